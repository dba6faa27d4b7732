import type { BillStatus } from "@tillora/contract";
import type { ShareLinks } from "@tillora/contract/schemas";
import { formatRupees } from "./money.js";
import { internationalDigits, normalizeIndianMobile } from "./phone.js";
import { customerTexts } from "./shop-texts.js";
import { encodeLinkValue } from "@tillora/contract/upi";

export { encodeLinkValue };

// Share and reminder links. The app composes no message and normalises no number; it opens these links, and
// its click-to-chat fallback cuts `phone=` and `text=` out of the WhatsApp link, so the form is fixed:
// exactly those two parameters, in that order, with the phone as digits only.

/** "91" and the ten digits, or null when the stored text is not an Indian mobile number. */
function linkPhone(phone: string | null | undefined): string | null {
  const mobile = phone ? normalizeIndianMobile(phone) : null;
  return mobile ? internationalDigits(mobile) : null;
}

/** The share links of a message; without a valid customer number the vendor picks the chat. */
export function shareLinks(message: string, customerPhone: string | null | undefined): ShareLinks {
  const phone = linkPhone(customerPhone);
  const text = encodeLinkValue(message);
  return {
    whatsapp: phone ? `whatsapp://send?phone=${phone}&text=${text}` : `whatsapp://send?text=${text}`,
    sms: phone ? `sms:+${phone}?body=${text}` : `sms:?body=${text}`,
    share_text: message,
  };
}

export type ShareStatus = BillStatus;

export interface BillMessageInput {
  businessName: string;
  billNumber: string;
  createdAt: Date;
  timeZone: string;
  lines: { name: string; qty: number; totalPaise: number }[];
  /** Sum of the coupon, membership and plain discounts. */
  discountPaise: number;
  finalPaise: number;
  status: ShareStatus;
  paymentMethod: string | null;
  /** What is still due on the linked credit, for a bill on credit. */
  creditRemainingPaise: number;
  upiId: string | null;
  /** The customer's own page of the bill. */
  receiptUrl?: string | null;
  /** The shop's language; English when it has none. */
  language?: string | null;
}

export const MAX_SHARED_LINES = 10;

/** The bill message in the shop's language: one line per part, empty parts left out. */
export function billMessage(bill: BillMessageInput): string {
  const t = customerTexts(bill.language);
  const lines: string[] = [bill.businessName, t.share.bill(bill.billNumber, t.dateTime(bill.createdAt, bill.timeZone))];
  if (bill.lines.length === 0) {
    lines.push(t.share.quickBill);
  } else {
    for (const line of bill.lines.slice(0, MAX_SHARED_LINES)) {
      lines.push(`${line.qty} × ${line.name} – ${formatRupees(line.totalPaise)}`);
    }
    if (bill.lines.length > MAX_SHARED_LINES) lines.push(t.share.moreItems(bill.lines.length - MAX_SHARED_LINES));
  }
  if (bill.discountPaise > 0) lines.push(t.share.discount(formatRupees(bill.discountPaise)));
  lines.push(t.share.total(formatRupees(bill.finalPaise)));
  switch (bill.status) {
    case "paid":
      lines.push(t.share.paidBy(bill.paymentMethod ? t.method(bill.paymentMethod) : null));
      break;
    case "pending":
      lines.push(t.share.pending);
      break;
    case "credit":
      lines.push(t.share.onCredit(formatRupees(bill.creditRemainingPaise)));
      break;
    case "voided":
      lines.push(t.share.voided);
      break;
  }
  if ((bill.status === "pending" || bill.status === "credit") && bill.upiId) lines.push(t.share.payByUpi(bill.upiId));
  if (bill.receiptUrl) lines.push(t.share.viewBill(bill.receiptUrl));
  lines.push(t.share.thanks);
  return lines.filter((line) => line.trim() !== "").join("\n");
}

export interface ReminderInput {
  creditId: number;
  customerName: string;
  customerPhone: string | null;
  businessName: string;
  remainingPaise: number;
  upiId: string | null;
  /** The customer's statement page, where the whole amount due can be paid. */
  statementUrl?: string | null;
  /** The shop's language; English when it has none. */
  language?: string | null;
}

/** The credit reminder in the shop's language. */
export function reminderText(r: ReminderInput): string {
  return customerTexts(r.language).reminder({
    ...r,
    due: formatRupees(r.remainingPaise),
    statementUrl: r.statementUrl ?? null,
  });
}

/** The reminder link, or null when the customer has no valid mobile number. */
export function reminderLink(r: ReminderInput): string | null {
  const phone = linkPhone(r.customerPhone);
  return phone ? `whatsapp://send?phone=${phone}&text=${encodeLinkValue(reminderText(r))}` : null;
}
