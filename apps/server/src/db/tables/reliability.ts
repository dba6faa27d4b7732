import type { Timestamp } from "../columns.js";

// Table types of the reliability migration (0011): the answers kept for idempotency keys.

export interface IdempotencyKeysTable {
  vendor_id: number;
  key: string;
  fingerprint: string;
  status_code: number;
  answer: string;
  created_at: Timestamp;
}

export interface ReliabilityTables {
  idempotency_keys: IdempotencyKeysTable;
}
