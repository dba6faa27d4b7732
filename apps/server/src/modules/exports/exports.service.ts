/*
 * Turns an export's file name and query into a named stream. `exportFile` checks both, looks up
 * the shop's time zone and has `sheetOf` pair a column list with a page generator, which the CSV
 * or workbook writer then pulls from. Rows and columns are tied by position alone: cell i is
 * formatted by the kind of column i, so a column list and its row mapper must change together.
 * Amounts have to reach the writers as numbers in paise, since a money cell holding a string is
 * written as it stands.
 */
import type { Readable } from "node:stream";
import { message } from "@tillora/contract/messages";
import { paymentMethodLabel } from "@tillora/contract";
import {
  EXPORT_DATASETS,
  EXPORT_FORMATS,
  EXPORT_MEDIA,
  type ExportDataset,
  type ExportFormat,
  type ExportQuery,
} from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { invalid, notFound } from "../../lib/errors.js";
import { findBillDetails, listBillIdsAfter, type BillDetailRow, type ListFilters } from "../billing/billing.queries.js";
import { parseListFilters } from "../billing/billing.service.js";
import { csvStream, xlsxStream, type Cell, type Column, type Sheet } from "./export-files.js";
import * as q from "./exports.queries.js";

// GET /export/<dataset>.<format>: the shop's records for its accountant. The request is checked in full before
// the first byte is sent, so a bad filter is a 4xx with a message; then pages are read and written one at a time.

export interface ExportsDeps {
  db: Db;
  /** Rows read per query. */
  pageSize?: number;
}

/**
 * The body is still unread when this is returned. A query that fails on a later page shows up as
 * an error on the stream, not as a rejection of `exportFile`.
 */
export interface ExportFile {
  fileName: string;
  contentType: string;
  body: Readable;
}

/**
 * Used when the deps give no size. For bills it is also the largest number of ids passed to
 * `findBillDetails` at once.
 */
const PAGE_SIZE = 500;

/**
 * Splits at the last dot: "bill-lines.csv" gives "bill-lines" and "csv". The casts prove nothing
 * until both parts are found in the contract's lists.
 */
function parseFile(file: string): { dataset: ExportDataset; format: ExportFormat } {
  const dot = file.lastIndexOf(".");
  const dataset = file.slice(0, dot) as ExportDataset;
  const format = file.slice(dot + 1) as ExportFormat;
  // Without a dot, `lastIndexOf` gives -1 and `slice(0, -1)` would merely drop the last letter, so
  // that case is tested on its own.
  if (dot < 0 || !EXPORT_DATASETS.includes(dataset) || !EXPORT_FORMATS.includes(format)) {
    // Spreading the string cuts by code point, so the 40-character limit cannot split a surrogate
    // pair.
    throw notFound(message("export_file_unknown", { file: [...file].slice(0, 40).join("") }));
  }
  return { dataset, format };
}

/** A date still being typed is no range at all here: the file would silently cover more than was asked for. */
function parseFilters(query: ExportQuery): ListFilters {
  // A date that could not be used is reported in `ignored` under the name given here, date_from or
  // date_to, which is what the checks below look for.
  const { filters, ignored } = parseListFilters({
    search: query.search,
    payment_method: query.payment_method,
    payment_status: query.payment_status,
    date_from: query.from,
    date_to: query.to,
  });
  // The part of the input quoted in the message: trimmed, at most 30 code points, and empty when
  // the date was not given.
  const value = (text: string | undefined) => [...(text ?? "").trim()].slice(0, 30).join("");
  // When both dates are bad, the message is about this one.
  if (ignored.includes("date_from")) throw invalid(message("date_from_invalid", { value: value(query.from) }));
  if (ignored.includes("date_to")) throw invalid(message("date_to_invalid", { value: value(query.to) }));
  return filters;
}

