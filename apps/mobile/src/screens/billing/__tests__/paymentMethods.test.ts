/*
 * Checks that the contract's payment codes map to distinct icons, with a fallback for others.
 */
import { PAYMENT_METHODS } from "@tillora/contract/codes";

import { paymentMethodIcon } from "../paymentMethods";

describe("payment method symbols", () => {
  it("gives every method its own symbol (cash, card and wallet shared the banknotes)", () => {
    const icons = PAYMENT_METHODS.map(paymentMethodIcon);
    // A set drops duplicates, so two codes sharing an icon make it smaller.
    expect(new Set(icons).size).toBe(PAYMENT_METHODS.length);
  });

  it("draws a code it does not know as banknotes", () => {
    expect(paymentMethodIcon("netbanking")).toBe("cash-multiple");
  });
});
