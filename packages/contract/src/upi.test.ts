/*
 * Checks the payment link and its value encoding from both sides: some cases compare the exact
 * string, others parse the link back and compare the values read. Together they pin the parameter
 * order, the two-decimal amount and that no text can break out of its own parameter.
 */
import { describe, expect, it } from "vitest";
import { encodeLinkValue, upiPaymentUri } from "./upi.ts";

/**
 * The custom scheme is swapped for an https address so that the standard URL parser reads the
 * query and decodes each value.
 */
const params = (uri: string) => Object.fromEntries(new URL(uri.replace("upi://pay", "https://x/pay")).searchParams);

describe("upiPaymentUri", () => {
  it("writes the exact address with the amount in two decimals and the bill number as the note", () => {
    expect(
      upiPaymentUri({ upiId: "ravi@okaxis", payeeName: "Ravi Store", amountPaise: 45000, note: "B-2025-0007" }),
    ).toBe("upi://pay?pa=ravi%40okaxis&pn=Ravi%20Store&am=450.00&cu=INR&tn=B-2025-0007");
  });

  // Amounts go in as whole paise; 5 checks that the zero after the point is kept, giving "0.05".
  it.each<[string, number, string]>([
    ["paise", 5, "0.05"],
    ["rupees and paise", 123456, "1234.56"],
    ["whole rupee", 100, "1.00"],
  ])("amount of %s", (_, amountPaise, am) => {
    expect(params(upiPaymentUri({ upiId: "a@b", payeeName: "S", amountPaise })).am).toBe(am);
  });

  // Each name holds characters with a meaning in a query. A raw "+" would read back as a space,
  // and a raw "#" would cut the link off there.
  it.each<[string, string]>([
    ["ampersand", "A&B Salon"],
    ["hash", "Shop #1"],
    ["equals and plus", "1+1=2 Repairs"],
    ["Hindi letters", "राधा ब्यूटी पार्लर"],
    ["question mark and percent", "100% Fix? Yes"],
  ])("a name with %s cannot add or end a parameter", (_, name) => {
    const uri = upiPaymentUri({ upiId: "a@b", payeeName: name, amountPaise: 100, note: name });
    expect(uri).not.toContain("#");
    // Counted on the raw text, since the parsed object would hide a repeated key: pa, pn, am, cu
    // and tn make five.
    expect(uri.split("?")[1]?.split("&")).toHaveLength(5);
    const read = params(uri);
    expect(Object.keys(read)).toEqual(["pa", "pn", "am", "cu", "tn"]);
    expect(read.pn).toBe(name);
    expect(read.tn).toBe(name);
  });

  // An empty note and a null reference are treated like absent ones, with no bare "tn=" or "tr="
  // left behind.
  it("adds the order reference after the note and leaves out what is absent", () => {
    expect(upiPaymentUri({ upiId: "a@b", payeeName: "S", amountPaise: 100, reference: "ORD1" })).toBe(
      "upi://pay?pa=a%40b&pn=S&am=1.00&cu=INR&tr=ORD1",
    );
    expect(upiPaymentUri({ upiId: "a@b", payeeName: "S", amountPaise: 100, note: "", reference: null })).toBe(
      "upi://pay?pa=a%40b&pn=S&am=1.00&cu=INR",
    );
  });
});

describe("encodeLinkValue", () => {
  it.each([
    ["a b", "a%20b"],
    ["line\nbreak", "line%0Abreak"],
    ["&", "%26"],
    ["=", "%3D"],
    ["#", "%23"],
    ["+", "%2B"],
    ["₹", "%E2%82%B9"],
    ["!'()*", "%21%27%28%29%2A"],
    ["AZaz09-_.~", "AZaz09-_.~"],
    // A lone surrogate would make encodeURIComponent throw; it becomes U+FFFD.
    ["x\uD800y", "x%EF%BF%BDy"],
  ])("%j -> %s", (text, encoded) => {
    expect(encodeLinkValue(text)).toBe(encoded);
  });
});
