// An amount in words as Indian receipts and cheques write it: lakh and crore groups, paise after the rupees,
// in English or Hindi. Hindi has its own word for every number below a hundred, so both tables go that far.
import type { ShopLanguage } from "./codes.ts";

const EN_ONES = [
  "Zero",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];
const EN_TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

function englishBelowHundred(n: number): string {
  if (n < 20) return EN_ONES[n] as string;
  const tens = EN_TENS[Math.floor(n / 10)] as string;
  return n % 10 === 0 ? tens : `${tens}-${EN_ONES[n % 10] as string}`;
}

// 0 to 99, ten to a line.
const HI_BELOW_HUNDRED = [
  "शून्य",
  "एक",
  "दो",
  "तीन",
  "चार",
  "पाँच",
  "छह",
  "सात",
  "आठ",
  "नौ",
  "दस",
  "ग्यारह",
  "बारह",
  "तेरह",
  "चौदह",
  "पंद्रह",
  "सोलह",
  "सत्रह",
  "अठारह",
  "उन्नीस",
  "बीस",
  "इक्कीस",
  "बाईस",
  "तेईस",
  "चौबीस",
  "पच्चीस",
  "छब्बीस",
  "सत्ताईस",
  "अट्ठाईस",
  "उनतीस",
  "तीस",
  "इकतीस",
  "बत्तीस",
  "तैंतीस",
  "चौंतीस",
  "पैंतीस",
  "छत्तीस",
  "सैंतीस",
  "अड़तीस",
  "उनतालीस",
  "चालीस",
  "इकतालीस",
  "बयालीस",
  "तैंतालीस",
  "चवालीस",
  "पैंतालीस",
  "छियालीस",
  "सैंतालीस",
  "अड़तालीस",
  "उनचास",
  "पचास",
  "इक्यावन",
  "बावन",
  "तिरपन",
  "चौवन",
  "पचपन",
  "छप्पन",
  "सत्तावन",
  "अट्ठावन",
  "उनसठ",
  "साठ",
  "इकसठ",
  "बासठ",
  "तिरसठ",
  "चौंसठ",
  "पैंसठ",
  "छियासठ",
  "सड़सठ",
  "अड़सठ",
  "उनहत्तर",
  "सत्तर",
  "इकहत्तर",
  "बहत्तर",
  "तिहत्तर",
  "चौहत्तर",
  "पचहत्तर",
  "छिहत्तर",
  "सतहत्तर",
  "अठहत्तर",
  "उनासी",
  "अस्सी",
  "इक्यासी",
  "बयासी",
  "तिरासी",
  "चौरासी",
  "पचासी",
  "छियासी",
  "सत्तासी",
  "अट्ठासी",
  "नवासी",
  "नब्बे",
  "इक्यानवे",
  "बानवे",
  "तिरानवे",
  "चौरानवे",
  "पचानवे",
  "छियानवे",
  "सत्तानवे",
  "अट्ठानवे",
  "निन्यानवे",
];

interface Words {
  belowHundred(n: number): string;
  hundred: string;
  thousand: string;
  lakh: string;
  crore: string;
}

const WORDS: Record<ShopLanguage, Words> = {
  en: { belowHundred: englishBelowHundred, hundred: "Hundred", thousand: "Thousand", lakh: "Lakh", crore: "Crore" },
  hi: {
    belowHundred: (n) => HI_BELOW_HUNDRED[n] as string,
    hundred: "सौ",
    thousand: "हज़ार",
    lakh: "लाख",
    crore: "करोड़",
  },
};

/** A whole number of 1 or more in words, Indian grouping: crore above lakh above thousand; crores may repeat it. */
function wholeInWords(n: number, w: Words): string {
  const parts: string[] = [];
  const crores = Math.floor(n / 10_000_000);
  if (crores > 0) parts.push(`${wholeInWords(crores, w)} ${w.crore}`);
  const rest = n % 10_000_000;
  const groups: [number, string][] = [
    [Math.floor(rest / 100_000), w.lakh],
    [Math.floor(rest / 1000) % 100, w.thousand],
    [Math.floor(rest / 100) % 10, w.hundred],
  ];
  for (const [count, name] of groups) if (count > 0) parts.push(`${w.belowHundred(count)} ${name}`);
  if (rest % 100 > 0) parts.push(w.belowHundred(rest % 100));
  return parts.join(" ");
}

/** A whole number in words ("Zero" / "शून्य" for 0). */
export function numberInWords(n: number, language: ShopLanguage): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Not a whole number of 0 or more: ${n}`);
  const w = WORDS[language];
  return n === 0 ? w.belowHundred(0) : wholeInWords(n, w);
}

/**
 * An amount of paise in words: "Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise
 * Only" / "एक लाख तेईस हज़ार चार सौ छप्पन रुपये और पचास पैसे मात्र". Less than a rupee names the paise alone.
 */
export function amountInWords(paise: number, language: ShopLanguage): string {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError(`Not an amount of paise: ${paise}`);
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  const r = numberInWords(rupees, language);
  const p = numberInWords(rest, language);
  if (language === "hi") {
    const rupeePart = `${r} ${rupees === 1 ? "रुपया" : "रुपये"}`;
    const paisePart = `${p} ${rest === 1 ? "पैसा" : "पैसे"}`;
    if (rest === 0) return `${rupeePart} मात्र`;
    return rupees === 0 ? `${paisePart} मात्र` : `${rupeePart} और ${paisePart} मात्र`;
  }
  if (rest === 0) return `Rupees ${r} Only`;
  return rupees === 0 ? `${p} Paise Only` : `Rupees ${r} and ${p} Paise Only`;
}