/** Keyset pages: `read` takes the last id read and answers the next page and its last id. */
async function* pagesOf<R>(
  read: (afterId: number) => Promise<R[]>,
  idOf: (row: R) => number,
  map: (rows: R[]) => Promise<Cell[][]> | Cell[][],
) {
  // The reads ask for ids above this, so ids must start at 1 or higher.
  let afterId = 0;
  for (;;) {
    const rows = await read(afterId);
    // Only an empty page ends the loop, not a short one: seven rows at three a page take four
    // reads, of 3, 3, 1 and 0 rows.
    if (rows.length === 0) return;
    // The generator pauses here until the writer asks for more, so the next query does not run
    // ahead of the output.
    yield await map(rows);
    // The cursor comes from the rows read, not the mapped ones, so `map` may drop or multiply rows
    // without upsetting the paging. It relies on `read` answering in ascending id order.
    afterId = idOf(rows[rows.length - 1]!);
  }
}

/**
 * Phone is a text column, so a number stored with a leading + goes through the CSV writer's
 * formula check and gets an apostrophe.
 */
const BILL_COLUMNS: Column[] = [
  { header: "Bill number", kind: "text", width: 14 },
  { header: "Date", kind: "datetime", width: 18 },
  { header: "Customer", kind: "text", width: 24 },
  { header: "Phone", kind: "text", width: 13 },
  { header: "Status", kind: "text", width: 10 },
  { header: "Payment method", kind: "text", width: 16 },
  { header: "Amount", kind: "money", width: 12 },
  { header: "Coupon", kind: "text", width: 12 },
  { header: "Coupon discount", kind: "money", width: 12 },
  { header: "Membership discount", kind: "money", width: 12 },
  { header: "Discount", kind: "money", width: 12 },
  { header: "Final amount", kind: "money", width: 12 },
  { header: "Received", kind: "money", width: 12 },
  { header: "Credit", kind: "money", width: 12 },
  { header: "UTR", kind: "text", width: 16 },
  { header: "Notes", kind: "text", width: 24 },
  { header: "Void reason", kind: "text", width: 24 },
];

/**
 * Voided payments do not count as received. `Number` matters in the sum: with a string amount, +
 * would join digits instead of adding, and 0 + "54950" would be "054950".
 */
function billRow(b: BillDetailRow): Cell[] {
  const received = b.payments
    .filter((p) => p.status === "completed")
    .reduce((sum, p) => sum + Number(p.amount_paise), 0);
  // A bill without a credit shows 0.00, while a missing payment method or empty notes leave the
  // cell blank.
  return [
    b.bill_number,
    b.created_at,
    b.customer_name,
    b.customer_phone,
    b.payment_status,
    b.payment_method === null ? null : paymentMethodLabel(b.payment_method),
    b.total_paise,
    b.coupon_code,
    b.coupon_discount_paise,
    b.membership_discount_paise,
    b.discount_paise,
    b.final_paise,
    received,
    b.credit === null ? 0 : Number(b.credit.total_paise),
    b.utr_number,
    b.notes === "" ? null : b.notes,
    b.void_reason,
  ];
}

const LINE_COLUMNS: Column[] = [
  { header: "Bill number", kind: "text", width: 14 },
  { header: "Date", kind: "datetime", width: 18 },
  { header: "Status", kind: "text", width: 10 },
  { header: "Customer", kind: "text", width: 24 },
  { header: "Line", kind: "number", width: 6 },
  { header: "Item", kind: "text", width: 28 },
  { header: "Quantity", kind: "number", width: 10 },
  { header: "Price", kind: "money", width: 12 },
  { header: "Line total", kind: "money", width: 12 },
];

/**
 * One row per item, with the bill's own fields repeated so that each row can be filtered alone.
 * Lines count from 1 within a bill, and a bill without items adds no row.
 */
function lineRows(b: BillDetailRow): Cell[][] {
  return b.items.map((item, i) => [
    b.bill_number,
    b.created_at,
    b.payment_status,
    b.customer_name,
    i + 1,
    item.name,
    Number(item.qty),
    Number(item.price_paise),
    Number(item.total_paise),
  ]);
}

