import type { ColumnType, Generated } from "kysely";

type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export type PaymentOrderMethod = "upi" | "cash" | "card" | "wallet";
export type InvestmentCategory = "inventory" | "equipment" | "marketing" | "rent" | "utilities" | "other";
export type QrContentType = "image/png" | "image/jpeg" | "image/webp";

export interface PaymentOrdersTable {
  id: Generated<number>;
  vendor_id: number;
  order_ref: string;
  amount_paise: number;
  method: PaymentOrderMethod;
  gateway: "razorpay";
  status: Generated<"created" | "paid">;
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

export interface DeviceRegistrationsTable {
  id: Generated<number>;
  vendor_id: number;
  session_id: number;
  token: string;
  /** SHA-256 of the token, hex: the unique key (a long token does not fit a btree index). */
  token_hash: string;
  platform: "android" | "ios";
  device_name: Generated<string>;
  created_at: CreatedAt;
  last_seen_at: Timestamp;
}

export interface InvestmentsTable {
  id: Generated<number>;
  vendor_id: number;
  amount_paise: number;
  category: InvestmentCategory;
  note: string | null;
  created_at: CreatedAt;
}

export interface MoneyTables {
  payment_orders: PaymentOrdersTable;
  qr_images: QrImagesTable;
  device_registrations: DeviceRegistrationsTable;
  investments: InvestmentsTable;
}
