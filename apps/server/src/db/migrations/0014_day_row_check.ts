import { sql, type Kysely } from "kysely";

// Frozen once shipped: a day's figures that shrink must find their row. The check runs in the statement that
// moves them, so a missing row fails that statement and aborts its transaction in the database itself; the
// change can then commit in the round trip of its last statements instead of waiting for a check in the app.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    create function daily_sales_row_moved(p_rows bigint, p_vendor bigint, p_day text) returns void
    language plpgsql as $$
    begin
      if p_rows <> 1 then
        raise exception 'daily_sales has no row for shop % on %', p_vendor, p_day;
      end if;
    end
    $$
  `.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop function daily_sales_row_moved(bigint, bigint, text)`.execute(db);
}