const CUSTOMER_COLUMNS: Column[] = [
  { header: "Name", kind: "text", width: 24 },
  { header: "Phone", kind: "text", width: 13 },
  { header: "Address", kind: "text", width: 32 },
  { header: "Added", kind: "datetime", width: 18 },
  { header: "Credit due", kind: "money", width: 12 },
];

/**
 * Two sorts of row share these columns, told apart by Entry. Method is filled only for
 * collections, and the last three columns only for credits. Amount is the whole credit or one
 * collection, so adding up the column counts collected money twice: 300.00 with 100.00 collected
 * would sum to 400.00.
 */
const CREDIT_COLUMNS: Column[] = [
  { header: "Credit", kind: "number", width: 8 },
  { header: "Entry", kind: "text", width: 12 },
  { header: "Date", kind: "datetime", width: 18 },
  { header: "Customer", kind: "text", width: 24 },
  { header: "Phone", kind: "text", width: 13 },
  { header: "Bill number", kind: "text", width: 14 },
  { header: "Amount", kind: "money", width: 12 },
  { header: "Method", kind: "text", width: 10 },
  { header: "Status", kind: "text", width: 10 },
  { header: "Collected", kind: "money", width: 12 },
  { header: "Written off", kind: "money", width: 12 },
  { header: "Remaining", kind: "money", width: 12 },
];

const TRANSACTION_COLUMNS: Column[] = [
  { header: "Date", kind: "datetime", width: 18 },
  { header: "Kind", kind: "text", width: 18 },
  { header: "Bill number", kind: "text", width: 14 },
  { header: "Method", kind: "text", width: 14 },
  { header: "Amount", kind: "money", width: 12 },
  { header: "Status", kind: "text", width: 10 },
  { header: "Reference", kind: "text", width: 18 },
];

const INVESTMENT_COLUMNS: Column[] = [
  { header: "Date", kind: "datetime", width: 18 },
  { header: "Category", kind: "text", width: 14 },
  { header: "Amount", kind: "money", width: 12 },
  { header: "Note", kind: "text", width: 32 },
];

