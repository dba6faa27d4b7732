import { paymentMethodLabel, type BillStatus } from "@tillora/contract";
import type { ShareLinks } from "@tillora/contract/schemas";
import { formatRupees } from "./money.js";
import { internationalDigits, normalizeIndianMobile } from "./phone.js";
import { localParts } from "./time.js";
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

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const pad = (n: number) => String(n).padStart(2, "0");

/** "05 Mar 2025, 14:07" in the shop's zone. */
export function shareDateTime(at: Date, timeZone: string): string {
  const p = localParts(at, timeZone);
  return `${pad(p.day)} ${MONTHS[p.month - 1]} ${p.year}, ${pad(p.hour)}:${pad(p.minute)}`;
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
}

export const MAX_SHARED_LINES = 10;

/** The bill message: one line per part, empty parts left out. */
export function billMessage(bill: BillMessageInput): string {
  const lines: string[] = [bill.businessName, `Bill ${bill.billNumber} · ${shareDateTime(bill.createdAt, bill.timeZone)}`];
  if (bill.lines.length === 0) {
    lines.push("Quick bill");
  } else {
    for (const line of bill.lines.slice(0, MAX_SHARED_LINES)) {
      lines.push(`${line.qty} × ${line.name} – ${formatRupees(line.totalPaise)}`);
    }
    if (bill.lines.length > MAX_SHARED_LINES) lines.push(`+${bill.lines.length - MAX_SHARED_LINES} more items`);
  }
  if (bill.discountPaise > 0) lines.push(`Discount: −${formatRupees(bill.discountPaise)}`);
  lines.push(`Total: ${formatRupees(bill.finalPaise)}`);
  switch (bill.status) {
    case "paid": {
      const label = bill.paymentMethod ? paymentMethodLabel(bill.paymentMethod) : null;
      lines.push(label ? `Paid by ${label}` : "Paid");
      break;
    }
    case "pending":
      lines.push("Payment pending");
      break;
    case "credit":
      lines.push(`On credit (Udhaar): ${formatRupees(bill.creditRemainingPaise)}`);
      break;
    case "voided":
      lines.push("This bill has been VOIDED");
      break;
  }
  if ((bill.status === "pending" || bill.status === "credit") && bill.upiId) lines.push(`Pay by UPI: ${bill.upiId}`);
  if (bill.receiptUrl) lines.push(`View your bill: ${bill.receiptUrl}`);
  lines.push("Thank you for your business!");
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
}

export function reminderText(r: ReminderInput): string {
  const upi = r.upiId ? ` Pay by UPI: ${r.upiId}.` : "";
  const statement = r.statementUrl ? ` See your statement and pay: ${r.statementUrl}` : "";
  return (
    `Namaste ${r.customerName}, this is a reminder from ${r.businessName}: ${formatRupees(r.remainingPaise)} ` +
    `is due on your account (Credit #${r.creditId}).${upi}${statement} Thank you!`
  );
}

/** The reminder link, or null when the customer has no valid mobile number. */
export function reminderLink(r: ReminderInput): string | null {
  const phone = linkPhone(r.customerPhone);
  return phone ? `whatsapp://send?phone=${phone}&text=${encodeLinkValue(reminderText(r))}` : null;
}
