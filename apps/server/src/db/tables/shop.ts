/*
 * Types the vendors table and the business types its rows point at through business_type_id. An
 * insert may leave out the Generated columns, which the database then fills.
 */
import type { Generated } from "kysely";
import type { CreatedAt, Timestamp } from "../columns.js";

// The shops (vendors) and their business types.

export interface BusinessTypesTable {
  /**
   * Not Generated, unlike vendors.id: an insert has to give the id.
   */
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
  language: Generated<"en" | "hi" | null>;
  accept_upi: Generated<boolean>;
  accept_cash: Generated<boolean>;
  accept_card: Generated<boolean>;
  accept_wallet: Generated<boolean>;
  accept_credit: Generated<boolean>;
  created_at: CreatedAt;
  updated_at: Timestamp;
}

export interface ShopTables {
  business_types: BusinessTypesTable;
  vendors: VendorsTable;
}
