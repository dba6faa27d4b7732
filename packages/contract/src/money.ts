import type { DiscountType } from "./codes.ts";

// Money is held in integer paise everywhere on the server. Incoming rupee amounts are rounded half-up to paise
// from the decimal text of the number as the client wrote it, so 666.6700000000001 becomes 66667 paise and
// 1.005 becomes 101 (not 100, as float arithmetic would give).

/** The largest single amount the server accepts: ₹1,00,00,000.00. */
export const MAX_AMOUNT_PAISE = 1_000_000_000;

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

// Beyond this the exact decimal rounding is pointless: such values are only ever compared with the limit.
const EXACT_RUPEES_BELOW = 1e13;

interface DecimalParts {
  negative: boolean;
  /** The digits before the decimal point, at least "0". */
  rupees: string;
  /** The digits after it, at least three (padded with zeros). */
  rest: string;
}

/** A decimal text (exponent allowed) split at its decimal point. Null when the text is not a decimal. */
function splitDecimal(text: string): DecimalParts | null {
  const m = DECIMAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [, sign = "", whole = "", fraction = "", exponentText] = m;
  if (whole === "" && fraction === "") return null;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  let digits = (whole + fraction).replace(/^0+(?=\d)/, "");
  // Position of the decimal point within `digits`, counted from the left.
  let point = digits.length - fraction.length + exponent;
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += "0".repeat(point - digits.length);
  return { negative: sign === "-", rupees: digits.slice(0, point) || "0", rest: digits.slice(point).padEnd(3, "0") };
}

function paiseOf({ negative, rupees }: DecimalParts, paise: number): number {
  const total = Number(rupees) * 100 + paise;
  return negative && total !== 0 ? -total : total;
}

/** Half-up rounding of a decimal text to hundredths, in integer paise. Null when the text is not a decimal. */
function decimalTextToPaise(text: string): number | null {
  const parts = splitDecimal(text);
  if (!parts) return null;
  return paiseOf(parts, Number(parts.rest.slice(0, 2)) + (Number(parts.rest[2]) >= 5 ? 1 : 0));
}

/**
 * Paise of an incoming amount: a finite JSON number (or, with `allowText`, a decimal text such as "250.50"),
 * rounded half-up. Null for anything else, including the null that NaN and Infinity become in JSON.
 * Exact for every amount below 10^13 rupees; larger ones come back far above MAX_AMOUNT_PAISE.
 */
export function parseAmountPaise(value: unknown, { allowText = false }: { allowText?: boolean } = {}): number | null {
  let text: string;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return null;
    if (Math.abs(value) >= EXACT_RUPEES_BELOW) return Math.round(value * 100);
    text = String(value);
  } else if (allowText && typeof value === "string" && value.trim() !== "") {
    text = value.trim();
    const asNumber = Number(text);
    if (!Number.isFinite(asNumber) || !DECIMAL_TEXT.test(text)) return null;
    if (Math.abs(asNumber) >= EXACT_RUPEES_BELOW) return Math.round(asNumber * 100);
  } else {
    return null;
  }
  return decimalTextToPaise(text);
}

/**
 * Paise of an amount as the vendor typed it: a decimal number (blanks around it, a sign or an exponent allowed)
 * with at most two decimals, taken exactly. Null for anything else, so "Infinity", "0x10", "12.345", "1e-3",
 * "60,5" and "" are refused rather than read as Number() would read them (Infinity, 16, a rounded amount, NaN, 0).
 * The sign is kept: whether 0 or less is acceptable is the caller's rule.
 */
export function parseTypedAmountPaise(text: string): number | null {
  const parts = splitDecimal(text);
  if (!parts || !Number.isFinite(Number(text))) return null;
  if (/[^0]/.test(parts.rest.slice(2))) return null;
  return paiseOf(parts, Number(parts.rest.slice(0, 2)));
}

/**
 * Paise of an amount of an answer, the one way the app reads money: inside bill answers money travels as text
 * with two decimals ("900.00"), everywhere else as rupees in a JSON number (900.5). Anything else is not an
 * amount our server sends, and is refused loudly rather than shown as ₹0.
 */
export function paiseFromWire(amount: number | string): number {
  const paise = parseAmountPaise(amount, { allowText: typeof amount === "string" && /^-?\d+\.\d{2}$/.test(amount) });
  if (paise === null) throw new RangeError(`not an amount of an answer: ${String(amount)}`);
  return paise;
}

/** Paise of a finite rupee number already validated as one (for example by z.number()), rounded half-up. */
export function toPaise(rupees: number): number {
  const paise = parseAmountPaise(rupees);
  if (paise === null) throw new RangeError(`not a finite amount: ${rupees}`);
  return paise;
}

/** round(numerator / denominator), halves away from zero, in exact integer arithmetic. */
export function divideRoundHalfUp(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new RangeError("denominator must be positive");
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const quotient = (magnitude * 2n + denominator) / (denominator * 2n);
  return negative ? -quotient : quotient;
}

/** "900.00": the wire form of money inside bill answers. */
export function formatMoney(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

/** Rupees as a JSON number (12345 paise -> 123.45), for answers outside bills. */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** round2(price × qty) in paise, exactly: the product can pass 2^53 before it is divided back down. */
export function lineTotalPaise(pricePaise: number, qtyMilli: number): number {
  return Number(divideRoundHalfUp(BigInt(pricePaise) * BigInt(qtyMilli), 1000n));
}

/** Thousandths of a quantity, rounded: 1.5 -> 1500. */
export function quantityMilli(qty: number): number {
  return Math.round(qty * 1000);
}

/** The largest quantity of a line: 10,000 with at most three decimals, held in thousandths. */
export const MAX_QTY_MILLI = 10_000_000;

/** Decimal places of a number as JavaScript writes it (1.5 -> 1, 1e-7 -> 7). */
function decimalPlaces(value: number): number {
  const m = /^-?\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!m) return Infinity;
  return Math.max(0, (m[1]?.length ?? 0) - Number(m[2] ?? 0));
}

/** Thousandths of a line's quantity: greater than 0, at most 10,000, at most three decimals. Null otherwise. */
export function quantityToMilli(value: unknown): number | null {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > MAX_QTY_MILLI / 1000) return null;
  if (decimalPlaces(value) > 3) return null;
  return Math.round(value * 1000);
}

/** Discount terms as the server stores them: `discount_value` is hundredths of a per cent for "percentage", paise for "flat". */
export interface DiscountTerms {
  discount_type: DiscountType;
  discount_value: number;
}

/**
 * The discount that terms give on a base amount, in paise: a percentage rounded half-up to paise, or the flat
 * amount; never more than the base. Coupons and memberships are priced with it on both sides.
 */
export function discountPaise(terms: DiscountTerms, basePaise: number): number {
  if (basePaise <= 0 || terms.discount_value <= 0) return 0;
  const off =
    terms.discount_type === "percentage"
      ? // paise × (hundredths of a per cent) / 10000, half-up in integers; well inside 2^53 for our limits.
        Math.floor((basePaise * terms.discount_value + 5000) / 10000)
      : terms.discount_value;
  return Math.min(off, basePaise);
}

/** Terms as the wire carries them (a percentage or rupees, as number or text) in the stored units; null when unreadable. */
export function termsFromWire(discountType: string, discountValue: unknown): DiscountTerms | null {
  const hundredths = parseAmountPaise(discountValue, { allowText: true });
  if (hundredths === null || (discountType !== "percentage" && discountType !== "flat")) return null;
  return { discount_type: discountType, discount_value: hundredths };
}
