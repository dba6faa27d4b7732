/*
 * Pins the text a vendor sees for an amount, from missing and unparsable input to Indian grouping,
 * half-up rounding and very large numbers. Each row is a label, an input and the exact string
 * expected.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency } from "./format.ts";

describe("formatCurrency", () => {
  // The last row takes the large-amount path: 22 nines become the double 1e22, which is at least
  // 1e13, so its whole rupees are turned into paise as a BigInt and the fraction is 00.
  it.each<[string, number | string | null | undefined, string]>([
    ["absent", undefined, "₹0.00"],
    ["null", null, "₹0.00"],
    ["zero", 0, "₹0.00"],
    ["NaN", Number.NaN, "₹0.00"],
    ["Infinity", Number.POSITIVE_INFINITY, "₹0.00"],
    ["unparsable text", "abc", "₹0.00"],
    ["empty text", "", "₹0.00"],
    ["whole rupees", 1250, "₹1,250.00"],
    ["thousand", 1000, "₹1,000.00"],
    ["below a thousand", 999.5, "₹999.50"],
    ["lakh grouping with rounding", 123456.789, "₹1,23,456.79"],
    ["crore grouping", 12345678, "₹1,23,45,678.00"],
    ["numeric text", "250.5", "₹250.50"],
    ["money text from bill answers", "900.00", "₹900.00"],
    ["negative amount", -1250.5, "-₹1,250.50"],
    ["negative that rounds to zero", -0.004, "₹0.00"],
    ["half paisa rounds up", 0.125, "₹0.13"],
    // Binary 1.005 is 1.00499…; the decimal as written rounds up, as the server rounds it.
    ["half paisa below its binary value", 1.005, "₹1.01"],
    ["float noise of a split remainder", 666.6700000000001, "₹666.67"],
    ["22 nines typed on the pad (1e22 as a double)", Number("9".repeat(22)), "₹10,00,00,00,00,00,00,00,00,00,000.00"],
  ])("%s: %p gives %s", (_case, value, expected) => {
    expect(formatCurrency(value)).toBe(expected);
  });
});
