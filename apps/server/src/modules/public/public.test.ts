/*
 * Drives the customer pages through the whole app, from the shop's API calls to the page or PDF a
 * visitor gets, and checks the rate limiter by itself. Tests that need a link make a fresh shop,
 * create a bill or credit, take the address out of the share text or reminder with linkIn, and
 * open it with view, which sends no sign-in. The app and database in ctx are shared, so tests look
 * only at rows and pages of their own shops.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { makeShop, type Shop } from "../billing/billing.fixtures.js";
import { fixedWindowLimit } from "./rate-limit.js";

const ctx = useTestApp();

/**
 * Completes a bill as UPI and then switches it to cash, which is why the receipts below read "Cash
 * · PAID". The amount is in rupees: 450 appears as ₹450.00.
 */
async function paidBill(shop: Shop, amount: number, customerId?: number) {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: amount,
    payment_method: "upi",
    discount: 0,
    notes: "",
    coupon_code: "",
    ...(customerId !== undefined && { customer_id: customerId }),
  });
  expect(res.statusCode).toBe(201);
  const bill = res.json().billing as { id: number; bill_number: string };
  expect((await shop.put(`/api/billing/${bill.id}/payment-method`, { payment_method: "cash" })).statusCode).toBe(200);
  return bill;
}

async function shareText(shop: Shop, billId: number): Promise<string> {
  const res = await shop.post(`/api/billing/${billId}/share`, {});
  expect(res.statusCode).toBe(200);
  return res.json().share_text as string;
}

/**
 * Takes the first address of the given kind and rebuilds its path without the host, as inject
 * needs. It throws when there is none, so a text without a link fails here with the text in the
 * message.
 */
const linkIn = (text: string, kind: "r" | "s") => {
  const match = text.match(new RegExp(`https?://[^\\s]+/${kind}/([A-Za-z0-9_-]{22})`));
  if (!match) throw new Error(`no /${kind}/ link in: ${text}`);
  return { url: match[0], path: `/${kind}/${match[1]}`, token: match[1]! };
};

/**
 * Sends neither a session nor an accept-language header, so whatever opens is open to anyone, and
 * the language of a found page comes from the shop.
 */
const view = (path: string) => ctx.app.inject({ method: "GET", url: path, headers: { host: "shop.example" } });

