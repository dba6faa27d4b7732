import { sql, type Kysely } from "kysely";

// Frozen once shipped: the addresses a shop hands to its customers — a bill's receipt page and a customer's
// credit statement. Only a hash of each address's token is stored; the token itself is derived from the row's
// random nonce with the server's key, so the shop can hand out the same address again, a copy of the database
// alone cannot rebuild it, and a new nonce retires the old address.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table receipt_links (
      vendor_id bigint not null,
      bill_id bigint not null,
      nonce bytea not null check (length(nonce) = 16),
      token_hash bytea not null unique check (length(token_hash) = 32),
      created_at timestamptz not null default now(),
      primary key (vendor_id, bill_id),
      foreign key (vendor_id, bill_id) references bills (vendor_id, id) on delete cascade
    )`.execute(db);
  await sql`
    create table statement_links (
      vendor_id bigint not null,
      customer_id bigint not null,
      nonce bytea not null check (length(nonce) = 16),
      token_hash bytea not null unique check (length(token_hash) = 32),
      created_at timestamptz not null default now(),
      primary key (vendor_id, customer_id),
      foreign key (vendor_id, customer_id) references customers (vendor_id, id) on delete cascade
    )`.execute(db);
}
