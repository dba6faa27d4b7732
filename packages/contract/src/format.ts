import { parseAmountPaise } from "./money.ts";

// Money as the vendor reads it: "₹" with Indian digit grouping and exactly two decimals. Rounding is half-up in
// paise on the decimal text of the amount, the server's own rule, so the same amount never shows two ways
// (1.005 is ₹1.01 on every engine, where toFixed would give ₹1.00).

export type AmountInput = number | string | null | undefined;

/** Indian digit grouping: the last three digits, then groups of two (1,23,45,678). */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ",")},${tail}`;
}

/** "₹1,250.00" for 125000 paise; a negative amount reads "-₹5.00". */
export function formatRupees(paise: number | bigint): string {
  const value = BigInt(paise);
  const negative = value < 0n;
  const abs = negative ? -value : value;
  const whole = groupIndian((abs / 100n).toString());
  const fraction = (abs % 100n).toString().padStart(2, "0");
  return `${negative ? "-" : ""}₹${whole}.${fraction}`;
}

// Amounts this large are beyond any bill (the server refuses them); they are shown by their whole rupees, so
// 22 nines typed on the pad still read as digits and not as "1e+22".
const EXACT_RUPEES_BELOW = 1e13;

/**
 * An amount in rupees for display. A numeric text counts as its number; absent, NaN, infinite and unparsable
 * values show ₹0.00; an amount that rounds to zero paise shows without a minus sign.
 */
export function formatCurrency(value: AmountInput): string {
  const amount = typeof value === "string" ? (value.trim() === "" ? 0 : Number(value)) : (value ?? 0);
  if (!Number.isFinite(amount)) return formatRupees(0);
  if (Math.abs(amount) >= EXACT_RUPEES_BELOW) return formatRupees(BigInt(Math.trunc(amount)) * 100n);
  return formatRupees(parseAmountPaise(amount) ?? 0);
}
