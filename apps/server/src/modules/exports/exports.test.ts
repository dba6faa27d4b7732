/*
 * Exercises the exports mostly through the app's routes and checks what comes back: status,
 * headers, CSV text, and workbooks parsed again with ExcelJS. Bills are created and paid through
 * the API, and two helpers turn either format into arrays of cells so both can be held to the same
 * values. Tests that need records make their own shops, and a second shop with recognisable names
 * shows that nothing crosses over. The paging test calls the service directly, because it sets the
 * page size through the deps.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { useTestApp } from "../../../test/helper.js";
import { makeShop, type Shop } from "../billing/billing.fixtures.js";
import { exportFile } from "./exports.service.js";

const ctx = useTestApp();

/**
 * Items are [name, price in rupees, quantity]. `extra` is spread last, so it can replace a default
 * such as the discount.
 */
async function bill(shop: Shop, items: [string, number, number][], extra: Record<string, unknown> = {}) {
  const res = await shop.post("/api/billing/complete", {
    calculator_value: 0,
    payment_method: "cash",
    discount: 0,
    notes: "",
    coupon_code: "",
    items: items.map(([name, price, qty]) => ({ name, price, qty })),
    ...extra,
  });
  expect(res.statusCode).toBe(201);
  const { billing } = res.json() as { billing: { id: number; bill_number: string } };
  // The tests count on each bill being paid in cash, for instance where Received must equal the
  // final amount.
  const paid = await shop.put(`/api/billing/${billing.id}/payment-method`, { payment_method: "cash", utr_number: "" });
  expect(paid.statusCode).toBe(200);
  return billing;
}

/** The CSV's rows as cells (no field of these fixtures holds a comma or a quote). */
const csvRows = (text: string) =>
  text
    .replace(/^\uFEFF/, "")
    .trimEnd()
    .split("\r\n")
    .map((line) => line.split(","));

/**
 * Parsing the file again proves that the streamed workbook was finished: a ZIP cut short would not
 * load.
 */
