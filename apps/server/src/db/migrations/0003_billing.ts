import { sql, type Kysely } from "kysely";

// Frozen once shipped: bills, their lines and payments, the credit ledger and the daily rollups.
// Every reference is a composite (vendor_id, x_id) foreign key, so no row can point at another shop's record.

const METHODS = ["upi", "upi_qr_pay", "cash", "card", "wallet", "credit"];
const methodList = sql.raw(METHODS.map((m) => `'${m}'`).join(", "));

export async function up(db: Kysely<unknown>): Promise<void> {
  // Trigram indexes make substring searches of bill numbers and customer names indexable, and btree_gin lets
  // them lead with vendor_id so one shop's search never walks the others' bills. Both are trusted
  // extensions: a database owner may create them without superuser rights.
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create extension if not exists btree_gin`.execute(db);

  // One row per shop; the row lock taken by the increment hands out gap-free numbers under concurrency.
  await db.schema
    .createTable("bill_number_sequences")
    .addColumn("vendor_id", "bigint", (c) => c.primaryKey().references("vendors.id"))
    .addColumn("last_number", "bigint", (c) => c.notNull().check(sql`last_number > 0`))
    .execute();

  await db.schema
    .createTable("bills")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    // Safe unencoded in a path and a file name, and never digits only, so it cannot be mistaken for an id.
    .addColumn("bill_number", "text", (c) =>
      c.notNull().check(sql`bill_number ~ '^[A-Z0-9-]{1,30}$' and bill_number !~ '^[0-9]+$'`),
    )
    .addColumn("customer_id", "bigint")
    // Copies taken when the customer is put on the bill: later edits or deletion do not change printed bills.
    .addColumn("customer_name", "text")
    .addColumn("customer_phone", "text")
    .addColumn("customer_address", "text")
    .addColumn("vendor_business_name", "text", (c) => c.notNull())
    .addColumn("vendor_upi_id", "text")
    .addColumn("calculator_value_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`calculator_value_paise >= 0`),
    )
    .addColumn("total_paise", "bigint", (c) => c.notNull().check(sql`total_paise > 0`))
    .addColumn("coupon_id", "bigint")
    .addColumn("coupon_code", "text")
    .addColumn("coupon_discount_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`coupon_discount_paise >= 0`),
    )
    .addColumn("membership_id", "bigint")
    .addColumn("membership_discount_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`membership_discount_paise >= 0`),
    )
    // The plain discount only; the coupon and membership discounts have their own columns.
    .addColumn("discount_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`discount_paise >= 0`),
    )
    .addColumn("final_paise", "bigint", (c) => c.notNull().check(sql`final_paise >= 0`))
    .addColumn("payment_method", "text", (c) => c.check(sql`payment_method in (${methodList})`))
    .addColumn("payment_status", "text", (c) =>
      c
        .notNull()
        .defaultTo("pending")
        .check(sql`payment_status in ('pending', 'paid', 'credit', 'voided')`),
    )
    .addColumn("utr_number", "text", (c) => c.check(sql`length(utr_number) between 1 and 64`))
    .addColumn("utr_reused", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("notes", "text", (c) =>
      c
        .notNull()
        .defaultTo("")
        .check(sql`length(notes) <= 500`),
    )
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    // The shop-local calendar date of created_at, kept with the bill so the rollups and the bill agree.
    .addColumn("local_date", "date", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("voided_at", "timestamptz")
    .addColumn("voided_by", "bigint")
    .addColumn("void_reason", "text", (c) => c.check(sql`length(void_reason) between 1 and 500`))
    .addUniqueConstraint("bills_vendor_id_id_key", ["vendor_id", "id"])
    .addUniqueConstraint("bills_vendor_number_key", ["vendor_id", "bill_number"])
    .addForeignKeyConstraint("bills_customer_fk", ["vendor_id", "customer_id"], "customers", ["vendor_id", "id"])
    .addForeignKeyConstraint("bills_coupon_fk", ["vendor_id", "coupon_id"], "coupons", ["vendor_id", "id"])
    .addForeignKeyConstraint("bills_membership_fk", ["vendor_id", "membership_id"], "memberships", ["vendor_id", "id"])
    .addForeignKeyConstraint("bills_voided_by_fk", ["voided_by"], "vendors", ["id"])
    .addCheckConstraint(
      "bills_amounts_add_up",
      sql`total_paise - coupon_discount_paise - membership_discount_paise - discount_paise = final_paise`,
    )
    .addCheckConstraint("bills_coupon_named", sql`(coupon_id is null) = (coupon_code is null)`)
    .addCheckConstraint(
      "bills_void_recorded",
      sql`(payment_status = 'voided') = (voided_at is not null and void_reason is not null)`,
    )
    .execute();
  // The list: newest first, as a whole and per status or provisional method. Date filters become created_at
  // bounds (the shop's midnights), so the same indexes serve them.
  await sql`create index bills_list_idx on bills (vendor_id, created_at desc, id desc)`.execute(db);
  await sql`create index bills_status_idx on bills (vendor_id, payment_status, created_at desc, id desc)`.execute(db);
  await sql`create index bills_method_idx on bills (vendor_id, payment_method, created_at desc, id desc)`.execute(db);
  await sql`create index bills_customer_idx on bills (vendor_id, customer_id, created_at desc) where customer_id is not null`.execute(
    db,
  );
  await sql`create index bills_coupon_idx on bills (vendor_id, coupon_id) where coupon_id is not null`.execute(db);
  await sql`create index bills_local_date_idx on bills (vendor_id, local_date)`.execute(db);
  await sql`create index bills_number_trgm_idx on bills using gin (vendor_id, bill_number gin_trgm_ops)`.execute(db);
  await sql`create index bills_customer_name_trgm_idx on bills using gin (vendor_id, customer_name gin_trgm_ops)`.execute(
    db,
  );
  await sql`create index bills_customer_phone_trgm_idx on bills using gin (vendor_id, customer_phone gin_trgm_ops)`.execute(
    db,
  );

  await db.schema
    .createTable("bill_items")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull())
    .addColumn("bill_id", "bigint", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull().check(sql`position > 0`))
    .addColumn("service_id", "bigint")
    .addColumn("name", "text", (c) => c.notNull().check(sql`length(btrim(name)) between 1 and 100`))
    .addColumn("price_paise", "bigint", (c) => c.notNull().check(sql`price_paise > 0`))
    .addColumn("qty", sql`numeric(10, 3)`, (c) => c.notNull().check(sql`qty > 0 and qty <= 10000`))
    .addColumn("total_paise", "bigint", (c) => c.notNull().check(sql`total_paise >= 0`))
    .addForeignKeyConstraint("bill_items_bill_fk", ["vendor_id", "bill_id"], "bills", ["vendor_id", "id"], (fk) =>
      fk.onDelete("cascade"),
    )
    .addForeignKeyConstraint("bill_items_service_fk", ["vendor_id", "service_id"], "services", ["vendor_id", "id"])
    .addUniqueConstraint("bill_items_position_key", ["bill_id", "position"])
    .execute();

  // Payments and credit collections draw their ids from one sequence, so together they form one list of
  // money movements (the transactions) whose ids and "TXN-" references never collide.
  await sql`create sequence money_movement_ids as bigint`.execute(db);

  await db.schema
    .createTable("bill_payments")
    .addColumn("id", "bigint", (c) => c.primaryKey().defaultTo(sql`nextval('money_movement_ids')`))
    .addColumn("vendor_id", "bigint", (c) => c.notNull())
    .addColumn("bill_id", "bigint", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull().check(sql`position > 0`))
    .addColumn("method", "text", (c) => c.notNull().check(sql`method in (${methodList}) and method <> 'credit'`))
    .addColumn("amount_paise", "bigint", (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn("utr_number", "text", (c) => c.check(sql`length(utr_number) between 1 and 64`))
    .addColumn("status", "text", (c) =>
      c
        .notNull()
        .defaultTo("completed")
        .check(sql`status in ('completed', 'voided')`),
    )
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addForeignKeyConstraint("bill_payments_bill_fk", ["vendor_id", "bill_id"], "bills", ["vendor_id", "id"])
    .addUniqueConstraint("bill_payments_position_key", ["bill_id", "position"])
    .execute();
  await db.schema.createIndex("bill_payments_bill_idx").on("bill_payments").columns(["vendor_id", "bill_id"]).execute();
  await db.schema
    .createIndex("bill_payments_method_idx")
    .on("bill_payments")
    .columns(["vendor_id", "method", "bill_id"])
    .execute();
  await db.schema
    .createIndex("bill_payments_time_idx")
    .on("bill_payments")
    .columns(["vendor_id", "created_at"])
    .execute();
  await sql`create index bill_payments_utr_idx on bill_payments (vendor_id, utr_number) where utr_number is not null`.execute(
    db,
  );

  await db.schema
    .createTable("credits")
    .addColumn("id", "bigint", (c) => c.primaryKey().generatedAlwaysAsIdentity())
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("customer_id", "bigint", (c) => c.notNull())
    .addColumn("billing_id", "bigint", (c) => c.unique())
    .addColumn("total_paise", "bigint", (c) => c.notNull().check(sql`total_paise > 0`))
    .addColumn("paid_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`paid_paise >= 0`),
    )
    .addColumn("remaining_paise", "bigint", (c) => c.notNull().check(sql`remaining_paise >= 0`))
    .addColumn("written_off_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`written_off_paise >= 0`),
    )
    // Derived from the amounts by the database itself, so no update can leave a stale badge behind.
    .addColumn("status", "text", (c) =>
      c
        .generatedAlwaysAs(
          sql`case when remaining_paise = 0 then 'closed' when paid_paise > 0 then 'partial' else 'open' end`,
        )
        .stored(),
    )
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("last_reminded_at", "timestamptz")
    .addUniqueConstraint("credits_vendor_id_id_key", ["vendor_id", "id"])
    .addForeignKeyConstraint("credits_customer_fk", ["vendor_id", "customer_id"], "customers", ["vendor_id", "id"])
    .addForeignKeyConstraint("credits_bill_fk", ["vendor_id", "billing_id"], "bills", ["vendor_id", "id"])
    .addCheckConstraint("credits_amounts_add_up", sql`paid_paise + remaining_paise + written_off_paise = total_paise`)
    .execute();
  await sql`create index credits_list_idx on credits (vendor_id, created_at desc, id desc)`.execute(db);
  await sql`create index credits_customer_idx on credits (vendor_id, customer_id) include (remaining_paise)`.execute(
    db,
  );

  await db.schema
    .createTable("credit_collections")
    .addColumn("id", "bigint", (c) => c.primaryKey().defaultTo(sql`nextval('money_movement_ids')`))
    .addColumn("vendor_id", "bigint", (c) => c.notNull())
    .addColumn("credit_id", "bigint", (c) => c.notNull())
    .addColumn("amount_paise", "bigint", (c) => c.notNull().check(sql`amount_paise > 0`))
    .addColumn("method", "text", (c) => c.notNull().check(sql`method in ('cash', 'upi', 'card', 'wallet')`))
    .addColumn("status", "text", (c) =>
      c
        .notNull()
        .defaultTo("completed")
        .check(sql`status in ('completed', 'voided')`),
    )
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addForeignKeyConstraint("credit_collections_credit_fk", ["vendor_id", "credit_id"], "credits", ["vendor_id", "id"])
    .execute();
  await db.schema
    .createIndex("credit_collections_credit_idx")
    .on("credit_collections")
    .columns(["vendor_id", "credit_id"])
    .execute();
  await db.schema
    .createIndex("credit_collections_time_idx")
    .on("credit_collections")
    .columns(["vendor_id", "created_at"])
    .execute();

  // Per shop and shop-local day, kept in the same transaction as every bill change, so that figures and list
  // totals never need to scan a shop's bills. Tenders count only for counted bills (paid or credit).
  let daily = db.schema
    .createTable("daily_sales")
    .addColumn("vendor_id", "bigint", (c) => c.notNull().references("vendors.id"))
    .addColumn("local_date", "date", (c) => c.notNull())
    .addColumn("all_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`all_bills >= 0`),
    )
    .addColumn("pending_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`pending_bills >= 0`),
    )
    .addColumn("paid_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`paid_bills >= 0`),
    )
    .addColumn("credit_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`credit_bills >= 0`),
    )
    .addColumn("voided_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`voided_bills >= 0`),
    )
    .addColumn("counted_bills", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`counted_bills >= 0`),
    )
    .addColumn("sales_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`sales_paise >= 0`),
    )
    .addColumn("discount_paise", "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`discount_paise >= 0`),
    );
  for (const method of METHODS) {
    daily = daily
      .addColumn(`tender_${method}_paise`, "bigint", (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql.raw(`tender_${method}_paise >= 0`)),
      )
      .addColumn(`tender_${method}_count`, "bigint", (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql.raw(`tender_${method}_count >= 0`)),
      );
  }
  // For the bill list's method filter: bills of any status whose method is this code or that have a tender
  // (payment or linked credit) with it.
  for (const method of METHODS) {
    daily = daily.addColumn(`method_${method}_bills`, "bigint", (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql.raw(`method_${method}_bills >= 0`)),
    );
  }
  await daily.addPrimaryKeyConstraint("daily_sales_pkey", ["vendor_id", "local_date"]).execute();
}

export async function down(): Promise<void> {
  throw new Error("Migrations are forward-only.");
}
