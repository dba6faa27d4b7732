import { paymentMethodLabel, type BillStatus } from "@tillora/contract";
import { formatRupees } from "../../lib/money.js";
import { shareDateTime } from "../../lib/links.js";

// What a customer's receipt says, worked out once for both of its forms: the page at /r/<token> and its PDF.

export interface ReceiptInput {
  businessName: string;
  billNumber: string;
  createdAt: Date;
  timeZone: string;
  customerName: string | null;
  lines: { name: string; qty: number; totalPaise: number }[];
  subtotalPaise: number;
  membershipDiscountPaise: number;
  couponDiscountPaise: number;
  discountPaise: number;
  finalPaise: number;
  status: BillStatus;
  paymentMethod: string | null;
  creditRemainingPaise: number;
}

export interface ReceiptContent {
  businessName: string;
  heading: string;
  billNumber: string;
  date: string;
  customerName: string | null;
  lines: { name: string; qty: string | null; amount: string }[];
  totals: { label: string; amount: string; kind: "plain" | "discount" | "total" }[];
  state: { text: string; kind: "paid" | "due" | "void" };
  voided: boolean;
  thanks: string;
}

export function receiptContent(r: ReceiptInput): ReceiptContent {
  const discounts = (
    [
      ["Membership Discount", r.membershipDiscountPaise],
      ["Coupon Discount", r.couponDiscountPaise],
      ["Discount", r.discountPaise],
    ] as const
  ).filter(([, paise]) => paise > 0);
  const state = {
    paid: { text: `${r.paymentMethod ? paymentMethodLabel(r.paymentMethod) : "Paid"} · PAID`, kind: "paid" as const },
    pending: { text: "Payment pending", kind: "due" as const },
    credit: { text: `On credit (Udhaar): ${formatRupees(r.creditRemainingPaise)} due`, kind: "due" as const },
    voided: { text: "VOIDED", kind: "void" as const },
  }[r.status];
  return {
    businessName: r.businessName,
    heading: "Bill Receipt",
    billNumber: r.billNumber,
    date: shareDateTime(r.createdAt, r.timeZone),
    customerName: r.customerName,
    lines:
      r.lines.length === 0
        ? [{ name: "Quick Bill", qty: null, amount: formatRupees(r.subtotalPaise) }]
        : r.lines.map((l) => ({ name: l.name, qty: String(l.qty), amount: formatRupees(l.totalPaise) })),
    totals: [
      ...(discounts.length > 0 ? [{ label: "Subtotal", amount: formatRupees(r.subtotalPaise), kind: "plain" as const }] : []),
      ...discounts.map(([label, paise]) => ({ label, amount: `-${formatRupees(paise)}`, kind: "discount" as const })),
      { label: "TOTAL", amount: formatRupees(r.finalPaise), kind: "total" as const },
    ],
    state,
    voided: r.status === "voided",
    thanks: "Thank you for your business!",
  };
}
