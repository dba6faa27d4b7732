import type { Migration } from "kysely";
import * as m0001 from "./0001_foundation.js";
import * as m0002 from "./0002_catalogue.js";
import * as m0003 from "./0003_billing.js";
import * as m0004 from "./0004_money.js";
import * as m0005 from "./0005_analytics.js";
import * as m0006 from "./0006_performance.js";
import * as m0007 from "./0007_public_links.js";
import * as m0008 from "./0008_list_revenue.js";
import * as m0009 from "./0009_gateway_events.js";
import * as m0010 from "./0010_shop_language.js";
import * as m0011 from "./0011_reliability.js";
import * as m0012 from "./0012_customer_analytics.js";
import * as m0013 from "./0013_bill_search.js";
import * as m0014 from "./0014_day_row_check.js";
import * as m0015 from "./0015_kept_plan_functions.js";
import * as m0016 from "./0016_otp_failures.js";

// Numbered and frozen: a migration that has shipped is never edited; a change is a new file added here.
export const migrations: Record<string, Migration> = {
  "0001_foundation": m0001,
  "0002_catalogue": m0002,
  "0003_billing": m0003,
  "0004_money": m0004,
  "0005_analytics": m0005,
  "0006_performance": m0006,
  "0007_public_links": m0007,
  "0008_list_revenue": m0008,
  "0009_gateway_events": m0009,
  "0010_shop_language": m0010,
  "0011_reliability": m0011,
  "0012_customer_analytics": m0012,
  "0013_bill_search": m0013,
  "0014_day_row_check": m0014,
  "0015_kept_plan_functions": m0015,
  "0016_otp_failures": m0016,
};
