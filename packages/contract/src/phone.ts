// Indian mobile numbers: the forms people type are reduced to the bare ten digits that the server stores. The
// app checks a typed number with the same rule before it sends it, so the two never disagree.

const SEPARATORS = /[\s\-.()]/g;

/** The ten-digit mobile number, or null when the text is not an Indian mobile number. */
export function normalizeIndianMobile(text: string): string | null {
  let digits = text.replace(SEPARATORS, "");
  if (digits.startsWith("+91")) digits = digits.slice(3);
  else if (/^91\d{10}$/.test(digits)) digits = digits.slice(2);
  else if (/^0\d{10}$/.test(digits)) digits = digits.slice(1);
  return /^[6-9]\d{9}$/.test(digits) ? digits : null;
}

/** The international form used in links: "91" and the ten digits. */
export function internationalDigits(mobile: string): string {
  return `91${mobile}`;
}
