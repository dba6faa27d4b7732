import { sql, type Kysely } from "kysely";

// Frozen once shipped: the gateway's confirmations already taken, by the gateway's event id, so a delivery
// that is repeated (the gateway retries, or someone replays a captured call) is recognised and changes nothing.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table gateway_events (
      gateway text not null check (gateway in ('razorpay')),
      event_id text not null check (length(event_id) between 1 and 200),
      received_at timestamptz not null default now(),
      primary key (gateway, event_id)
    )`.execute(db);
}
