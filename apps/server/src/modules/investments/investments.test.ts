/*
 * Drives the investment endpoints over HTTP and compares the answers with the rows in the
 * database. Signing up inside each test gives it a shop of its own, so lists and table reads
 * filtered by vendor hold just what that test wrote. The accepted cases pin rounding, trimming and
 * order; the refused ones pin the message and check that the list stays empty.
 */
import { describe, expect, it } from "vitest";
import { signUp, useTestApp, type SignedIn } from "../../../test/helper.js";

const ctx = useTestApp();

const add = (vendor: SignedIn, payload: Record<string, unknown>) =>
  vendor.request({ method: "POST", url: "/api/investments/add", payload });
const list = async (vendor: SignedIn) => (await vendor.request({ method: "GET", url: "/api/investments/list" })).json();

describe("investments", () => {
  it("stores the amount in paise and the note trimmed, and lists the shop's entries newest first", async () => {
    const shop = await signUp(ctx);
    const other = await signUp(ctx);
    // Written before the shop's own entries, so a list that ignored the vendor would include this
    // marker.
    await add(other, { amount: 99, category: "other", note: "Marker of another shop" });

    const first = await add(shop, { amount: 1500, category: "rent", note: "  Shop rent\nfor March \n" });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      message: "Investment saved.",
      investment: { amount: 1500, category: "rent", note: "Shop rent\nfor March" },
    });
    // The offset must be the shop's +05:30, not UTC's "Z".
    expect(first.json().investment.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+05:30$/);
    // Float noise is rounded away: 666.6700000000001 rupees becomes 66667 paise and is shown as
    // 666.67.
    expect((await add(shop, { amount: 666.6700000000001, category: "inventory", note: "" })).statusCode).toBe(201);
    // Half a paisa rounds up to 1 paisa, the smallest amount accepted, and is listed as 0.01. The
    // note is left out here, which is treated like an empty one.
    expect((await add(shop, { amount: 0.005, category: "marketing" })).statusCode).toBe(201);

    const body = await list(shop);
    expect(
      body.data.map((i: { amount: number; category: string; note: string }) => [i.amount, i.category, i.note]),
    ).toEqual([
      [0.01, "marketing", ""],
      [666.67, "inventory", ""],
      [1500, "rent", "Shop rent\nfor March"],
    ]);
    expect(JSON.stringify(body)).not.toContain("Marker of another shop");
    // The table is read directly because the API shows rupees and "" and so hides the stored paise
    // and nulls.
    const stored = await ctx.db
      .selectFrom("investments")
      .select(["amount_paise", "note"])
      .where("vendor_id", "=", shop.vendorId)
      .orderBy("id")
      .execute();
    expect(stored).toEqual([
      { amount_paise: 150000, note: "Shop rent\nfor March" },
      { amount_paise: 66667, note: null },
      { amount_paise: 1, note: null },
    ]);
  });

  // The raw text is 502 characters long, so this passes only if trimming comes before the length
  // check.
  it("takes a note of 500 characters once trimmed", async () => {
    const shop = await signUp(ctx);
    expect((await add(shop, { amount: 10, category: "utilities", note: ` ${"n".repeat(500)} ` })).statusCode).toBe(201);
  });

  // 0.004 rupees is positive but rounds to 0 paise, so it is refused like 0. The amount above
  // 10,000,000 and the numeric text "1500" get the same message.
  it.each([
    [{ amount: null, category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: 0, category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: -50, category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: 0.004, category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: 10_000_000.01, category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: "1500", category: "rent", note: "" }, "Enter an amount greater than 0."],
    [{ amount: 100, category: "travel", note: "" }, "Choose one of the six categories."],
    [{ amount: 100, note: "" }, "Choose one of the six categories."],
    [{ amount: 100, category: "rent", note: "n".repeat(501) }, "The note can have at most 500 characters."],
    [
      { amount: 100, category: "rent", note: "bell\u0007" },
      "The note cannot contain control characters other than line breaks.",
    ],
  ])("refuses %j and stores nothing", async (payload, message) => {
    const shop = await signUp(ctx);
    const res = await add(shop, payload);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message, error: "validation_failed" });
    expect((await list(shop)).data).toEqual([]);
  });
});
