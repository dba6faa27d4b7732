// The backend's WhatsApp links have the form "whatsapp://send?phone=…&text=…" (phone then text, both already
// URL-encoded). Where that scheme cannot be opened, the same chat opens through the click-to-chat address.

/** The value after "key=" in a link, up to the next "&" or the end; null when absent or empty. */
function linkParameter(link: string, key: string): string | null {
  const marker = `${key}=`;
  const at = link.indexOf(marker);
  if (at < 0) return null;
  const start = at + marker.length;
  const end = link.indexOf("&", start);
  const value = link.slice(start, end < 0 ? undefined : end);
  return value === "" ? null : value;
}

/**
 * The click-to-chat address for a WhatsApp link the device cannot open, built from the link's own
 * `phone` and `text` values, still URL-encoded; null without a text. A link without a number (a walk-in
 * bill) opens click-to-chat without one, where the vendor picks the chat.
 */
export function clickToChatUrl(whatsappLink: string): string | null {
  const phone = linkParameter(whatsappLink, "phone");
  const text = linkParameter(whatsappLink, "text");
  if (text === null) return null;
  return `https://wa.me/${phone ?? ""}?text=${text}`;
}
