/*
 * Turns a bill's figures into finished display strings, so whatever draws the receipt needs no
 * money, date or language rules of its own. Amounts come in as paise and leave through
 * formatRupees, and the creation time becomes text in the given time zone. customerTexts supplies
 * the words, and its `lang` travels with them; receipt-pdf.ts sets it as the document's language.
 */
import type { BillStatus, ShopLanguage } from "@tillora/contract";
import { formatRupees } from "../../lib/money.js";
import { customerTexts } from "../../lib/shop-texts.js";

// What a customer's receipt says, worked out once for both of its forms: the page at /r/<token> and its PDF,
// in the shop's language.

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
  /**
   * Printed as the total just as it stands; it is not worked out again from the subtotal and the
   * discounts.
   */
  finalPaise: number;
  status: BillStatus;
  paymentMethod: string | null;
  creditRemainingPaise: number;
  /** The shop's language; English when it has none. */
  language?: string | null;
}

export interface ReceiptContent {
  lang: ShopLanguage;
  /** The page's and the PDF's title. */
  title: string;
  /** Headings of the parts, and the stamp of a voided bill. */
  labels: { billId: string; date: string; customer: string; downloadPdf: string; voided: string };
  businessName: string;
  heading: string;
  billNumber: string;
  date: string;
  customerName: string | null;
  /**
   * `qty` is null for the single row made for a bill without lines, and the PDF then prints the
   * name with no "× qty".
   */
  lines: { name: string; qty: string | null; amount: string }[];
  totals: { label: string; amount: string; kind: "plain" | "discount" | "total" }[];
  state: { text: string; kind: "paid" | "due" | "void" };
  voided: boolean;
  thanks: string;
}

export function receiptContent(r: ReceiptInput): ReceiptContent {
  const t = customerTexts(r.language);
  // Keeps the discounts above zero, in printed order: with 0, 5000 and 0 paise just the coupon row
  // is left. When none is left, the subtotal row below is dropped too.
  const discounts = (
    [
      [t.receipt.membershipDiscount, r.membershipDiscountPaise],
      [t.receipt.couponDiscount, r.couponDiscountPaise],
      [t.receipt.discount, r.discountPaise],
    ] as const
  ).filter(([, paise]) => paise > 0);
  // All four texts are built before the status picks one, so creditRemainingPaise must be a number
  // even for a paid bill. A new BillStatus needs an entry here.
  const state = {
    paid: { text: t.receipt.paid(r.paymentMethod ? t.method(r.paymentMethod) : null), kind: "paid" as const },
    pending: { text: t.receipt.pending, kind: "due" as const },
    credit: { text: t.receipt.onCredit(formatRupees(r.creditRemainingPaise)), kind: "due" as const },
    voided: { text: t.receipt.voided, kind: "void" as const },
  }[r.status];
  return {
    lang: t.lang,
    title: t.receipt.title(r.billNumber, r.businessName),
    labels: {
      billId: t.receipt.billId,
      date: t.receipt.date,
      customer: t.receipt.customer,
      downloadPdf: t.receipt.downloadPdf,
      voided: t.receipt.voided,
    },
    businessName: r.businessName,
    heading: t.receipt.heading,
    billNumber: r.billNumber,
    date: t.dateTime(r.createdAt, r.timeZone),
    customerName: r.customerName,
    lines:
      r.lines.length === 0
        ? [{ name: t.receipt.quickBill, qty: null, amount: formatRupees(r.subtotalPaise) }]
        : r.lines.map((l) => ({ name: l.name, qty: String(l.qty), amount: formatRupees(l.totalPaise) })),
    totals: [
      ...(discounts.length > 0
        ? [{ label: t.receipt.subtotal, amount: formatRupees(r.subtotalPaise), kind: "plain" as const }]
        : []),
      ...discounts.map(([label, paise]) => ({ label, amount: `-${formatRupees(paise)}`, kind: "discount" as const })),
      { label: t.receipt.total, amount: formatRupees(r.finalPaise), kind: "total" as const },
    ],
    state,
    voided: r.status === "voided",
    thanks: t.receipt.thanks,
  };
}