describe("the receipt link", () => {
  it("is in every share text, stays the same for the bill, and opens the bill without sign-in", async () => {
    const shop = await makeShop(ctx);
    // The name holds characters that mean something in HTML, so the page check below can tell
    // escaped text from raw markup.
    await shop.put("/api/vendor/profile", { business_name: "Asha <Beauty> & Co" });
    const bill = await paidBill(shop, 450);
    const first = linkIn(await shareText(shop, bill.id), "r");
    const share = (await shop.post(`/api/billing/${bill.id}/share`, {})).json();
    expect(share.share_text).toContain(`View your bill: ${first.url}`);
    expect(decodeURIComponent(share.whatsapp)).toContain(first.url);
    expect(decodeURIComponent(share.sms)).toContain(first.url);
    // A random 128-bit token, not the bill's id or number in disguise.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(first.token).not.toBe(String(bill.id));

    const page = await view(first.path);
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.body).toContain(bill.bill_number);
    expect(page.body).toContain("₹450.00");
    expect(page.body).toContain("Asha &lt;Beauty&gt; &amp; Co");
    expect(page.body).not.toContain("VOIDED");
    expect(page.body).not.toMatch(/<script|<link|<img|src=|https?:\/\/(?!www\.w3\.org)/i);
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    // Matched from start to end, so adding or loosening a directive fails the test. Inline style
    // is allowed only by its hash.
    expect(page.headers["content-security-policy"]).toMatch(
      /^default-src 'none'; style-src 'sha256-[^']+'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'$/,
    );
    // Only the stored hash could find it: the token itself is nowhere in the database.
    const rows = await ctx.db.selectFrom("receipt_links").selectAll().where("bill_id", "=", bill.id).execute();
    // The bill was shared twice, yet there is one row: the second insert met the first and was
    // skipped.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(first.token);
  });

  it("still answers for a voided bill, stamped VOIDED", async () => {
    const shop = await makeShop(ctx);
    const bill = await paidBill(shop, 300);
    const link = linkIn(await shareText(shop, bill.id), "r");
    // The link is taken before the void, so this shows that an address already sent keeps working
    // and its page changes with the bill.
    expect((await shop.post(`/api/billing/${bill.id}/void`, { reason: "Wrong amount" })).statusCode).toBe(200);
    const page = await view(link.path);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('data-testid="receipt-voided">VOIDED<');
  });

  it("answers one and the same 404 for wrong, malformed and missing tokens, and shows one bill only", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const mine = await paidBill(shop, 120);
    const theirs = await paidBill(other, 999);
    const link = linkIn(await shareText(shop, mine.id), "r");
    linkIn(await shareText(other, theirs.id), "r");
    const page = await view(link.path);
    // Two bills in two shops with different amounts make a mix-up visible in the page text.
    expect(page.body).toContain("₹120.00");
    expect(page.body).not.toContain("₹999.00");

    // Changes only the last character, keeping the token's shape. That character carries just 2 of
    // the 128 bits, so A and B can decode to the same bytes, but the lookup hashes the text itself
    // and still misses.
    const flipped = link.token.slice(0, -1) + (link.token.endsWith("A") ? "B" : "A");
    // The first two have a valid shape and match no row. "short", the bill's id and the 27
    // characters ending in ".html" fail the pattern before any query. The last is a real receipt
    // token looked up among the statement links.
    const answers = await Promise.all(
      [
        `/r/${flipped}`,
        "/r/AAAAAAAAAAAAAAAAAAAAAA",
        "/r/short",
        `/r/${mine.id}`,
        `/r/${link.token}.html`,
        `/s/${link.token}`,
      ].map(view),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(404);
      // Comparing whole bodies proves that the answer does not reveal which of these reasons
      // applied.
      expect(answer.body).toBe(answers[0]!.body);
      expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    }
  });
});

/** The text of every page of a PDF, one string per page, read by an independent PDF reader. */
async function pdfPages(bytes: Buffer): Promise<string[]> {
  // The bytes are copied into a plain Uint8Array because pdf.js does not take a Node Buffer.
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // Pages in pdf.js are numbered from 1, hence the inclusive upper bound.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // The items can include marked-content entries that have no str; they count as empty text.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  await pdf.destroy();
  return pages;
}

