// Display numbers: "TXN-000123" for money movements without a UTR (bill numbers are made in SQL). Six digits at
// least; a longer number is written in full rather than cut.

function padded(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(6, "0")}`;
}

/** The server's own reference of a payment or collection (their ids come from one shared sequence). */
export function transactionRef(movementId: number): string {
  return padded("TXN", movementId);
}

/** Bill numbers are A–Z, 0–9 and "-" only; anything else cannot name a bill. */
export function isBillNumberText(text: string): boolean {
  return /^[A-Za-z0-9-]{1,30}$/.test(text) && !/^\d+$/.test(text);
}
