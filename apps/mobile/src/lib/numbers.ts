// The conversions the receipt and bill screens apply to backend values. Amounts arrive as numbers
// or numeric texts, and each reader states which conversion it uses; these keep JavaScript's own
// Number() and parseFloat() rules on purpose, so a screen prints what those rules give (NaN included).

/** The first value that is neither null nor undefined; "", 0 and false count as present. */
export function firstPresent<T>(...values: T[]): NonNullable<T> | undefined {
  for (const value of values) {
    if (value !== null && value !== undefined) return value as NonNullable<T>;
  }
  return undefined;
}

/** The first value that is not null, undefined, false, 0, NaN or "". */
export function firstNonEmpty<T>(...values: T[]): NonNullable<T> | undefined {
  for (const value of values) {
    if (value) return value as NonNullable<T>;
  }
  return undefined;
}

/**
 * Reads a decimal number from the start of the value's text ("12.50 INR" gives 12.5, "abc" NaN);
 * a number is taken unchanged.
 */
export function parseDecimal(value: unknown): number {
  return typeof value === "number" ? value : parseFloat(String(value));
}

/**
 * The whole text must be a number, blanks around it allowed: "" and null give 0, undefined and
 * any other text NaN; a number is taken unchanged.
 */
export function toWholeNumber(value: unknown): number {
  return Number(value);
}

/** Halves go up: the floor of x + 0.5. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