describe("the receipt PDF", () => {
  it("is linked from the page and holds the same receipt on one page, rupee signs and Hindi included", async () => {
    const shop = await makeShop(ctx);
    // Only the name is in Hindi. The shop's language is not set here, so the labels expected below
    // stay English.
    await shop.put("/api/vendor/profile", { business_name: "आशा ब्यूटी & Co" });
    const customerId = await shop.customer({ name: "Ramesh Kumar", phone: "9876512347" });
    const bill = await paidBill(shop, 450, customerId);
    const link = linkIn(await shareText(shop, bill.id), "r");
    const page = await view(link.path);
    const href = page.body.match(/data-testid="receipt-pdf" href="([^"]+)"/)?.[1];
    // The link is relative, "<token>.pdf", so it is resolved against the page's own address as a
    // browser would do. A missing link leaves undefined and fails the comparison.
    expect(href && new URL(href, `https://shop.example${link.path}`).pathname).toBe(`${link.path}.pdf`);

    const res = await view(`${link.path}.pdf`);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/pdf");
    // The service replaces characters outside letters, digits, "_" and "-" in the file name, so
    // this also shows that the bill number has none.
    expect(res.headers["content-disposition"]).toBe(`inline; filename="Bill-${bill.bill_number}.pdf"`);
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    expect(res.rawPayload.subarray(0, 5).toString("latin1")).toBe("%PDF-");
    const pages = await pdfPages(res.rawPayload);
    expect(pages).toHaveLength(1);
    // The reader returns separate runs of text joined by spaces; runs of whitespace are collapsed
    // so that phrases of several words can match.
    const text = pages[0]!.replace(/\s+/g, " ");
    for (const expected of [bill.bill_number, "₹450.00", "आशा", "Ramesh Kumar", "TOTAL", "Cash · PAID"])
      expect(text).toContain(expected);
    expect(text).not.toContain("VOIDED");
  });

  it("is stamped VOIDED after a void, stays one page for a long bill, and answers the page's 404 for any other token", async () => {
    const shop = await makeShop(ctx);
    // Forty long names would overflow a page of ordinary height, so this puts the one-page rule
    // under load.
    const lines = Array.from({ length: 40 }, (_, i) => ({
      name: `Service number ${i + 1} with a long name to wrap`,
      price: 10,
      qty: 1,
    }));
    const res = await shop.post("/api/billing/complete", {
      items: lines,
      payment_method: "cash",
      discount: 0,
      notes: "",
      coupon_code: "",
    });
    // The body is passed as the failure message, so a refused bill shows its reason.
    expect(res.statusCode, res.body).toBe(201);
    const bill = res.json().billing as { id: number; bill_number: string };
    const link = linkIn(await shareText(shop, bill.id), "r");
    expect((await shop.post(`/api/billing/${bill.id}/void`, { reason: "Wrong amount" })).statusCode).toBe(200);
    const pages = await pdfPages((await view(`${link.path}.pdf`)).rawPayload);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain("VOIDED");
    // Finding the last line shows that the single page was not reached by cutting the list short.
    expect(pages[0]).toContain("Service number 40");

    // The page's 404 for a changed token is the reference that the PDF addresses must repeat
    // exactly.
    const missing = await view(link.path.replace(/.$/, (c) => (c === "A" ? "B" : "A")));
    for (const path of [
      `${link.path.replace(/.$/, (c) => (c === "A" ? "B" : "A"))}.pdf`,
      "/r/short.pdf",
      `/r/${bill.id}.pdf`,
      "/r/.pdf",
    ]) {
      const answer = await view(path);
      // The path is part of the compared object so that a failure names the address. The type is
      // HTML although a PDF was asked for.
      expect({ path, status: answer.statusCode, type: answer.headers["content-type"] }).toEqual({
        path,
        status: 404,
        type: "text/html; charset=utf-8",
      });
      expect(answer.body).toBe(missing.body);
    }
  });
});

