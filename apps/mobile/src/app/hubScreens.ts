// Every screen behind the home hub, in one module: the web build makes it one chunk, fetched when the first of
// them is opened. One chunk rather than one per screen, since the export puts whatever two chunks share into a
// common chunk that the page loads up front, and these screens share most of their code.
import "../i18n/fullEnglish";

export { BillingScreen } from "../screens/billing/BillingScreen";
export { BillingListScreen } from "../screens/bills/BillingListScreen";
export { PaymentScreen } from "../screens/bills/PaymentScreen";
export { ReceiptScreen } from "../screens/bills/ReceiptScreen";
export { CreditsScreen } from "../screens/credits/CreditsScreen";
export { CustomersScreen } from "../screens/customers/CustomersScreen";
export { DashboardScreen } from "../screens/insight/DashboardScreen";
export { InvestmentScreen } from "../screens/insight/InvestmentScreen";
export { TransactionsScreen } from "../screens/insight/TransactionsScreen";
export { CouponsScreen } from "../screens/promotions/CouponsScreen";
export { MembershipScreen } from "../screens/promotions/MembershipScreen";
export { ServicesScreen } from "../screens/services/ServicesScreen";
export { PaymentMethodsScreen } from "../screens/settings/PaymentMethodsScreen";
export { SettingsScreen } from "../screens/settings/SettingsScreen";
export { StackHeader } from "./stackHeader";
