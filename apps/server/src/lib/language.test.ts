/*
 * Checks how an answer gets its language and how message codes become text in it. The header
 * parser, the mapping of schema issues and the wording helpers are called directly, with answerIn
 * standing in for the request around a handler. Two tests then send real requests with an
 * Accept-Language header and read the JSON that comes back. Two others keep the catalogue whole in
 * both directions: request schemas refuse with known codes, and each code is named somewhere in
 * the sources.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { signUp, useTestApp } from "../../test/helper.js";
import { EN_MESSAGES, issueMessage, issueText } from "@tillora/contract/messages";
import { REQUEST_MESSAGES } from "@tillora/contract/schemas";
import { refusalOfIssues } from "./issues.js";
import { answerIn, requestLanguage, say, textOf } from "./language.js";

const ctx = useTestApp();

describe("the language of an answer", () => {
  // A tag without q counts as 1, so "hi-IN,hi;q=0.9,en;q=0.8" is settled by its first part. Other
  // languages are skipped, which lets hi win "fr, hi;q=0.3" with 0.3. A quality must be above the
  // starting 0 to win, so "hi;q=0" never does and en takes it with 0.1.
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

  it("has a message code for every refusal of the contract's request schemas", () => {
    // Some messages are functions of their parameters. They are called with two sample strings so
    // that they yield a text to check; a function that takes fewer ignores the rest.
    const texts = Object.values(REQUEST_MESSAGES).flatMap((area) =>
      Object.values(area as Record<string, string | ((...parts: string[]) => string)>).map((m) =>
        typeof m === "function" ? m("start_date", "nothing") : m,
      ),
    );
    // Guards the next check, which would pass on an empty list if the shape of REQUEST_MESSAGES
    // changed.
    expect(texts.length).toBeGreaterThan(50);
    // A text that issueMessage cannot read would reach the vendor as the general
    // "request_invalid". Filtering instead of counting makes a failure print the texts at fault.
    expect(texts.filter((text) => issueMessage(text) === null)).toEqual([]);
  });

  it("turns a schema's issues into the messages of a refusal, by member", () => {
    // The first two issues share a path, so they collect in order under "items.0.name". The third
    // has an empty path, which joins to "" and is filed under "body".
    const { message, errors } = refusalOfIssues([
      { path: ["items", 0, "name"], message: "item_name_required" },
      { path: ["items", 0, "name"], message: issueText("item_name_too_long", { max: 120 }) },
      { path: [], message: "Invalid input: expected object, received string" },
    ]);
    expect(message).toEqual({ code: "item_name_required" });
    expect(errors).toEqual({
      "items.0.name": [{ code: "item_name_required" }, { code: "item_name_too_long", params: { max: 120 } }],
      // A schema that named no message: the vendor never reads the library's English.
      body: [{ code: "request_invalid" }],
    });
    // With no issue at all there is still a message to answer with.
    expect(refusalOfIssues([]).message).toEqual({ code: "request_invalid" });
  });

  it("uses every code of the catalogue somewhere", () => {
    // The first root is the server's src folder, one level above this one; the second holds the
    // contract's request schemas.
    const roots = [path.resolve(__dirname, ".."), path.resolve(__dirname, "../../../../packages/contract/src/schemas")];
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Tests are left out, or a code named in nothing but a test would count as used.
        if (entry.isDirectory()) walk(full);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
          sources.push(fs.readFileSync(full, "utf8"));
      }
    };
    roots.forEach(walk);
    const text = sources.join("\n");
    // The code is searched with its double quotes, so one that is part of a longer code does not
    // match. A code built from pieces at run time would be reported as unused.
    expect(Object.keys(EN_MESSAGES).filter((code) => !text.includes(`"${code}"`))).toEqual([]);
  });

  it("words a confirmation in the language of the answer being made, English outside a request", () => {
    expect(say("bill_created", { number: "INV-000042" })).toBe("Bill INV-000042 created.");
    // answerIn hands back what its function returns, and the language holds just for that call:
    // the line above, outside it, reads English.
    expect(answerIn("hi", () => say("bill_created", { number: "INV-000042" }))).toBe("बिल INV-000042 बन गया।");
    expect(answerIn("hi", () => textOf({ code: "coupon_inactive", params: { code: "NEW" } }))).toBe("कूपन NEW बंद है।");
  });

  it("answers refusals and confirmations in Hindi when asked, in English otherwise", async () => {
    const shop = await signUp(ctx, { name: "Bhasha Store" });
    // Without a language no Accept-Language header is passed, which is the last case below.
    const refuse = (language?: string) =>
      shop.request({
        method: "PUT",
        url: "/api/vendor/profile",
        payload: { business_name: " " },
        headers: language ? { "accept-language": language } : {},
      });
    // The machine code stays the same whatever the language; just the message changes.
    expect((await refuse("hi")).json()).toMatchObject({ message: "दुकान का नाम ज़रूरी है।", error: "validation_failed" });
    expect((await refuse("en")).json().message).toBe("Business name is required.");
    expect((await refuse("fr")).json().message).toBe("Business name is required.");
    expect((await refuse()).json().message).toBe("Business name is required.");

    const missing = await shop.request({
      method: "GET",
      url: "/api/billing/INV-999999/receipt",
      headers: { "accept-language": "hi" },
    });
    expect(missing.json().message).toBe("बिल INV-999999 नहीं मिला।");
    // A confirmation follows the header just as the refusals above do.
    const signedOut = await shop.request({
      method: "POST",
      url: "/api/auth/logout",
      headers: { "accept-language": "hi" },
    });
    expect(signedOut.json().message).toBe("आप लॉग आउट हो गए।");
  });

  it("words the texts deep in an answer, the field texts and an unknown address in Hindi too", async () => {
    const shop = await signUp(ctx, { name: "Bhasha Store" });
    const hindi = { "accept-language": "hi" };
    const billed = await shop.request({
      method: "POST",
      url: "/api/billing/complete",
      payload: { calculator_value: 250, coupon_code: "NOPE" },
      headers: hindi,
    });
    // An unknown coupon does not stop the bill: it is created, and the reason sits inside billing.
    // The number is matched by pattern because the test does not fix it.
    expect(billed.json()).toMatchObject({
      message: expect.stringMatching(/^बिल INV-\d+ बन गया।$/),
      billing: { coupon_error: "कूपन NOPE मौजूद नहीं है।" },
    });
    // A write under an Idempotency-Key is answered in the request's language as well.
    const keyed = await shop.request({
      method: "POST",
      url: "/api/billing/complete",
      payload: { calculator_value: 99 },
      headers: { ...hindi, "idempotency-key": "bhasha-1" },
    });
    expect(keyed.json().message).toMatch(/^बिल INV-\d+ बन गया।$/);
    const fields = await shop.request({
      method: "POST",
      url: "/api/customers",
      payload: { name: " ", phone: "12" },
      headers: hindi,
    });
    // Both members are refused at once, and the answer's own message repeats the first of them,
    // the name's.
    expect(fields.json()).toMatchObject({
      message: "ग्राहक का नाम डालें।",
      errors: { name: ["ग्राहक का नाम डालें।"], phone: ["10 अंकों का मोबाइल नंबर डालें, जैसे 9876543210।"] },
    });
    // No handler runs for an unknown address, so the language has to come from the request's
    // header itself.
    const nowhere = await shop.request({ method: "GET", url: "/api/nowhere", headers: hindi });
    expect(nowhere.json()).toEqual({ message: "यह पता मौजूद नहीं है।", error: "not_found" });
  });
});
