import { clickToChatUrl } from "../lib/whatsappLinks";

// Addresses come from the backend; only these schemes are ever followed, so a "javascript:" or
// "data:" link can never run in the app's page.
const WEB_SCHEMES = ["http:", "https:"];
const APP_SCHEMES = ["mailto:", "tel:", "sms:", "whatsapp:"];

/**
 * The address as the browser reads it: tabs and line breaks dropped, control characters and
 * blanks trimmed from both ends (so " java\tscript:" cannot slip past the scheme check).
 */
function normalise(url: string): string {
  const isEdge = (char: string) => char.charCodeAt(0) <= 0x20;
  const chars = [...url.replace(/[\t\n\r]/g, "")];
  while (chars.length > 0 && isEdge(chars[0] as string)) chars.shift();
  while (chars.length > 0 && isEdge(chars[chars.length - 1] as string)) chars.pop();
  return chars.join("");
}

// Read by hand: React Native's stand-in for URL (also loaded in tests) has no protocol.
function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${(match[1] as string).toLowerCase()}:` : null;
}

/**
 * The web's way to a chat that a "whatsapp://send?phone=…&text=…" link names: its click-to-chat address,
 * which opens WhatsApp (or WhatsApp Web) on that number with the text, or without a number for the vendor
 * to pick the chat. Null for any other address.
 */
function webChatAddress(url: string): string | null {
  if (schemeOf(url) !== "whatsapp:") return null;
  const chat = clickToChatUrl(url);
  return chat !== null && /^https:\/\/wa\.me\/\d*\?/.test(chat) ? chat : null;
}

/**
 * A browser cannot tell whether an app is installed for a scheme such as "whatsapp:", so only the
 * addresses it always handles count as openable, and a WhatsApp chat link, which opens as click-to-chat;
 * callers use their own fallbacks for the rest.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  const address = normalise(url);
  const scheme = schemeOf(address);
  return (
    (scheme !== null && [...WEB_SCHEMES, "mailto:", "tel:", "sms:"].includes(scheme)) ||
    webChatAddress(address) !== null
  );
}

export async function openUrl(address: string): Promise<void> {
  const normalised = normalise(address);
  const url = webChatAddress(normalised) ?? normalised;
  const scheme = schemeOf(url);
  if (scheme !== null && WEB_SCHEMES.includes(scheme)) {
    // A new tab keeps the app (and an unfinished bill) open behind it.
    const tab = window.open(url, "_blank");
    // A blocked pop-up is reported rather than leaving the vendor with nothing happening.
    if (!tab) throw new Error(`The browser did not open ${url}.`);
    // The other site gets no handle on this page.
    tab.opener = null;
    return;
  }
  if (scheme !== null && APP_SCHEMES.includes(scheme)) {
    // Handed over from a window of its own: assigning this page's location to "sms:" starts a navigation that
    // never ends, and Chromium then ignores every tap on the page until it is reloaded.
    window.open(url, "_blank", "noopener");
    return;
  }
  throw new Error(`Cannot open the address ${url}.`);
}