describe("the statement link", () => {
  // The statement address sits percent-encoded inside the reminder's URL, so it is decoded before
  // linkIn searches it.
  async function reminder(shop: Shop, creditId: number) {
    const res = await shop.post("/api/credits/send-reminder", { credit_id: creditId });
    expect(res.statusCode).toBe(200);
    return decodeURIComponent(res.json().url as string);
  }

  it("comes with the reminder and shows what is due right after each collection, with a UPI request for it", async () => {
    const shop = await makeShop(ctx);
    await shop.put("/api/vendor/profile", { business_name: "Laxmi Repairs", upi_id: "laxmi@oksbi" });
    const customerId = await shop.customer({ name: "Ramesh", phone: "9876512345" });
    const credit = (await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 1000 })).json()
      .credit as { id: number };
    const link = linkIn(await reminder(shop, credit.id), "s");
    // A second reminder must carry the same address, because the stored nonce is kept and gives
    // the same token again.
    expect(await reminder(shop, credit.id)).toContain(link.url);

    expect(
      (await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 600, method: "cash" })).statusCode,
    ).toBe(200);
    // The page is built from the credits at each view: 1000 less the 600 just collected leaves
    // ₹400.00, with no new link needed.
    const page = await view(link.path);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('data-testid="statement-total">₹400.00<');
    // Two encodings are layered here: the URI writes "@" as %40 and spaces as %20, then the page
    // escapes each "&" as "&amp;". The amount is the 400.00 still due, not the original 1000.
    expect(page.body).toContain(
      "upi://pay?pa=laxmi%40oksbi&amp;pn=Laxmi%20Repairs&amp;am=400.00&amp;cu=INR&amp;tn=Udhaar%20Ramesh",
    );
    expect(page.body).toContain("Pay ₹400.00 by UPI");
    expect(page.body).toContain("<svg");

    expect(
      (await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 400, method: "upi" })).statusCode,
    ).toBe(200);
    // With nothing remaining, openCredits returns no rows and the total is 0, so the payment
    // request is left out while the address still opens.
    const settled = await view(link.path);
    expect(settled.body).toContain("₹0.00");
    expect(settled.body).not.toContain("upi://pay");
  });

  it("stops opening when the shop makes a new one, or when the customer is deleted; other shops cannot rotate it", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    const customerId = await shop.customer({ name: "Sita", phone: "9876512346" });
    const credit = (await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 200 })).json()
      .credit as { id: number };
    const old = linkIn(await reminder(shop, credit.id), "s");

    // The customer is searched within the calling shop, so another shop gets 404 before any nonce
    // is replaced. The next check confirms that the old address still works.
    expect((await other.post(`/api/customers/${customerId}/statement-link`, {})).statusCode).toBe(404);
    expect((await view(old.path)).statusCode).toBe(200);
    // Rotation overwrites the nonce and hash in the customer's one row, so the old token's hash
    // matches nothing from then on.
    const rotated = await shop.post(`/api/customers/${customerId}/statement-link`, {});
    expect(rotated.statusCode).toBe(200);
    const fresh = linkIn(rotated.json().url as string, "s");
    expect(fresh.token).not.toBe(old.token);
    expect((await view(old.path)).statusCode).toBe(404);
    expect((await view(fresh.path)).statusCode).toBe(200);

    // A settled credit alone leaves the page open, so the 404 at the end comes from the deletion.
    expect(
      (await shop.post("/api/credits/collect", { credit_id: credit.id, amount: 200, method: "cash" })).statusCode,
    ).toBe(200);
    expect((await shop.request({ method: "DELETE", url: `/api/customers/${customerId}` })).statusCode).toBe(200);
    // The statement lookup accepts only customers whose deleted_at is null, so even the newest
    // token stops working.
    expect((await view(fresh.path)).statusCode).toBe(404);
  });
});

