import { sql } from "kysely";
import type { Db } from "../apps/server/src/db/index.js";
import { createSession } from "../apps/server/src/modules/auth/auth.queries.js";
import { generateToken, hashToken } from "../apps/server/src/modules/auth/otp.js";
import { insertVendor } from "../apps/server/src/modules/vendor/vendor.queries.js";
import { AREAS, SALON_SERVICES, customerName } from "../apps/server/src/seed/demo-data.js";

// Shops of the benchmark: a vendor with a signed-in session, the salon catalogue and a customer directory.

export interface BenchShop {
  label: string;
  vendorId: number;
  token: string;
  customerIds: number[];
  services: { id: number; name: string; price: number }[];
}

export async function createShop(
  db: Db,
  label: string,
  phone: string,
  customers: number,
  timeZone: string,
): Promise<BenchShop> {
  const vendorId = await insertVendor(db, {
    phone,
    business_name: `Bench ${label}`,
    city: "Pune",
    business_type_id: 3,
    upi_id: `bench${phone}@okbank`,
    time_zone: timeZone,
  });
  const token = generateToken();
  await createSession(db, vendorId, hashToken(token));
  const services = await db
    .insertInto("services")
    .values(SALON_SERVICES.map((s) => ({ vendor_id: vendorId, name: s.name, price_paise: s.price * 100 })))
    .returning(["id", "name", "price_paise"])
    .execute();
  const names = Array.from({ length: customers }, (_, j) => customerName(j));
  const rows = await sql<{ id: number }>`
    insert into customers (vendor_id, name, phone, address)
    select ${vendorId}::bigint, n.name,
           -- Random-looking digits, as real numbers are: a phone search then finds what it would in a real shop.
           '9' || substr(regexp_replace(md5(${vendorId}::text || '-' || n.j::text), '[^0-9]', '', 'g') || '000000000', 1, 9),
           case when n.j % 3 = 0 then (${[...AREAS]}::text[])[n.j % ${AREAS.length} + 1] end
    from unnest(${names}::text[]) with ordinality as n(name, j)
    returning id
  `.execute(db);
  return {
    label,
    vendorId,
    token,
    customerIds: rows.rows.map((r) => r.id),
    services: services.map((r) => ({ id: r.id, name: r.name, price: r.price_paise / 100 })),
  };
}
