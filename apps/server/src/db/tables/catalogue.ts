import type { Generated } from "kysely";
import type { ActiveStatus, DiscountType } from "@tillora/contract";
import type { CalendarDate, CreatedAt, NullableTimestamp, Timestamp } from "../columns.js";

// What a shop sells and to whom, and its offers: services, customers, coupons and memberships. Rows are soft
// deleted, so bills, credits and memberships keep pointing at them.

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
  discount_type: DiscountType;
  /** Hundredths of a per cent for "percentage", paise for "flat". */
  discount_value: number;
  minimum_bill_paise: Generated<number>;
  start_date: CalendarDate | null;
  end_date: CalendarDate | null;
  usage_limit: number;
  status: ActiveStatus;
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
  discount_type: DiscountType;
  /** Hundredths of a per cent for "percentage", paise for "flat". */
  discount_value: Generated<number>;
  benefits: Generated<string>;
  status: ActiveStatus;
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
  discount_type: DiscountType;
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
