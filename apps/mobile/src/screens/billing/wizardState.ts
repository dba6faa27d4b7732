// The billing wizard's state and every change to it, as one reducer: the screen renders it, the steps report
// back through the hook's callbacks, and "New Bill" is one action instead of eighteen resets.
import type { PaymentMethodAnswer } from "@tillora/contract";

import type { Id } from "../../api/types";
import { billIdOf, withLatestBill } from "./billingRules";
import type {
  BillCustomer,
  BillingData,
  BillItem,
  CouponRecord,
  PaymentMode,
  ServiceRecord,
  ShareLinks,
  WizardStep,
} from "./billingTypes";

/** The items step's "Add Item" fields, and the catalogue service last copied into them. */
export interface ItemForm {
  name: string;
  price: string;
  qty: string;
  pickedServiceId: Id | null;
  /** A typed item joins the service catalogue only when the vendor ticks "Save to services". */
  saveToServices: boolean;
}

/** The service picker's search and add form. */
export interface ServiceForm {
  search: string;
  showAddForm: boolean;
  newName: string;
  newPrice: string;
}

export interface SplitParts {
  method1: string;
  method2: string;
  amount1: string;
  amount2: string;
}

export interface PaymentChoice {
  mode: PaymentMode;
  /** The full-payment method the vendor chose; null until then, when the first active method applies. */
  method: string | null;
  split: SplitParts;
  utr: string;
}

/** The bill as the backend has it. */
export interface BillProgress {
  /** The answer of the last "Proceed to Pay →", later replaced by the answers that change the bill. */
  billingData: BillingData | null;
  /** The bill made on "Proceed to Pay →" and not completed yet: proceeding again re-prices it in place. */
  draftBillId: Id | null;
  /** Kept once a full or split completion succeeds. */
  completedBill: BillingData | null;
  billId: Id | null;
}

/** A payment-method update that failed after the success step was shown, kept so it can be sent again. */
export interface PaymentUpdate {
  billId: Id;
  method: string;
  utr: string;
  payments?: { method: string; amount: number; utr_number?: string }[];
}

export interface WizardState {
  step: WizardStep;
  items: BillItem[];
  itemForm: ItemForm;
  serviceForm: ServiceForm;
  customer: BillCustomer | null;
  customerPickerShown: boolean;
  coupon: CouponRecord | null;
  notes: string;
  payment: PaymentChoice;
  bill: BillProgress;
  share: {
    links: ShareLinks | null;
    /** The bill whose links may still be stored when they arrive. */
    linksFor: Id | null;
    shown: boolean;
  };
  /** The payment-method update that failed after the success step was shown, and the backend's reason. */
  unrecordedPayment: { update: PaymentUpdate; reason: string | null } | null;
}

export const initialItemForm: ItemForm = {
  name: "",
  price: "",
  qty: "1",
  pickedServiceId: null,
  saveToServices: false,
};

export const initialWizardState: WizardState = {
  step: "items",
  items: [],
  itemForm: initialItemForm,
  serviceForm: { search: "", showAddForm: false, newName: "", newPrice: "" },
  customer: null,
  customerPickerShown: false,
  coupon: null,
  notes: "",
  payment: {
    mode: "full",
    method: null,
    split: { method1: "cash", method2: "upi", amount1: "", amount2: "" },
    utr: "",
  },
  bill: { billingData: null, draftBillId: null, completedBill: null, billId: null },
  share: { links: null, linksFor: null, shown: false },
  unrecordedPayment: null,
};

/** Where "back" leads from each step; the items and success steps leave the wizard instead. */
export const PREVIOUS_STEP: Partial<Record<WizardStep, WizardStep>> = {
  summary: "items",
  payment: "summary",
  qr: "payment",
  receipt: "success",
};

export type WizardAction =
  | { type: "step"; step: WizardStep }
  | { type: "back" }
  | { type: "itemForm"; change: Partial<ItemForm> }
  | { type: "serviceSelected"; service: ServiceRecord }
  | { type: "itemAdded"; item: BillItem }
  | { type: "itemRemoved"; index: number }
  | { type: "serviceForm"; change: Partial<ServiceForm> }
  | { type: "serviceSaved"; service: ServiceRecord }
  | { type: "customer"; customer: BillCustomer | null }
  | { type: "customerPicker"; shown: boolean }
  | { type: "coupon"; coupon: CouponRecord | null }
  | { type: "notes"; notes: string }
  | { type: "payment"; change: Partial<Omit<PaymentChoice, "split">> }
  | { type: "split"; change: Partial<SplitParts> }
  | { type: "billPriced"; answer: BillingData | null }
  | { type: "creditRecorded"; bill: BillingData | null }
  | { type: "billCompleted"; bill: BillingData | null }
  | { type: "paymentRecorded"; billId: Id; answer: PaymentMethodAnswer }
  | { type: "paymentNotRecorded"; update: PaymentUpdate; reason: string | null }
  | { type: "shareLinksRequested"; billId: Id }
  | { type: "shareLinksLoaded"; billId: Id; links: ShareLinks | null }
  | { type: "shareSheet"; shown: boolean }
  | { type: "newBill" };

