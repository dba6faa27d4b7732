// What a typed or pasted text is reduced to before a field keeps it.

/** Every character other than 0-9 removed, then cut to `max` characters when given. */
export function digitsOnly(text: string, max?: number): string {
  const digits = text.replace(/[^0-9]/g, "");
  return max === undefined ? digits : digits.slice(0, max);
}

/**
 * An Indian mobile number as typed or pasted: its digits, at most ten. A pasted "+91 98765 43210" or
 * "098765 43210" loses its country code or trunk zero rather than its last digits.
 */
export function phoneDigits(text: string): string {
  const withoutCode = text.trim().replace(/^\+\s*91/, "");
  let digits = digitsOnly(withoutCode);
  if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  return digits.slice(0, 10);
}

/**
 * A rupee amount as it is typed: digits and one decimal point, at most two digits after it (paise). Grouping
 * commas, spaces, the rupee sign and a second point are dropped, so "₹1,250.505" keeps "1250.50".
 */
export function moneyText(text: string): string {
  const cleaned = text.replace(/[^0-9.]/g, "");
  const point = cleaned.indexOf(".");
  if (point === -1) return cleaned;
  const whole = cleaned.slice(0, point);
  const fraction = cleaned
    .slice(point + 1)
    .replace(/\./g, "")
    .slice(0, 2);
  return `${whole}.${fraction}`;
}
