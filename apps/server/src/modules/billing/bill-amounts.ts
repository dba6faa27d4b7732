import { z } from "zod";
import { MAX_AMOUNT_PAISE, divideRoundHalfUp, formatRupees, toPaise } from "../../lib/money.js";
import { discountPaise, type DiscountTerms } from "../coupons/coupon-rules.js";

// The amounts of a bill: its lines, the bill amount, and the coupon, membership and plain discounts, in that
// order, each capped at what is left and rounded half-up to paise. All in integer paise.

export const LINE_MESSAGES = {
  name: "Enter the item name.",
  nameTooLong: "The item name can have at most 100 characters.",
  price: "Enter a price greater than 0 for the item, like 250 or 99.50.",
  qty: "Quantity must be a number greater than 0.",
} as const;

export const ITEM_NAME_MAX = 100;
/** 10,000 with at most three decimals, held in thousandths. */
export const MAX_QTY_MILLI = 10_000_000;
export const BILL_TOTAL_MESSAGE = `The bill total can be at most ${formatRupees(MAX_AMOUNT_PAISE)}.`;

/** Decimal places of a number as JavaScript writes it (1.5 -> 1, 1e-7 -> 7). */
function decimalPlaces(value: number): number {
  const m = /^-?\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) return Infinity;
  return Math.max(0, (m[1]?.length ?? 0) - Number(m[2] ?? 0));
}

/** Thousandths of a quantity: greater than 0, at most 10,000, at most three decimals. Null otherwise. */
export function quantityToMilli(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > 10_000) return null;
  if (decimalPlaces(value) > 3) return null;
  return Math.round(value * 1000);
}

/** "1.500": the text PostgreSQL's numeric(10,3) takes. */
export function milliToText(milli: number): string {
  return `${Math.floor(milli / 1000)}.${String(milli % 1000).padStart(3, "0")}`;
}

/** round2(price × qty), exactly: the product can pass 2^53 before it is divided back down. */
export function lineTotalPaise(pricePaise: number, qtyMilli: number): number {
  return Number(divideRoundHalfUp(BigInt(pricePaise) * BigInt(qtyMilli), 1000n));
}

/** A rupee amount field: a JSON number (null, text and Infinity are refused), rounded to paise, then ranged. */
export function paiseField(message: string, { min = 1, max = MAX_AMOUNT_PAISE }: { min?: number; max?: number } = {}) {
  return z.number({ error: message }).transform((rupees, ctx) => {
    const paise = toPaise(rupees);
    // Ranged after rounding: 0.004 is above 0 but would be stored as 0.00.
    if (paise < min || paise > max) {
      ctx.addIssue({ code: "custom", message });
      return z.NEVER;
    }
    return paise;
  });
}

const quantityField = z.number({ error: LINE_MESSAGES.qty }).transform((value, ctx) => {
  const milli = quantityToMilli(value);
  if (milli === null) {
    ctx.addIssue({ code: "custom", message: LINE_MESSAGES.qty });
    return z.NEVER;
  }
  return milli;
});

/** One bill line as the wizard sends it; the name arrives untrimmed. */
export const lineSchema = z.object({
  name: z
    .string({ error: LINE_MESSAGES.name })
    .trim()
    .min(1, LINE_MESSAGES.name)
    .max(ITEM_NAME_MAX, LINE_MESSAGES.nameTooLong),
  price: paiseField(LINE_MESSAGES.price),
  qty: quantityField,
  service_id: z.unknown().optional(),
});

export interface PricedLine {
  name: string;
  pricePaise: number;
  qtyMilli: number;
  totalPaise: number;
}

export function priceLine(line: { name: string; price: number; qty: number }): PricedLine {
  return { name: line.name, pricePaise: line.price, qtyMilli: line.qty, totalPaise: lineTotalPaise(line.price, line.qty) };
}

export interface AmountsInput {
  lines: PricedLine[];
  calculatorPaise: number;
  /** The usable coupon's terms, or null. */
  coupon: DiscountTerms | null;
  /** The current membership's terms, or null. */
  membership: DiscountTerms | null;
  /** The plain discount asked for; the caller passes 0 when a coupon code was sent. */
  plainDiscountPaise: number;
}

export interface BillAmounts {
  totalPaise: number;
  couponDiscountPaise: number;
  membershipDiscountPaise: number;
  discountPaise: number;
  finalPaise: number;
}

export function computeBillAmounts(input: AmountsInput): BillAmounts {
  const totalPaise = input.lines.length > 0 ? input.lines.reduce((sum, l) => sum + l.totalPaise, 0) : input.calculatorPaise;
  const couponDiscountPaise = input.coupon ? discountPaise(input.coupon, totalPaise) : 0;
  const afterCoupon = totalPaise - couponDiscountPaise;
  const membershipDiscountPaise = input.membership ? discountPaise(input.membership, afterCoupon) : 0;
  const afterMembership = afterCoupon - membershipDiscountPaise;
  const discount = Math.min(Math.max(0, input.plainDiscountPaise), afterMembership);
  return {
    totalPaise,
    couponDiscountPaise,
    membershipDiscountPaise,
    discountPaise: discount,
    finalPaise: afterMembership - discount,
  };
}
