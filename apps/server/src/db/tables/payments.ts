import type { Generated } from "kysely";
import type { OrderMethod, OrderStatus } from "@tillora/contract";
import type { CreatedAt, Timestamp } from "../columns.js";

// Payment orders and the shop's payment QR picture.

export type QrContentType = "image/png" | "image/jpeg" | "image/webp";

export interface PaymentOrdersTable {
  id: Generated<number>;
  vendor_id: number;
  order_ref: string;
  amount_paise: number;
  method: OrderMethod;
  gateway: "razorpay";
  status: Generated<OrderStatus>;
  payment_link: string | null;
  upi_uri: string | null;
  /** The gateway's own id of the payment link, for matching its later confirmation. */
  gateway_link_id: string | null;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

/** The shop's current payment QR picture; one row per shop, replaced by every upload. */
export interface QrImagesTable {
  vendor_id: number;
  /** The random public name of the picture (32 bytes, base64url); new for every upload. */
  token: string;
  content_type: QrContentType;
  bytes: Buffer;
  created_at: Timestamp;
}

/** A gateway confirmation already taken (migration 0009). */
export interface GatewayEventsTable {
  gateway: "razorpay";
  event_id: string;
  received_at: CreatedAt;
}

export interface PaymentsTables {
  payment_orders: PaymentOrdersTable;
  qr_images: QrImagesTable;
  gateway_events: GatewayEventsTable;
}
