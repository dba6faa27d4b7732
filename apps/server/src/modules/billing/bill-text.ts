import { UTR_MAX, isControlCharacter } from "@tillora/contract";

// Free texts on bills. Line breaks are allowed in notes and reasons (the contract's text rules); a UTR is
// cleaned instead of refused.

export { hasControlCharacters } from "@tillora/contract";

/**
 * A UTR as typed, made storable instead of refused: the payment update's failures are never shown, so a
 * refusal would silently leave a paid bill pending. Control characters go, blanks are trimmed, the rest is
 * cut to 64 characters; nothing left means no UTR.
 */
export function cleanUtr(value: unknown): string | null {
  if (typeof value === "number" && Number.isFinite(value)) value = String(value);
  if (typeof value !== "string") return null;
  const kept = [...value]
    .filter((ch) => !isControlCharacter(ch))
    .join("")
    .trim();
  const cleaned = [...kept].slice(0, UTR_MAX).join("").trim();
  return cleaned === "" ? null : cleaned;
}
