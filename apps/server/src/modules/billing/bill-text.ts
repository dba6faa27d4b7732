// Free texts on bills. Line breaks are allowed in notes and reasons; other control characters are not.

const CONTROL_EXCEPT_LINE_BREAKS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/g;

export const NOTES_MAX = 500;
export const REASON_MAX = 500;
export const UTR_MAX = 64;

export function hasControlCharacters(text: string): boolean {
  return CONTROL_EXCEPT_LINE_BREAKS.test(text);
}

/**
 * A UTR as typed, made storable instead of refused: the payment update's failures are never shown, so a
 * refusal would silently leave a paid bill pending. Control characters go, blanks are trimmed, the rest is
 * cut to 64 characters; nothing left means no UTR.
 */
export function cleanUtr(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  if (typeof value !== "string") return null;
  const cleaned = [...value.replace(CONTROL, "").trim()].slice(0, UTR_MAX).join("").trim();
  return cleaned === "" ? null : cleaned;
}
