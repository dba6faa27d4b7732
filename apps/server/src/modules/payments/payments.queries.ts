import type { Insertable } from "kysely";
import type { Executor } from "../../db/index.js";
import type { PaymentOrdersTable, QrContentType } from "../../db/tables/payments.js";

export async function findShopPaymentSettings(db: Executor, vendorId: number) {
  return db
    .selectFrom("vendors")
    .select(["business_name", "upi_id", "time_zone", "accept_upi", "accept_cash", "accept_card", "accept_wallet", "accept_credit"])
    .where("id", "=", vendorId)
    .executeTakeFirst();
}

export async function insertPaymentOrder(db: Executor, order: Insertable<PaymentOrdersTable>) {
  return db
    .insertInto("payment_orders")
    .values(order)
    .returning(["id", "order_ref", "amount_paise", "method", "gateway", "status", "payment_link", "upi_uri", "created_at"])
    .executeTakeFirstOrThrow();
}

export async function findQrImageName(db: Executor, vendorId: number) {
  return db.selectFrom("qr_images").select(["token", "content_type"]).where("vendor_id", "=", vendorId).executeTakeFirst();
}

/** The shop's one QR picture, replaced in a single statement so that two uploads at once cannot both insert. */
export async function saveQrImage(db: Executor, vendorId: number, token: string, contentType: QrContentType, bytes: Buffer): Promise<void> {
  await db
    .insertInto("qr_images")
    .values({ vendor_id: vendorId, token, content_type: contentType, bytes })
    .onConflict((oc) =>
      oc.column("vendor_id").doUpdateSet((eb) => ({
        token: eb.ref("excluded.token"),
        content_type: eb.ref("excluded.content_type"),
        bytes: eb.ref("excluded.bytes"),
        created_at: eb.ref("excluded.created_at"),
      })),
    )
    .execute();
}

export async function findQrImageByToken(db: Executor, token: string) {
  return db.selectFrom("qr_images").select(["content_type", "bytes"]).where("token", "=", token).executeTakeFirst();
}
