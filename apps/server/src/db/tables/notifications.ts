import type { Generated } from "kysely";
import type { DevicePlatform } from "@tillora/contract";
import type { CreatedAt, Timestamp } from "../columns.js";

// Push devices, registered per session.

export interface DeviceRegistrationsTable {
  id: Generated<number>;
  vendor_id: number;
  session_id: number;
  token: string;
  /** SHA-256 of the token, hex: the unique key (a long token does not fit a btree index). */
  token_hash: string;
  platform: DevicePlatform;
  device_name: Generated<string>;
  created_at: CreatedAt;
  last_seen_at: Timestamp;
}

export interface NotificationsTables {
  device_registrations: DeviceRegistrationsTable;
}
