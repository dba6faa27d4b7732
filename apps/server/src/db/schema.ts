import type { AnalyticsTables } from "./tables/analytics.js";
import type { AuthTables } from "./tables/auth.js";
import type { BillingTables } from "./tables/billing.js";
import type { CatalogueTables } from "./tables/catalogue.js";
import type { CreditsTables } from "./tables/credits.js";
import type { InvestmentsTables } from "./tables/investments.js";
import type { NotificationsTables } from "./tables/notifications.js";
import type { PaymentsTables } from "./tables/payments.js";
import type { PublicTables } from "./tables/public.js";
import type { ReliabilityTables } from "./tables/reliability.js";
import type { ShopTables } from "./tables/shop.js";

// The database: the table types of every area (db/tables/<area>.ts), on the shared column types of db/columns.ts.
export interface Database
  extends
    ShopTables,
    AuthTables,
    CatalogueTables,
    BillingTables,
    CreditsTables,
    PaymentsTables,
    InvestmentsTables,
    NotificationsTables,
    AnalyticsTables,
    PublicTables,
    ReliabilityTables {}
