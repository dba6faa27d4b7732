import { isShopLanguage, type ShopLanguage } from "@tillora/contract";
import type { ShopTexts } from "@tillora/contract/shop-texts";
import { EN_SHOP_TEXTS } from "@tillora/contract/shop-texts/en";
import { HI_SHOP_TEXTS } from "@tillora/contract/shop-texts/hi";
import { localParts } from "./time.js";

// What the shop says to its customers, in the shop's language (the profile's `language`; English when it has
// none): the contract's words (shared with the app's receipt) with the dates written in the shop's zone.

export interface CustomerTexts extends ShopTexts {
  /** The `lang` of a page. */
  lang: ShopLanguage;
  /** "05 Mar 2025, 14:07" in the shop's zone; Hindi names the month as the app does ("05 मार्च 2025, 14:07"). */
  dateTime(at: Date, timeZone: string): string;
  /** "05 Mar 2025" / "05 मार्च 2025". */
  date(at: Date, timeZone: string): string;
}

const pad = (n: number) => String(n).padStart(2, "0");
const EN_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
// The month names the app's Hindi dates use (Intl's "hi-IN" short months).
const hiMonth = new Intl.DateTimeFormat("hi-IN", { month: "short", timeZone: "UTC" });
/**
 * Index 0 is January, matching EN_MONTHS. Both the dates and the formatter are in UTC, so the
 * machine's own zone cannot shift a name into a neighbouring month. The year and the day serve
 * only to make a valid date.
 */
const HI_MONTHS = EN_MONTHS.map((_, i) => hiMonth.format(new Date(Date.UTC(2025, i, 5))));

/**
 * Builds both date functions over one list of twelve names, so the languages can differ in the
 * month name but not in the layout.
 */
function datesWith(months: string[]): Pick<CustomerTexts, "date" | "dateTime"> {
  const date = (at: Date, timeZone: string) => {
    const p = localParts(at, timeZone);
    // `month` runs from 1 to 12 and the list from 0: March is 3 and reads index 2.
    return `${pad(p.day)} ${months[p.month - 1]} ${p.year}`;
  };
  return {
    date,
    // The clock has 24 hours and drops the seconds without rounding: 14:07:59 reads "14:07". Both
    // halves come from the same instant and zone, so the day cannot disagree with the time around
    // midnight.
    dateTime: (at, timeZone) => {
      const p = localParts(at, timeZone);
      return `${date(at, timeZone)}, ${pad(p.hour)}:${pad(p.minute)}`;
    },
  };
}

const TEXTS: Record<ShopLanguage, CustomerTexts> = {
  en: { lang: "en", ...datesWith(EN_MONTHS), ...EN_SHOP_TEXTS },
  hi: { lang: "hi", ...datesWith(HI_MONTHS), ...HI_SHOP_TEXTS },
};

/** The texts of a shop's language as stored (null or anything unknown is English). */
export function customerTexts(language: string | null | undefined): CustomerTexts {
  // The guard runs before the lookup, so the index is always a key of TEXTS: "hi" gives the Hindi
  // table, while null or "fr" falls back to "en".
  return TEXTS[isShopLanguage(language) ? language : "en"];
}
