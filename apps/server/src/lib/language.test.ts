/*
 * Tests the language of answers from the header to the finished response. The first cases call
 * requestLanguage, localizeMessage and localizeAnswer directly; the next ones hold the Hindi
 * catalogue against its own templates, the contract's request messages and the source text, so the
 * sentences on each side cannot drift apart unnoticed. The last case sends real requests through
 * the test app that all the tests here share.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { signUp, useTestApp } from "../../test/helper.js";
import { localizeAnswer, localizeMessage, requestLanguage } from "./language.js";
import { HINDI_MESSAGES } from "./messages-hi.js";
import { REQUEST_MESSAGES } from "@tillora/contract/schemas";

const ctx = useTestApp();

describe("the language of an answer", () => {
  // The highest q wins among the languages the server has, and a missing q counts as 1: "en-IN,
  // hi;q=0.5" gives English, while "fr, hi;q=0.3" gives Hindi because French is passed over. A q
  // of 0 rules a language out.
  it.each([
    [undefined, "en"],
    ["", "en"],
    ["hi", "hi"],
    ["hi-IN,hi;q=0.9,en;q=0.8", "hi"],
    ["en-IN, hi;q=0.5", "en"],
    ["fr, hi;q=0.3", "hi"],
    ["fr, de", "en"],
    ["hi;q=0, en;q=0.1", "en"],
    ["HI-in", "hi"],
  ])("Accept-Language %p gives %s", (header, language) => {
    expect(requestLanguage(header)).toBe(language);
  });

  it("fills in the varying parts, and leaves a sentence without Hindi in English", () => {
    expect(localizeMessage("Only ₹400.00 is still due on this credit.", "hi")).toBe("इस उधार पर अब सिर्फ़ ₹400.00 बाकी है।");
    expect(localizeMessage("Please wait 30 seconds before asking for a new code.", "hi")).toBe("नया कोड माँगने से पहले 30 सेकंड रुकें।");
    // An unknown sentence comes back unchanged, which is what the contract check below uses to
    // find missing translations.
    expect(localizeMessage("A sentence nobody wrote in Hindi.", "hi")).toBe("A sentence nobody wrote in Hindi.");
    expect(localizeMessage("Customer not found.", "en")).toBe("Customer not found.");
  });

  it("turns every sentence of an answer, at any depth, and leaves the rest as it is", () => {
    // A Date inside the answer shows that the walk leaves such objects whole instead of rebuilding
    // them from their keys.
    const at = new Date("2025-03-05T08:37:00Z");
    const answer = {
      message: "Bill INV-000042 created.",
      billing: { bill_number: "INV-000042", coupon_error: "Coupon DIWALI expired on 2025-01-31.", created_at: at, notes: "Customer not found." },
      coupons: [{ code: "NEW", unusable_reason: "Coupon NEW is inactive." }, { code: "OK", unusable_reason: null }],
      errors: { name: ["Enter the customer's name."] },
    };
    expect(localizeAnswer(answer, "hi")).toEqual({
      message: "बिल INV-000042 बन गया।",
      // A text the vendor typed is never a sentence to turn, whatever it says.
      billing: { bill_number: "INV-000042", coupon_error: "कूपन DIWALI 2025-01-31 को खत्म हो गया।", created_at: at, notes: "Customer not found." },
      coupons: [{ code: "NEW", unusable_reason: "कूपन NEW बंद है।" }, { code: "OK", unusable_reason: null }],
      errors: { name: ["ग्राहक का नाम डालें।"] },
    });
    // toBe, not toEqual: for English the very same object is returned, without a copy.
    expect(localizeAnswer(answer, "en")).toBe(answer);
  });

  it("has a Hindi form of every sentence, with the same varying parts, that the lookup finds", () => {
    // Fills each placeholder with its own name in angle brackets, so "{code}" becomes "<code>" and
    // a part that lands in the wrong place shows up in the comparison.
    const sample = (template: string) => template.replace(/\{(\w+)\}/g, (_all, name: string) => `<${name}>`);
    for (const [english, hindi] of Object.entries(HINDI_MESSAGES)) {
      expect(hindi, english).toMatch(/[\u0900-\u097F]/);
      // Sorted, since Hindi word order may move the parts. Without placeholders both sides are
      // undefined and still equal.
      expect(hindi.match(/\{\w+\}/g)?.sort(), english).toEqual(english.match(/\{\w+\}/g)?.sort());
      // A general template listed before a more specific one would take its sentences.
      expect(localizeMessage(sample(english), "hi"), english).toBe(sample(hindi));
    }
  });

  it("has a Hindi form of every sentence the contract's request schemas refuse with", () => {
    // Messages built by a function are called with two sample texts, so that they too become whole
    // sentences to look up.
    const sentences = Object.values(REQUEST_MESSAGES).flatMap((area) =>
      Object.values(area as Record<string, string | ((...parts: string[]) => string)>).map((m) => (typeof m === "function" ? m("start_date", "nothing") : m)),
    );
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(sentences.length).toBeGreaterThan(50);
    expect(sentences.filter((sentence) => localizeMessage(sentence, "hi") === sentence)).toEqual([]);
  });

  it("knows only sentences the server makes", () => {
    const roots = [path.resolve(__dirname, ".."), path.resolve(__dirname, "../../../../packages/contract/src")];
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // The catalogue itself is left out because it holds every sentence and would make each one
        // count as found; tests are left out because quoting a sentence does not make the server
        // send it.
        if (entry.isDirectory()) walk(full);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !full.endsWith("messages-hi.ts")) sources.push(fs.readFileSync(full, "utf8"));
      }
    };
    roots.forEach(walk);
    const text = sources.join("\n");
    // Source code may build a sentence around its values, so only the fixed pieces are searched
    // for. "Coupon {code} is inactive." would be looked up as "Coupon " and " is inactive.";
    // pieces of three characters or fewer, such as a final full stop, prove nothing and are
    // skipped.
    const unknown = Object.keys(HINDI_MESSAGES).filter((english) =>
      english.split(/\{\w+\}/).some((piece) => piece.length > 3 && !text.includes(piece)),
    );
    expect(unknown).toEqual([]);
  });

  it("answers refusals and confirmations in Hindi when asked, in English otherwise", async () => {
    const shop = await signUp(ctx, { name: "Bhasha Store" });
    // The blank name gets the same refusal each time, so only the language differs between the
    // calls; without an argument no accept-language header is set here.
    const refuse = (language?: string) =>
      shop.request({ method: "PUT", url: "/api/vendor/profile", payload: { business_name: " " }, headers: language ? { "accept-language": language } : {} });
    expect((await refuse("hi")).json()).toMatchObject({ message: "दुकान का नाम ज़रूरी है।", error: "validation_failed" });
    expect((await refuse("en")).json().message).toBe("Business name is required.");
    expect((await refuse("fr")).json().message).toBe("Business name is required.");
    expect((await refuse()).json().message).toBe("Business name is required.");

    const missing = await shop.request({ method: "GET", url: "/api/billing/INV-999999/receipt", headers: { "accept-language": "hi" } });
    expect(missing.json().message).toBe("बिल INV-999999 नहीं मिला।");
    const signedOut = await shop.request({ method: "POST", url: "/api/auth/logout", headers: { "accept-language": "hi" } });
    expect(signedOut.json().message).toBe("आप लॉग आउट हो गए।");
  });
});
