// Free texts on bills. Line breaks are allowed in notes and reasons; other control characters are not.

export const NOTES_MAX = 500;
export const REASON_MAX = 500;
export const UTR_MAX = 64;

/** C0 and C1 control characters, DEL included. */
const isControl = (ch: string) => {
  const code = ch.codePointAt(0)!;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
};
const isLineBreak = (ch: string) => ch === "\n" || ch === "\r";

export function hasControlCharacters(text: string): boolean {
  for (const ch of text) if (isControl(ch) && !isLineBreak(ch)) return true;
  return false;
}

/**
 * A UTR as typed, made storable instead of refused: the payment update's failures are never shown, so a
 * refusal would silently leave a paid bill pending. Control characters go, blanks are trimmed, the rest is
 * cut to 64 characters; nothing left means no UTR.
 */
export function cleanUtr(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  if (typeof value !== "string") return null;
  const kept = [...value].filter((ch) => !isControl(ch)).join("").trim();
  const cleaned = [...kept].slice(0, UTR_MAX).join("").trim();
  return cleaned === "" ? null : cleaned;
}
