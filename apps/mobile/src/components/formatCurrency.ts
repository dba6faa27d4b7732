export type AmountInput = number | string | null | undefined;

/** Groups an integer text the Indian way: the last three digits, then pairs (12,34,567). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ",")},${tail}`;
}

function toAmount(value: AmountInput): number {
  if (value === null || value === undefined) return 0;
  const amount = typeof value === "number" ? value : Number(value);
  // NaN, Infinity and unparsable text all show as zero rather than as a broken figure.
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * An amount in rupees for display: "₹" with Indian digit grouping and exactly two decimals,
 * a leading minus for negative amounts. Absent, zero, NaN and unparsable values show ₹0.00.
 */
export function formatCurrency(value: AmountInput): string {
  const amount = toAmount(value);
  // toFixed rounds the exact binary value half-up, the same way Intl's en-IN format does.
  const fixed = Math.abs(amount).toFixed(2);
  const [whole = "0", paise = "00"] = fixed.split(".");
  const negative = amount < 0 && fixed !== "0.00";
  return `${negative ? "-" : ""}₹${groupIndian(whole)}.${paise}`;
}
