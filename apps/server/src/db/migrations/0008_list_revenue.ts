import { sql, type Kysely } from "kysely";

// Frozen once shipped: the bill list's Revenue (the final amounts of the query's counted bills) read from the
// day rows, like its count, so a list page costs the same for a shop of a thousand bills as of a hundred
// thousand.
//
// - daily_sales.revenue_<status>_paise: final amounts of the day's bills with that counted status;
// - daily_sales.revenue_<status>_<method>_paise: the same for bills listed under the method (the bill's
//   provisional method, its payments' methods and "credit" for a linked credit), as in listed_*; a bill
//   counts once under each method it shows.
// Pending and voided bills never count, so only the two counted statuses have columns.

const METHODS = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"];
const COUNTED = ["paid", "credit"];

export async function up(db: Kysely<unknown>): Promise<void> {
  const columns = COUNTED.flatMap((status) => [
    `revenue_${status}_paise`,
    ...METHODS.map((method) => `revenue_${status}_${method}_paise`),
  ]);
  for (const column of columns) {
    await sql`alter table daily_sales add column ${sql.ref(column)} bigint not null default 0 check (${sql.ref(column)} >= 0)`.execute(
      db,
    );
  }

  const statusSums = sql.join(
    COUNTED.map(
      (status) =>
        sql`coalesce(sum(b.final_paise) filter (where b.payment_status = ${sql.lit(status)}), 0) as ${sql.ref(`revenue_${status}_paise`)}`,
    ),
  );
  await sql`
    update daily_sales d set ${sql.join(COUNTED.map((status) => sql`${sql.ref(`revenue_${status}_paise`)} = s.${sql.ref(`revenue_${status}_paise`)}`))}
    from (
      select b.vendor_id, b.local_date, ${statusSums}
      from bills b where b.payment_status in ('paid', 'credit')
      group by 1, 2
    ) s
    where s.vendor_id = d.vendor_id and s.local_date = d.local_date
  `.execute(db);

  const listedColumns = COUNTED.flatMap((status) =>
    METHODS.map((method) => ({ status, method, column: `revenue_${status}_${method}_paise` })),
  );
  await sql`
    update daily_sales d set ${sql.join(listedColumns.map(({ column }) => sql`${sql.ref(column)} = l.${sql.ref(column)}`))}
    from (
      select b.vendor_id, b.local_date,
        ${sql.join(
          listedColumns.map(
            ({ status, method, column }) =>
              sql`coalesce(sum(b.final_paise) filter (where b.payment_status = ${sql.lit(status)} and m.method = ${sql.lit(method)}), 0) as ${sql.ref(column)}`,
          ),
        )}
      from bills b
      cross join lateral (
        select b.payment_method as method where b.payment_method is not null
        union
        select p.method from bill_payments p where p.vendor_id = b.vendor_id and p.bill_id = b.id
        union
        select 'credit' from credits c where c.vendor_id = b.vendor_id and c.billing_id = b.id
      ) m
      where b.payment_status in ('paid', 'credit')
      group by 1, 2
    ) l
    where l.vendor_id = d.vendor_id and l.local_date = d.local_date
  `.execute(db);
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
