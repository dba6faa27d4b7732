import type { Generated } from "kysely";
import type { CreatedAt, NullableTimestamp, Timestamp } from "../columns.js";

// Sign-in: codes (stored as keyed hashes), their send events for the rate limits, the wrong codes per number,
// and sessions.

export interface OtpCodesTable {
  phone: string;
  code_hash: string;
  expires_at: Timestamp;
  attempts: Generated<number>;
  used_at: NullableTimestamp;
  created_at: Timestamp;
}

export interface OtpSendEventsTable {
  id: Generated<number>;
  phone: string;
  client_address: string;
  created_at: CreatedAt;
}

export interface OtpFailuresTable {
  id: Generated<number>;
  phone: string;
  created_at: CreatedAt;
  reported_at: NullableTimestamp;
}

export interface SessionsTable {
  id: Generated<number>;
  vendor_id: number;
  token_hash: string;
  created_at: CreatedAt;
  last_used_at: Timestamp;
  revoked_at: NullableTimestamp;
}

export interface AuthTables {
  otp_codes: OtpCodesTable;
  otp_send_events: OtpSendEventsTable;
  otp_failures: OtpFailuresTable;
  sessions: SessionsTable;
}