function sheetOf(
  deps: ExportsDeps,
  vendorId: number,
  dataset: ExportDataset,
  filters: ListFilters,
  timeZone: string,
): Sheet {
  const { db } = deps;
  const size = deps.pageSize ?? PAGE_SIZE;
  // Credits, transactions and investments use this; the bill datasets pass the whole `filters` on
  // instead.
  const range: q.Range = { from: filters.dateFrom, to: filters.dateTo, timeZone };
  // Bills take two queries a page: the ids that match the filters, then the details of those ids.
  // The id is its own cursor.
  const billPages = (map: (bills: BillDetailRow[]) => Cell[][]) =>
    pagesOf(
      (after) => listBillIdsAfter(db, vendorId, timeZone, filters, after, size),
      (billId) => billId,
      async (ids) => {
        // The map lets the ids set the order, whatever order the details arrive in.
        const byId = new Map((await findBillDetails(db, vendorId, ids)).map((b) => [b.id, b]));
        // An id without details is skipped, and the paging still moves past it.
        return map(ids.flatMap((billId) => byId.get(billId) ?? []));
      },
    );
  // There is no default case, so under strict type checking a dataset added to the contract
  // without a sheet here fails to compile.
  switch (dataset) {
    case "bills":
      return { name: "Bills", columns: BILL_COLUMNS, timeZone, pages: billPages((bills) => bills.map(billRow)) };
    // A page counts bills, not lines: 500 bills of three items each are written as 1,500 rows.
    case "bill-lines":
      return {
        name: "Bill lines",
        columns: LINE_COLUMNS,
        timeZone,
        pages: billPages((bills) => bills.flatMap(lineRows)),
      };
    // The customer list takes no day range, and the credit due is the balance at the time of
    // reading.
    case "customers":
      return {
        name: "Customers",
        columns: CUSTOMER_COLUMNS,
        timeZone,
        pages: pagesOf(
          (after) => q.customersPage(db, vendorId, after, size),
          (c) => c.id,
          (rows) => rows.map((c) => [c.name, c.phone, c.address, c.created_at, Number(c.owed_paise ?? 0)]),
        ),
      };
    case "credits":
      return {
        name: "Credits",
        columns: CREDIT_COLUMNS,
        timeZone,
        pages: pagesOf(
          (after) => q.creditsPage(db, vendorId, range, after, size),
          (k) => k.id,
          async (credits) => {
            // One query fetches the collections of the whole page. They arrive ordered by id
            // within a credit, and the filter below keeps that order.
            const collections = await q.collectionsOf(
              db,
              vendorId,
              credits.map((k) => k.id),
            );
            // Each credit, then its collections under it.
            return credits.flatMap((k) => [
              [
                k.id,
                "credit",
                k.created_at,
                k.name,
                k.phone,
                k.bill_number,
                k.total_paise,
                null,
                k.status,
                k.paid_paise,
                k.written_off_paise,
                k.remaining_paise,
              ],
              ...collections
                .filter((c) => c.credit_id === k.id)
                .map((c): Cell[] => [
                  k.id,
                  "collection",
                  c.created_at,
                  k.name,
                  k.phone,
                  k.bill_number,
                  c.amount_paise,
                  c.method,
                  c.status,
                  null,
                  null,
                  null,
                ]),
            ]);
          },
        ),
      };
    // A row without a UTR, which includes each collection, gets a reference made from its id: 42
    // becomes TXN-000042, and an id longer than six digits is written whole.
    case "transactions":
      return {
        name: "Transactions",
        columns: TRANSACTION_COLUMNS,
        timeZone,
        pages: pagesOf(
          (after) => q.movementsPage(db, vendorId, range, after, size),
          (m) => m.id,
          (rows) =>
            rows.map((m) => [
              m.created_at,
              m.kind === "bill_payment" ? "Bill payment" : "Credit collection",
              m.bill_number,
              paymentMethodLabel(m.method),
              Number(m.amount_paise),
              m.status,
              m.utr_number ?? `TXN-${String(m.id).padStart(6, "0")}`,
            ]),
        ),
      };
    case "investments":
      return {
        name: "Investments",
        columns: INVESTMENT_COLUMNS,
        timeZone,
        pages: pagesOf(
          (after) => q.investmentsPage(db, vendorId, range, after, size),
          (i) => i.id,
          (rows) => rows.map((i) => [i.created_at, i.category, i.amount_paise, i.note]),
        ),
      };
  }
}

/** GET /export/:file. Bills and bill lines take every filter of the bill list; the others only the days. */
export async function exportFile(
  deps: ExportsDeps,
  vendorId: number,
  file: string,
  query: ExportQuery,
): Promise<ExportFile> {
  // The name and the filters are checked before the first query, so a bad request costs no
  // database work.
  const { dataset, format } = parseFile(file);
  const filters = parseFilters(query);
  const timeZone = await q.findTimeZone(deps.db, vendorId);
  const sheet = sheetOf(deps, vendorId, dataset, filters, timeZone);
  // Both days give bills_2025-03-01_2025-03-31.csv, a single day of either end gives
  // bills_2025-03-01.csv, and no days give bills.csv.
  const days = [filters.dateFrom, filters.dateTo].filter((d) => d !== null).join("_");
  // The workbook writer starts reading pages as soon as it is called, while the CSV stream waits
  // for its first reader.
  return {
    fileName: `${dataset}${days === "" ? "" : `_${days}`}.${format}`,
    contentType: format === "csv" ? `${EXPORT_MEDIA.csv}; charset=utf-8` : EXPORT_MEDIA.xlsx,
    body: format === "csv" ? csvStream(sheet) : xlsxStream(sheet),
  };
}
