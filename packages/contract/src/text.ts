// Free texts on the wire: length limits and the control characters they may not carry.

export const NAME_MAX = 100;
export const ADDRESS_MAX = 300;
export const NOTES_MAX = 500;
export const REASON_MAX = 500;
export const BENEFITS_MAX = 500;
export const SEARCH_MAX = 100;
export const UTR_MAX = 64;
export const DEVICE_TOKEN_MAX = 4096;
export const DEVICE_NAME_MAX = 100;

/** C0 and C1 control characters, DEL included. */
export function isControlCharacter(ch: string): boolean {
  const code = ch.codePointAt(0)!;
  return code <= 0x1f || (code >= 0x7f && code <= 0x9f);
}

const isLineBreak = (ch: string) => ch === "\n" || ch === "\r";

/** Control characters other than line breaks, which notes, reasons and benefits may hold. */
export function hasControlCharacters(text: string): boolean {
  for (const ch of text) if (isControlCharacter(ch) && !isLineBreak(ch)) return true;
  return false;
}

/** The device name as the system reports it, without control characters, trimmed and cut to 100 characters. */
export function cleanDeviceName(value: unknown): string {
  if (typeof value !== "string") return "";
  const visible = value.replace(/\p{Cc}/gu, "").trim();
  // Cut by characters, not UTF-16 units, so an emoji is never split in half.
  return Array.from(visible).slice(0, DEVICE_NAME_MAX).join("").trim();
}
