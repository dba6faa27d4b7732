import { message, type Message } from "@tillora/contract/messages";
import { formatRupees } from "../../lib/money.js";
import type { BillStatus } from "@tillora/contract";

// The life cycle of a bill's payment_status. A bill is settled when its payments and its linked credit
// together cover the final amount exactly; until then it stays "pending", which is the truth.

export interface LinkedCredit {
  totalPaise: number;
  remainingPaise: number;
}

export interface Settlement {
  status: Exclude<BillStatus, "voided">;
  /** What the payments and credit leave uncovered; negative when they cover more than the bill. */
  uncoveredPaise: number;
}

export function settlementOf(finalPaise: number, paymentsPaise: number, credit: LinkedCredit | null): Settlement {
  const uncoveredPaise = finalPaise - paymentsPaise - (credit?.totalPaise ?? 0);
  if (uncoveredPaise !== 0) return { status: "pending", uncoveredPaise };
  return { status: credit && credit.remainingPaise > 0 ? "credit" : "paid", uncoveredPaise: 0 };
}

/** The message of a payment update that leaves the bill pending. */
export function uncoveredMessage(recordedPaise: number, uncoveredPaise: number): Message {
  if (uncoveredPaise > 0) {
    return message("bill_payment_uncovered", {
      recorded: formatRupees(recordedPaise),
      uncovered: formatRupees(uncoveredPaise),
    });
  }
  return message("bill_payment_excess", {
    recorded: formatRupees(recordedPaise),
    excess: formatRupees(-uncoveredPaise),
  });
}

export interface PaymentPart {
  method: string;
  amountPaise: number;
  utrNumber: string | null;
}

/**
 * Split portions are accepted when they match the bill within one paisa (the wizard's own tolerance). The
 * difference goes onto the largest portion, so the tenders of a settled bill always add up exactly.
 */
export function absorbRoundingPaisa(parts: PaymentPart[], duePaise: number): PaymentPart[] {
  const sum = parts.reduce((s, p) => s + p.amountPaise, 0);
  const diff = duePaise - sum;
  if (diff === 0 || Math.abs(diff) > 1 || parts.length === 0) return parts;
  let largest = 0;
  parts.forEach((p, i) => {
    if (p.amountPaise > parts[largest]!.amountPaise) largest = i;
  });
  if (parts[largest]!.amountPaise + diff <= 0) return parts;
  return parts.map((p, i) => (i === largest ? { ...p, amountPaise: p.amountPaise + diff } : p));
}

/** After a collection: a bill on credit whose credit is now settled becomes paid, keeping its method. */
export function statusAfterCollection(billStatus: BillStatus, creditRemainingPaise: number): BillStatus {
  return billStatus === "credit" && creditRemainingPaise === 0 ? "paid" : billStatus;
}
