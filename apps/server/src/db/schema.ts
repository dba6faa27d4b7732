import type { ColumnType, Generated } from "kysely";
import type { AnalyticsTables } from "./tables/analytics.js";
import type { BillingTables } from "./tables/billing.js";
import type { CatalogueTables } from "./tables/catalogue.js";
import type { MoneyTables } from "./tables/money.js";
import type { PerformanceTables } from "./tables/performance.js";

// Table types of the database. Columns that the database fills are Generated; timestamps read back as Date.
type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;

export interface BusinessTypesTable {
  id: number;
  name: string;
}

export interface VendorsTable {
  id: Generated<number>;
  phone: string;
  business_name: string;
  city: Generated<string>;
  business_type_id: number;
  upi_id: string | null;
  time_zone: Generated<string>;
  accept_upi: Generated<boolean>;
  accept_cash: Generated<boolean>;
  accept_card: Generated<boolean>;
  accept_wallet: Generated<boolean>;
  accept_credit: Generated<boolean>;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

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

export interface SessionsTable {
  id: Generated<number>;
  vendor_id: number;
  token_hash: string;
  created_at: CreatedAt;
  last_used_at: Timestamp;
  revoked_at: NullableTimestamp;
}

export interface Database extends CatalogueTables, BillingTables, MoneyTables, AnalyticsTables, PerformanceTables {
  business_types: BusinessTypesTable;
  vendors: VendorsTable;
  otp_codes: OtpCodesTable;
  otp_send_events: OtpSendEventsTable;
  sessions: SessionsTable;
}
