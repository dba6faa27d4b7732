// Opening the backend's WhatsApp link of a bill, with the click-to-chat fallback for a device that cannot
// open whatsapp:// (WhatsApp missing, or the web). Used by every share sheet of a receipt.
import { clickToChatUrl } from "../lib/whatsappLinks";
import { canOpenUrl, openUrl } from "../platform/openUrl";

/**
 * What became of a WhatsApp link: opened (in the app or as click-to-chat), none given, or one that only
 * WhatsApp itself could open (a walk-in bill's link has no number for click-to-chat).
 */
export type WhatsAppOutcome = "opened" | "no-link" | "not-installed";

/** Opens the link, or its click-to-chat form when the device cannot; a failure to open reaches the caller. */
export async function openWhatsAppLink(link: string | null | undefined): Promise<WhatsAppOutcome> {
  if (!link) return "no-link";
  if (await canOpenUrl(link)) {
    await openUrl(link);
    return "opened";
  }
  const chat = clickToChatUrl(link);
  if (chat === null) return "not-installed";
  await openUrl(chat);
  return "opened";
}
