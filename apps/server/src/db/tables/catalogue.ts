import type { ColumnType, Generated } from "kysely";

type CreatedAt = ColumnType<Date, Date | string | undefined, never>;
type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type NullableTimestamp = ColumnType<Date | null, Date | string | null | undefined, Date | string | null>;
/** Calendar dates stay "YYYY-MM-DD" text (see db/index.ts). */
type CalendarDate = string;

export interface ServicesTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  price_paise: number;
  created_at: CreatedAt;
  updated_at: Timestamp;
  deleted_at: NullableTimestamp;
}

export interface CustomersTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  phone: string;
  address: string | null;
  created_at: CreatedAt;
  updated_at: Timestamp;
  deleted_at: NullableTimestamp;
}

export interface CouponsTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  code: string;
  discount_type: "percentage" | "flat";
  /** Hundredths of a per cent for "percentage", paise for "flat". */
  discount_value: number;
  minimum_bill_paise: Generated<number>;
  start_date: CalendarDate | null;
  end_date: CalendarDate | null;
  usage_limit: number;
  status: "active" | "inactive";
  created_at: CreatedAt;
  updated_at: Timestamp;
  deleted_at: NullableTimestamp;
}

export interface MembershipPlansTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  price_paise: number;
  validity_days: number;
  discount_type: "percentage" | "flat";
  /** Hundredths of a per cent for "percentage", paise for "flat". */
  discount_value: Generated<number>;
  benefits: Generated<string>;
  status: "active" | "inactive";
  created_at: CreatedAt;
  updated_at: Timestamp;
  deleted_at: NullableTimestamp;
}

export interface MembershipsTable {
  id: Generated<number>;
  vendor_id: number;
  customer_id: number;
  plan_id: number;
  plan_name: string;
  discount_type: "percentage" | "flat";
  discount_value: number;
  start_date: CalendarDate;
  end_date: CalendarDate;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

export interface CatalogueTables {
  services: ServicesTable;
  customers: CustomersTable;
  coupons: CouponsTable;
  membership_plans: MembershipPlansTable;
  memberships: MembershipsTable;
}
