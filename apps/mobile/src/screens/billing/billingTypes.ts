// Shapes the billing wizard holds: the contract's answers as the wizard reads them (any member may be missing,
// amounts may be numbers or numeric texts), so its fallbacks stay expressible.
import type {
  CouponRecord as ContractCouponRecord,
  PaymentMethodsRecord,
  ServiceRecord as ContractServiceRecord,
  ShareLinks as ContractShareLinks,
} from "@tillora/contract";

import type { Received } from "../../api/types";
import type { CustomerRecord } from "../../components/CustomerPickerModal";
import type { BillingResponse } from "../../receipt";

export type { CustomerRecord } from "../../components/CustomerPickerModal";
export type { BillingResponse } from "../../receipt";
export type { PaymentMode } from "@tillora/contract";

export type WizardStep = "items" | "summary" | "payment" | "qr" | "success" | "receipt";

/** A line of the bill as the wizard keeps it; the price and quantity are already numbers. */
export interface BillItem {
  name: string;
  price: number;
  qty: number;
}

export type ServiceRecord = Received<ContractServiceRecord>;
export type CouponRecord = Received<ContractCouponRecord>;
export type PaymentMethodsInfo = Received<PaymentMethodsRecord>;

/** The backend's share links for one bill. */
export type ShareLinks = Received<ContractShareLinks>;

export type BillCustomer = CustomerRecord;
export type BillingData = BillingResponse;
