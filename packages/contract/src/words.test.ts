/*
 * Checks whole numbers and paise amounts in words, in English and Hindi. The Hindi words below a
 * hundred are compared with a separately written table, which is itself checked for gaps first;
 * larger numbers are then tried around the points where the grouping changes, and amounts where
 * the wording changes.
 */
import { describe, expect, it } from "vitest";
import { amountInWords, numberInWords } from "./words.ts";

// Every Hindi number below a hundred is its own word, so each is checked.
const HINDI_0_TO_99 = `
  0 शून्य 1 एक 2 दो 3 तीन 4 चार 5 पाँच 6 छह 7 सात 8 आठ 9 नौ
  10 दस 11 ग्यारह 12 बारह 13 तेरह 14 चौदह 15 पंद्रह 16 सोलह 17 सत्रह 18 अठारह 19 उन्नीस
  20 बीस 21 इक्कीस 22 बाईस 23 तेईस 24 चौबीस 25 पच्चीस 26 छब्बीस 27 सत्ताईस 28 अट्ठाईस 29 उनतीस
  30 तीस 31 इकतीस 32 बत्तीस 33 तैंतीस 34 चौंतीस 35 पैंतीस 36 छत्तीस 37 सैंतीस 38 अड़तीस 39 उनतालीस
  40 चालीस 41 इकतालीस 42 बयालीस 43 तैंतालीस 44 चवालीस 45 पैंतालीस 46 छियालीस 47 सैंतालीस 48 अड़तालीस 49 उनचास
  50 पचास 51 इक्यावन 52 बावन 53 तिरपन 54 चौवन 55 पचपन 56 छप्पन 57 सत्तावन 58 अट्ठावन 59 उनसठ
  60 साठ 61 इकसठ 62 बासठ 63 तिरसठ 64 चौंसठ 65 पैंसठ 66 छियासठ 67 सड़सठ 68 अड़सठ 69 उनहत्तर
  70 सत्तर 71 इकहत्तर 72 बहत्तर 73 तिहत्तर 74 चौहत्तर 75 पचहत्तर 76 छिहत्तर 77 सतहत्तर 78 अठहत्तर 79 उनासी
  80 अस्सी 81 इक्यासी 82 बयासी 83 तिरासी 84 चौरासी 85 पचासी 86 छियासी 87 सत्तासी 88 अट्ठासी 89 नवासी
  90 नब्बे 91 इक्यानवे 92 बानवे 93 तिरानवे 94 चौरानवे 95 पचानवे 96 छियानवे 97 सत्तानवे 98 अट्ठानवे 99 निन्यानवे`;

/**
 * Each match is a number, one space and a word without spaces, so the text above must keep that
 * pairing. The number becomes numeric to serve as input to numberInWords.
 */
const hindiTable = [...HINDI_0_TO_99.matchAll(/(\d+) (\S+)/g)].map(([, n, word]) => [Number(n), word] as const);

describe("numbers in Hindi words", () => {
  // Comparing with 0 to 99 in order catches a missing, repeated or misplaced entry, which would
  // otherwise just drop or duplicate a case below.
  it("covers every number from 0 to 99 once", () => {
    expect(hindiTable.map(([n]) => n)).toEqual(Array.from({ length: 100 }, (_, i) => i));
  });

  it.each(hindiTable)("%i is %s", (n, word) => {
    expect(numberInWords(n, "hi")).toBe(word);
  });
});

describe("numbers in words, Indian grouping", () => {
  // The values sit on both sides of each new group: 999 and 1000, 99,999 and one lakh, 9,999,999
  // and one crore. Zero groups must vanish, as in 10,200,300, which names no thousand. The last
  // value is 123,450 crore, so the crore count is itself written with lakh and thousand.
  it.each([
    [0, "Zero", "शून्य"],
    [21, "Twenty-One", "इक्कीस"],
    [100, "One Hundred", "एक सौ"],
    [101, "One Hundred One", "एक सौ एक"],
    [999, "Nine Hundred Ninety-Nine", "नौ सौ निन्यानवे"],
    [1000, "One Thousand", "एक हज़ार"],
    [10_050, "Ten Thousand Fifty", "दस हज़ार पचास"],
    [99_999, "Ninety-Nine Thousand Nine Hundred Ninety-Nine", "निन्यानवे हज़ार नौ सौ निन्यानवे"],
    [100_000, "One Lakh", "एक लाख"],
    [100_001, "One Lakh One", "एक लाख एक"],
    [
      9_999_999,
      "Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine",
      "निन्यानवे लाख निन्यानवे हज़ार नौ सौ निन्यानवे",
    ],
    [10_000_000, "One Crore", "एक करोड़"],
    [10_200_300, "One Crore Two Lakh Three Hundred", "एक करोड़ दो लाख तीन सौ"],
    // Above 99 crore the crores themselves are counted in lakh and thousand.
    [1_234_500_000_000, "One Lakh Twenty-Three Thousand Four Hundred Fifty Crore", "एक लाख तेईस हज़ार चार सौ पचास करोड़"],
  ])("%i", (n, english, hindi) => {
    expect(numberInWords(n, "en")).toBe(english);
    expect(numberInWords(n, "hi")).toBe(hindi);
  });
});

describe("amounts in words", () => {
  // Inputs are paise: 12,345,650 is 123,456 rupees and 50 paise. The values 100 and 101 check the
  // Hindi singulars "रुपया" and "पैसा", 50 checks that zero rupees are not named, and 0 that
  // something is still written.
  it.each([
    [
      12_345_650,
      "Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six and Fifty Paise Only",
      "एक लाख तेईस हज़ार चार सौ छप्पन रुपये और पचास पैसे मात्र",
    ],
    [100, "Rupees One Only", "एक रुपया मात्र"],
    [101, "Rupees One and One Paise Only", "एक रुपया और एक पैसा मात्र"],
    [50, "Fifty Paise Only", "पचास पैसे मात्र"],
    [0, "Rupees Zero Only", "शून्य रुपये मात्र"],
    [1_000_000_000, "Rupees One Crore Only", "एक करोड़ रुपये मात्र"],
    [99_999, "Rupees Nine Hundred Ninety-Nine and Ninety-Nine Paise Only", "नौ सौ निन्यानवे रुपये और निन्यानवे पैसे मात्र"],
  ])("%i paise", (paise, english, hindi) => {
    expect(amountInWords(paise, "en")).toBe(english);
    expect(amountInWords(paise, "hi")).toBe(hindi);
  });

  // 2 ** 53 is the first whole number past the safe integer range, where neighbouring values can
  // no longer be told apart.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])("refuses %d paise", (paise) => {
    expect(() => amountInWords(paise, "en")).toThrow(RangeError);
  });
});
