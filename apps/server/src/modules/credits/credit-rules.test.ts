import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { messageText, type Message } from "@tillora/contract/messages";
import { useTestApp } from "../../../test/helper.js";
import { makeShop } from "../billing/billing.fixtures.js";
import { collectionRefusal, creditLinkRefusal, creditStatus, type CreditLinkCheck } from "./credit-rules.js";

const english = (m: Message | null | undefined) => (m ? messageText(m, "en") : null);

const ctx = useTestApp();

const statusCases: [number, number, number, string][] = [
  // [paid, remaining, written off, status]
  [0, 1000, 0, "open"],
  [1, 999, 0, "partial"],
  [999, 1, 0, "partial"],
  [1000, 0, 0, "closed"],
  [0, 0, 1000, "closed"],
  [300, 0, 700, "closed"],
];

describe("credit status", () => {
  it.each(statusCases)(
    "paid %s, remaining %s -> %s (rule and database agree)",
    async (paid, remaining, writtenOff, status) => {
      expect(creditStatus(paid, remaining)).toBe(status);
      const shop = await makeShop(ctx);
      const customerId = await shop.customer();
      const row = await sql<{ status: string }>`
      insert into credits (vendor_id, customer_id, total_paise, paid_paise, remaining_paise, written_off_paise, created_at)
      values (${shop.vendorId}, ${customerId}, ${paid + remaining + writtenOff}, ${paid}, ${remaining}, ${writtenOff}, now())
      returning status
    `.execute(ctx.db);
      expect(row.rows[0]!.status).toBe(status);
    },
  );

  it("refuses amounts that do not add up", async () => {
    const shop = await makeShop(ctx);
    const customerId = await shop.customer();
    await expect(
      sql`insert into credits (vendor_id, customer_id, total_paise, paid_paise, remaining_paise, created_at)
          values (${shop.vendorId}, ${customerId}, 1000, 600, 600, now())`.execute(ctx.db),
    ).rejects.toThrow(/credits_amounts_add_up/);
  });
});

describe("collection refusals", () => {
  it.each<[number, number, string | null]>([
    [40_000, 40_000, null],
    [40_000, 1, null],
    [40_000, 40_001, "Only ₹400.00 is still due on this credit."],
    [0, 1, "This credit is already settled."],
  ])("remaining %s, collecting %s", (remaining, amount, message) => {
    expect(english(collectionRefusal(remaining, amount)?.message)).toBe(message);
  });
});

describe("linking a credit to a bill", () => {
  const ok: CreditLinkCheck = {
    billStatus: "pending",
    billCustomerId: 7,
    billFinalPaise: 100_000,
    billPaymentsPaise: 0,
    billHasCredit: false,
    customerId: 7,
    totalPaise: 100_000,
  };
  it.each<[string, Partial<CreditLinkCheck>, string | null]>([
    ["the whole bill", {}, null],
    ["a walk-in bill", { billCustomerId: null }, null],
    ["the part a payment left", { billPaymentsPaise: 60_000, totalPaise: 40_000 }, null],
    ["a voided bill", { billStatus: "voided" }, "This bill is voided."],
    ["a second credit", { billHasCredit: true }, "This bill already has a credit."],
    ["another customer's bill", { billCustomerId: 8 }, "This bill belongs to another customer."],
    [
      "more than is unpaid",
      { billPaymentsPaise: 60_000, totalPaise: 40_001 },
      "The credit amount is more than the ₹400.00 still unpaid on this bill.",
    ],
  ])("%s", (_label, changes, message) => {
    expect(english(creditLinkRefusal({ ...ok, ...changes })?.message)).toBe(message);
  });
});
