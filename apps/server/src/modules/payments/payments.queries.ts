import { sql, type Insertable } from "kysely";
import type { Executor } from "../../db/index.js";
import type { PaymentOrdersTable, QrContentType } from "../../db/tables/payments.js";

export async function findShopPaymentSettings(db: Executor, vendorId: number) {
  return db
    .selectFrom("vendors")
    .select([
      "business_name",
      "upi_id",
      "time_zone",
      "accept_upi",
      "accept_cash",
      "accept_card",
      "accept_wallet",
      "accept_credit",
    ])
    .where("id", "=", vendorId)
    .executeTakeFirst();
}

export async function insertPaymentOrder(db: Executor, order: Insertable<PaymentOrdersTable>) {
  return db
    .insertInto("payment_orders")
    .values(order)
    .returning([
      "id",
      "order_ref",
      "amount_paise",
      "method",
      "gateway",
      "status",
      "payment_link",
      "upi_uri",
      "created_at",
    ])
    .executeTakeFirstOrThrow();
}

export async function findQrImageName(db: Executor, vendorId: number) {
  return db
    .selectFrom("qr_images")
    .select(["token", "content_type"])
    .where("vendor_id", "=", vendorId)
    .executeTakeFirst();
}

/** The shop's one QR picture, replaced in a single statement so that two uploads at once cannot both insert. */
export async function saveQrImage(
  db: Executor,
  vendorId: number,
  token: string,
  contentType: QrContentType,
  bytes: Buffer,
): Promise<void> {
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

/** Records a gateway event as taken; false when it was taken before. */
export async function takeGatewayEvent(db: Executor, gateway: "razorpay", eventId: string): Promise<boolean> {
  const row = await db
    .insertInto("gateway_events")
    .values({ gateway, event_id: eventId })
    .onConflict((oc) => oc.columns(["gateway", "event_id"]).doNothing())
    .returning("event_id")
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Marks paid the one open order that the gateway's link id, our reference and the amount all name together;
 * the shop is the order's own, never one named by the caller.
 */
export async function markOrderPaid(
  db: Executor,
  match: { gateway: "razorpay"; linkId: string; orderRef: string; amountPaise: number },
) {
  return db
    .updateTable("payment_orders")
    .set({ status: "paid", updated_at: sql`now()` })
    .where("gateway", "=", match.gateway)
    .where("gateway_link_id", "=", match.linkId)
    .where("order_ref", "=", match.orderRef)
    .where("amount_paise", "=", match.amountPaise)
    .where("status", "=", "created")
    .returning(["id", "vendor_id"])
    .executeTakeFirst();
}
