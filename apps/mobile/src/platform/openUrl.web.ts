// Addresses come from the backend; only these schemes are ever followed, so a "javascript:" or
// "data:" link can never run in the app's page.
const WEB_SCHEMES = ["http:", "https:"];
const APP_SCHEMES = ["mailto:", "tel:", "sms:", "whatsapp:"];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * A browser cannot tell whether an app is installed for a scheme such as "whatsapp:", so only the
 * addresses it always handles count as openable; callers then use their web fallbacks.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  const scheme = schemeOf(url);
  return scheme !== null && [...WEB_SCHEMES, "mailto:", "tel:", "sms:"].includes(scheme);
}

export async function openUrl(url: string): Promise<void> {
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
    // The browser hands these to the app registered for them and stays on this page.
    window.location.assign(url);
    return;
  }
  throw new Error(`Cannot open the address ${url}.`);
}