describe("the customer's pages in the shop's language", () => {
  it("give a Hindi shop's receipt page, PDF and share text in Hindi, amounts with ₹ and Indian grouping", async () => {
    const shop = await makeShop(ctx);
    await shop.put("/api/vendor/profile", { business_name: "शर्मा सैलून", language: "hi" });
    const customerId = await shop.customer({ name: "प्रिया", phone: "9876512348" });
    // 123456 rupees shows Indian grouping: the last three digits stand together and the rest go in
    // pairs, giving ₹1,23,456.00.
    const bill = await paidBill(shop, 123456, customerId);
    const share = await shareText(shop, bill.id);
    expect(share).toContain("कुल: ₹1,23,456.00\nनकद से भुगतान हो गया\nअपना बिल देखें: ");

    const link = linkIn(share, "r");
    const page = (await view(link.path)).body;
    expect(page).toContain('<html lang="hi">');
    expect(page).toMatch(/font:[^}]*"Noto Sans Devanagari"/);
    for (const expected of [
      "<title>बिल " + bill.bill_number + " · शर्मा सैलून</title>",
      "बिल की रसीद",
      "<b>बिल नंबर</b>",
      "<b>ग्राहक</b>प्रिया",
      '<td>कुल</td><td class="n">₹1,23,456.00</td>',
      "नकद · भुगतान हो गया",
      "PDF डाउनलोड करें",
    ]) {
      expect(page).toContain(expected);
    }
    // Looks for leftover English labels and month names, which would show a text that skipped
    // translation.
    expect(page).not.toMatch(
      /TOTAL|PAID|BILL ID|Download PDF|Thank you| (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) /,
    );

    const pdf = (await pdfPages((await view(`${link.path}.pdf`)).rawPayload))[0]!.replace(/\s+/g, " ");
    for (const expected of ["₹1,23,456.00", "कुल", "नकद"]) expect(pdf).toContain(expected);
    expect(pdf).not.toMatch(/TOTAL|PAID/);

    expect((await shop.post(`/api/billing/${bill.id}/void`, { reason: "गलत रकम" })).statusCode).toBe(200);
    // The test id is the same in both languages; only the word in the stamp changes.
    expect((await view(link.path)).body).toContain('data-testid="receipt-voided">रद्द<');
  });

  it("give a Hindi shop's statement and reminder in Hindi, and an English shop's in English", async () => {
    // Both runs use the same names and amounts and differ only in the shop's language, so any
    // difference in wording comes from that setting.
    const statementOf = async (language: "hi" | "en") => {
      const shop = await makeShop(ctx);
      await shop.put("/api/vendor/profile", { business_name: "Laxmi Repairs", upi_id: "laxmi@oksbi", language });
      const customerId = await shop.customer({ name: "Ramesh", phone: "9876512349" });
      const credit = (await shop.post("/api/credits/create", { customer_id: customerId, total_amount: 1000 })).json()
        .credit as { id: number };
      const reminder = decodeURIComponent(
        (await shop.post("/api/credits/send-reminder", { credit_id: credit.id })).json().url as string,
      );
      return { reminder, page: (await view(linkIn(reminder, "s").path)).body };
    };
    const hindi = await statementOf("hi");
    expect(hindi.reminder).toContain("नमस्ते Ramesh, Laxmi Repairs की ओर से याद दिला रहे हैं: आपके खाते पर ₹1,000.00 बाकी है");
    expect(hindi.page).toContain('<html lang="hi">');
    for (const expected of [
      "Ramesh का उधार का हिसाब",
      "कुल बाकी",
      "UPI से ₹1,000.00 का भुगतान करें",
      "या दूसरे फ़ोन से स्कैन करें",
      "<td>तारीख</td>",
      "₹0.00 मिले",
    ]) {
      expect(hindi.page).toContain(expected);
    }
    // Finding Hindi text does not rule out English beside it, so the English labels are checked to
    // be absent.
    expect(hindi.page).not.toMatch(/Total due|Pay ₹|Udhaar statement/);

    const english = await statementOf("en");
    expect(english.reminder).toContain("Namaste Ramesh, this is a reminder from Laxmi Repairs");
    expect(english.page).toContain('<html lang="en">');
    expect(english.page).toContain("Udhaar statement for Ramesh");
  });

  it("answer an unknown link in the visitor's language, as no shop is known", async () => {
    // Leaves the accept-language header out entirely when no language is given, which is a
    // separate case from an unsupported one.
    const notFound = (language?: string) =>
      ctx.app.inject({
        method: "GET",
        url: "/r/AAAAAAAAAAAAAAAAAAAAAA",
        headers: { host: "shop.example", ...(language && { "accept-language": language }) },
      });
    const hindi = await notFound("hi-IN,hi;q=0.9,en;q=0.8");
    expect(hindi.statusCode).toBe(404);
    expect(hindi.body).toContain('<html lang="hi">');
    expect(hindi.body).toContain("यह लिंक नहीं खुल रहा");
    // No header, Indian English and Tamil all end in the English page.
    for (const language of [undefined, "en-IN", "ta"]) {
      const page = (await notFound(language)).body;
      expect(page).toContain('<html lang="en">');
      expect(page).toContain("This link does not work");
    }
  });
});

describe("fixedWindowLimit", () => {
  it("lets an address through up to the limit per window, each address on its own, and a flood of new addresses shares one", () => {
    // The second argument of allow is the time in milliseconds, so windows can be tested without
    // waiting.
    const limit = fixedWindowLimit({ limit: 2, windowMs: 1000, maxAddresses: 2 });
    // Two calls use up the limit of 2, and the third at 20 ms is still inside the 1000 ms window.
    expect([limit.allow("a", 0), limit.allow("a", 10), limit.allow("a", 20)]).toEqual([true, true, false]);
    expect(limit.allow("b", 30)).toBe(true);
    // "a" and "b" already fill the two tracked addresses, so "c", "d" and "e" draw on one shared
    // count: the first two use it up and "e" is refused on its first call.
    expect([limit.allow("c", 40), limit.allow("d", 50), limit.allow("e", 60)]).toEqual([true, true, false]);
    // At 1000 ms the window that began at 0 is over, so "a" passes again after its earlier
    // refusal.
    expect(limit.allow("a", 1000)).toBe(true);
  });
});