function selectService(state: WizardState, service: ServiceRecord): WizardState {
  return {
    ...state,
    itemForm: {
      ...state.itemForm,
      name: String(service.name ?? ""),
      price: String(service.price ?? ""),
      pickedServiceId: service.id ?? null,
    },
    serviceForm: { ...state.serviceForm, search: "" },
  };
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case "step":
      return { ...state, step: action.step };
    case "back": {
      const previous = PREVIOUS_STEP[state.step];
      return previous ? { ...state, step: previous } : state;
    }
    case "itemForm":
      return { ...state, itemForm: { ...state.itemForm, ...action.change } };
    case "serviceSelected":
      return selectService(state, action.service);
    case "itemAdded":
      return { ...state, items: [...state.items, action.item], itemForm: initialItemForm };
    case "itemRemoved":
      return { ...state, items: state.items.filter((_, position) => position !== action.index) };
    case "serviceForm":
      return { ...state, serviceForm: { ...state.serviceForm, ...action.change } };
    case "serviceSaved": {
      const selected = selectService(state, action.service);
      return { ...selected, serviceForm: { ...selected.serviceForm, newName: "", newPrice: "", showAddForm: false } };
    }
    case "customer":
      return { ...state, customer: action.customer };
    case "customerPicker":
      return { ...state, customerPickerShown: action.shown };
    case "coupon":
      return { ...state, coupon: action.coupon };
    case "notes":
      return { ...state, notes: action.notes };
    case "payment":
      return { ...state, payment: { ...state.payment, ...action.change } };
    case "split":
      return { ...state, payment: { ...state.payment, split: { ...state.payment.split, ...action.change } } };
    case "billPriced":
      return {
        ...state,
        bill: { ...state.bill, billingData: action.answer, draftBillId: billIdOf(action.answer) },
        // A vendor who went back meanwhile stays where they went; the draft is kept for the next proceed.
        step: state.step === "summary" ? "payment" : state.step,
      };
    case "creditRecorded":
      return {
        ...state,
        bill: { ...state.bill, billingData: action.bill, draftBillId: null },
        unrecordedPayment: null,
        step: "success",
      };
    case "billCompleted":
      return {
        ...state,
        bill: {
          billingData: action.bill,
          completedBill: action.bill,
          billId: billIdOf(action.bill),
          draftBillId: null,
        },
        unrecordedPayment: null,
        step: "success",
      };
    case "paymentRecorded": {
      const held = state.bill.billingData;
      // The receipt and its PDF then show the bill's real status, method and UTR.
      const billingData = held?.billing.id === action.billId ? withLatestBill(held, action.answer) : held;
      return { ...state, bill: { ...state.bill, billingData }, unrecordedPayment: null };
    }
    case "paymentNotRecorded":
      // Only for the bill the success step shows: a bill whose credit failed is confirmed again from the
      // payment step, and a new bill has none.
      return state.bill.billId === action.update.billId
        ? { ...state, unrecordedPayment: { update: action.update, reason: action.reason } }
        : state;
    case "shareLinksRequested":
      return { ...state, share: { ...state.share, linksFor: action.billId } };
    case "shareLinksLoaded":
      return state.share.linksFor === action.billId
        ? { ...state, share: { ...state.share, links: action.links } }
        : state;
    case "shareSheet":
      return { ...state, share: { ...state.share, shown: action.shown } };
    case "newBill":
      // Kept for the next bill: the last answer, the chosen methods, and the picker's search and form.
      return {
        ...initialWizardState,
        serviceForm: state.serviceForm,
        payment: {
          ...initialWizardState.payment,
          method: state.payment.method,
          split: {
            ...initialWizardState.payment.split,
            method1: state.payment.split.method1,
            method2: state.payment.split.method2,
          },
        },
        bill: { ...initialWizardState.bill, billingData: state.bill.billingData },
      };
  }
}