async function workbookRows(body: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(body as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0]!;
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` unused; dropping it makes the
  // indexes match those of the CSV rows.
  sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe("GET /export/:file", () => {
  it("writes the bills of the shop as CSV with a BOM and as a workbook with the same rows", async () => {
    const shop = await makeShop(ctx, { name: "Export Salon" });
    // This shop exists only so that its bill can be looked for, and not found, in the first shop's
    // file.
    const other = await makeShop(ctx, { name: "Other Shop" });
    const customer = await shop.customer({ name: "आशा वर्मा", phone: "9876500011" });
    // 250 × 2 + 99.50 = 599.50, and less the discount of 50 the final amount is 549.50.
    const first = await bill(
      shop,
      [
        ["Haircut", 250, 2],
        ["Oil", 99.5, 1],
      ],
      { customer_id: customer, discount: 50 },
    );
    // No customer here, so the Customer cell has to come out empty.
    const second = await bill(shop, [["शेव", 120, 1]]);
    await bill(other, [["Marker of another shop", 999, 1]]);

    const csv = await shop.get("/api/export/bills.csv");
    expect(csv.statusCode).toBe(200);
    expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(csv.headers["content-disposition"]).toBe('attachment; filename="bills.csv"');
    // Compared as raw bytes: U+FEFF is EF BB BF in UTF-8.
    expect(csv.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const rows = csvRows(csv.body);
    const header = rows[0]!;
    expect(header.slice(0, 7)).toEqual([
      "Bill number",
      "Date",
      "Customer",
      "Phone",
      "Status",
      "Payment method",
      "Amount",
    ]);
    // Cells are found by header name, so most of the checks survive a column being added or moved.
    const at = (name: string) => header.indexOf(name);
    expect(
      rows
        .slice(1)
        .map((r) => [
          r[0],
          r[at("Customer")],
          r[at("Status")],
          r[at("Amount")],
          r[at("Discount")],
          r[at("Final amount")],
          r[at("Received")],
        ]),
    ).toEqual([
      [first.bill_number, "आशा वर्मा", "paid", "599.50", "50.00", "549.50", "549.50"],
      [second.bill_number, "", "paid", "120.00", "0.00", "120.00", "120.00"],
    ]);
    expect(rows[1]![1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(csv.body).not.toContain("Marker of another shop");
    expect(csv.body).toContain("आशा वर्मा");
    // The end of a line row: item, quantity, price and line total.
    expect((await shop.get("/api/export/bill-lines.csv")).body).toContain("शेव,1,120.00,120.00");

    const xlsx = await shop.get("/api/export/bills.xlsx");
    expect(xlsx.statusCode).toBe(200);
    expect(xlsx.headers["content-type"]).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    // A ZIP whose entries include the workbook part.
    expect(xlsx.rawPayload.subarray(0, 4)).toEqual(Buffer.from("PK\x03\x04", "latin1"));
    expect(xlsx.rawPayload.includes(Buffer.from("xl/workbook.xml"))).toBe(true);
    const sheetRows = await workbookRows(xlsx.rawPayload);
    expect(sheetRows[0]).toEqual(header);
    // Both counts include the header row.
    expect(sheetRows).toHaveLength(rows.length);
    const finalAt = at("Final amount");
    // Workbook amounts are plain numbers in rupees: 54950 paise is stored as 549.5, and the two
    // decimals come only from the cell's number format.
    expect(sheetRows.slice(1).map((r) => [r[0], r[finalAt]])).toEqual([
      [first.bill_number, 549.5],
      [second.bill_number, 120],
    ]);
    // Dates are dates, written as the shop's wall clock (the CSV's text of the same instant).
    const date = sheetRows[1]![1] as Date;
    expect(date).toBeInstanceOf(Date);
    // The writer puts the shop's local hours into the UTC fields, so the ISO text reads as local
    // time. The first 19 characters leave out the milliseconds and the Z.
    expect(date.toISOString().slice(0, 19).replace("T", " ")).toBe(rows[1]![1]);

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    const sheet = workbook.worksheets[0]!;
    expect(sheet.views[0]).toMatchObject({ state: "frozen", ySplit: 1 });
    expect(sheet.autoFilter).toBeTruthy();
  });

  it("pages through more bills than one read holds, and takes the bill list's filters", async () => {
    const shop = await makeShop(ctx);
    const made = [];
    // Created one after another so that ids rise in the order of `made`. The price also identifies
    // the bill: Item 3 costs 13.
    for (let i = 0; i < 7; i += 1) made.push(await bill(shop, [[`Item ${i}`, 10 + i, 1]]));
    // The fourth bill, which opens the second page when three are read at a time.
    const voided = made[3]!;
    expect((await shop.post(`/api/billing/${voided.id}/void`, { reason: "Mistake" })).statusCode).toBe(200);

    // Three bills a read: the seven bills take three pages, each row once, oldest first.
    const file = await exportFile({ db: ctx.db, pageSize: 3 }, shop.vendorId, "bills.csv", {});
    const chunks: Buffer[] = [];
    // Reading the body is what drives the queries, so the later pages are fetched inside this
    // loop.
    for await (const chunk of file.body) chunks.push(Buffer.from(chunk as Buffer));
    const all = csvRows(Buffer.concat(chunks).toString("utf8"));
    // Comparing the whole list in order catches a bill skipped, repeated or misplaced at a page
    // boundary.
    expect(all.slice(1).map((r) => r[0])).toEqual(made.map((b) => b.bill_number));
    // Without a status filter a voided bill stays in the file; index 4 is Status.
    expect(all.find((r) => r[0] === voided.bill_number)?.[4]).toBe("voided");
    const lines = csvRows((await shop.get("/api/export/bill-lines.csv?payment_status=voided")).body);
    // Indexes 5 and 8 are Item and Line total.
    expect(lines.slice(1).map((r) => [r[0], r[5], r[8]])).toEqual([[voided.bill_number, "Item 3", "13.00"]]);
    const searched = csvRows((await shop.get(`/api/export/bills.csv?search=${made[6]!.bill_number}`)).body);
    expect(searched.slice(1).map((r) => r[0])).toEqual([made[6]!.bill_number]);
    const future = csvRows((await shop.get("/api/export/bills.csv?from=2099-01-01&to=2099-01-31")).body);
    // A range without bills still gives a valid file, holding the header alone.
    expect(future).toHaveLength(1);
  });

  // The first two fail on the name, one for its dataset and one for its format. The rest fail on a
  // filter: a month 13, a date cut short, a reversed range and an unknown method.
  it.each([
    ["/api/export/receipts.csv", 404, "There is no export named receipts.csv"],
    ["/api/export/bills.pdf", 404, "There is no export named bills.pdf"],
    ["/api/export/bills.csv?from=2025-13-01", 422, "Choose the From date again."],
    ["/api/export/bills.csv?to=2025-0", 422, "Choose the To date again."],
    ["/api/export/bills.csv?from=2025-03-02&to=2025-03-01", 422, "The From date must not be after the To date."],
    ["/api/export/bills.xlsx?payment_method=bitcoin", 422, "Unknown payment method 'bitcoin'."],
  ])("refuses %s with a sentence", async (url, status, text) => {
    const shop = await makeShop(ctx);
    const res = await shop.get(url);
    expect(res.statusCode).toBe(status);
    // The refusal is JSON even where a workbook was asked for, because it comes before any of the
    // file is written.
    expect(res.json().message).toContain(text);
  });

  it("answers 401 without a token", async () => {
    expect((await ctx.app.inject({ method: "GET", url: "/api/export/bills.csv" })).statusCode).toBe(401);
  });

  it("keeps each of the other exports to the shop's own records", async () => {
    const shop = await makeShop(ctx);
    const other = await makeShop(ctx);
    // Both shops get the same records and differ only in their names, so a row from the wrong shop
    // shows up as "Foreign".
    for (const s of [shop, other]) {
      const name = s === shop ? "Own" : "Foreign";
      const customer = await s.customer({ name: `${name} Customer` });
      const res = await s.post("/api/credits/create", { customer_id: customer, total_amount: 300 });
      expect(res.statusCode).toBe(201);
      const credit = res.json() as { credit: { id: number } };
      expect(
        (await s.post("/api/credits/collect", { credit_id: credit.credit.id, amount: 100, method: "cash" })).statusCode,
      ).toBe(200);
      expect(
        (await s.post("/api/investments/add", { amount: 1500, category: "rent", note: `${name} rent` })).statusCode,
      ).toBe(201);
      await bill(s, [[`${name} item`, 40, 1]]);
    }
    // A credit of 300 with 100 collected leaves 200.00 due. The collection's own Collected cell is
    // empty.
    const expected: Record<string, string[][]> = {
      "customers.csv": [["Own Customer", "200.00"]],
      "credits.csv": [
        ["credit", "Own Customer", "300.00", "100.00"],
        ["collection", "Own Customer", "100.00", ""],
      ],
      "investments.csv": [["rent", "1500.00", "Own rent"]],
    };
    // Picks the cells with predictable values, leaving out ids and dates.
    const picked: Record<string, (r: string[]) => string[]> = {
      "customers.csv": (r) => [r[0]!, r[4]!],
      "credits.csv": (r) => [r[1]!, r[3]!, r[6]!, r[9]!],
      "investments.csv": (r) => [r[1]!, r[2]!, r[3]!],
    };
    for (const [file, rows] of Object.entries(expected)) {
      const res = await shop.get(`/api/export/${file}`);
      expect(res.statusCode, file).toBe(200);
      expect(res.body, file).not.toContain("Foreign");
      expect(csvRows(res.body).slice(1).map(picked[file]!), file).toEqual(rows);
    }
    const transactions = csvRows((await shop.get("/api/export/transactions.csv")).body);
    // The credit was created without a bill, so its collection is not among the transactions and
    // only the bill's payment remains.
    expect(transactions.slice(1).map((r) => [r[1], r[3], r[4]])).toEqual([["Bill payment", "Cash", "40.00"]]);
    for (const file of ["customers.xlsx", "credits.xlsx", "transactions.xlsx", "investments.xlsx", "bill-lines.xlsx"]) {
      const res = await shop.get(`/api/export/${file}`);
      expect(res.statusCode, file).toBe(200);
      const rows = await workbookRows(res.rawPayload);
      // Serialising all the rows searches every cell at once, whatever its column.
      expect(JSON.stringify(rows), file).not.toContain("Foreign");
      // More than the header must be there, or an empty sheet would pass the check above.
      expect(rows.length, file).toBeGreaterThan(1);
    }
  });
});
