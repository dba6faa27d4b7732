// Shapes the billing wizard holds: the contract's answers.
import type {
  CouponRecord as ContractCouponRecord,
  PaymentMethodsRecord,
  ServiceRecord as ContractServiceRecord,
  ShareLinks as ContractShareLinks,
} from "@tillora/contract";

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

export type ServiceRecord = ContractServiceRecord;
export type CouponRecord = ContractCouponRecord;
export type PaymentMethodsInfo = PaymentMethodsRecord;

/** The backend's share links for one bill. */
export type ShareLinks = ContractShareLinks;

export type BillCustomer = CustomerRecord;
export type BillingData = BillingResponse;
