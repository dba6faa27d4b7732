import { PassThrough, Readable } from "node:stream";
import ExcelJS from "exceljs";
import { formatMoney } from "../../lib/money.js";
import { localParts } from "../../lib/time.js";

// The two shapes of an export, written as the rows are read: CSV (UTF-8 with a BOM, so Excel reads ₹ and Hindi)
// and an Excel workbook through exceljs's streaming writer. Neither holds more than one page of rows.

export type ColumnKind = "text" | "money" | "number" | "date" | "datetime";

export interface Column {
  header: string;
  kind: ColumnKind;
  /** Excel's column width, in characters. */
  width?: number;
}

/** One cell: money in paise, a date "YYYY-MM-DD", a date-time as the instant; null for an empty cell. */
export type Cell = string | number | Date | null;

export interface Sheet {
  name: string;
  columns: Column[];
  /** Pages of rows, each as long as `columns`. */
  pages: AsyncIterable<Cell[][]>;
  timeZone: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function localDateTime(date: Date, timeZone: string): string {
  const p = localParts(date, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

// A text that begins like a formula would be run by a spreadsheet: a customer's name must stay a name.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

function csvCell(cell: Cell, kind: ColumnKind, timeZone: string): string {
  if (cell === null) return "";
  if (cell instanceof Date) return kind === "datetime" ? localDateTime(cell, timeZone) : cell.toISOString();
  if (typeof cell === "number") return kind === "money" ? formatMoney(cell) : String(cell);
  return csvField(kind === "text" && FORMULA_START.test(cell) ? `'${cell}` : cell);
}

export function csvStream(sheet: Sheet): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield `\uFEFF${sheet.columns.map((c) => csvField(c.header)).join(",")}\r\n`;
    for await (const rows of sheet.pages) {
      yield rows
        .map((row) => `${row.map((cell, i) => csvCell(cell, sheet.columns[i]!.kind, sheet.timeZone)).join(",")}\r\n`)
        .join("");
    }
  }
  return Readable.from(lines(), { objectMode: false });
}

const NUMBER_FORMATS: Partial<Record<ColumnKind, string>> = {
  money: "#,##0.00",
  date: "yyyy-mm-dd",
  datetime: "yyyy-mm-dd hh:mm",
};

/** Excel has no time zones: a date-time is written as the shop's wall clock. */
function wallClock(date: Date, timeZone: string): Date {
  const p = localParts(date, timeZone);
  return new Date(Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second));
}

function xlsxCell(cell: Cell, kind: ColumnKind, timeZone: string): ExcelJS.CellValue {
  if (cell === null) return null;
  if (kind === "money" && typeof cell === "number") return cell / 100;
  if (kind === "datetime" && cell instanceof Date) return wallClock(cell, timeZone);
  if (kind === "date" && typeof cell === "string") {
    const [y, m, d] = cell.split("-").map(Number);
    return new Date(Date.UTC(y!, m! - 1, d!));
  }
  return cell;
}

/** The workbook, one sheet with a frozen, filtered header row; pages are written as the reader takes them. */
export function xlsxStream(sheet: Sheet): Readable {
  const out = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false });
  const ws = workbook.addWorksheet(sheet.name, { views: [{ state: "frozen", ySplit: 1 }] });
  ws.columns = sheet.columns.map((c) => ({
    header: c.header,
    width: c.width ?? 16,
    ...(NUMBER_FORMATS[c.kind] && { style: { numFmt: NUMBER_FORMATS[c.kind] } }),
  }));
  ws.getRow(1).font = { bold: true };
  ws.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: sheet.columns.length } };
  const write = async () => {
    for await (const rows of sheet.pages) {
      for (const row of rows) {
        ws.addRow(row.map((cell, i) => xlsxCell(cell, sheet.columns[i]!.kind, sheet.timeZone))).commit();
      }
      // The zip writer does not wait for the reader: wait here, so a slow download does not pile up pages.
      if (out.writableNeedDrain) await new Promise((resolve) => out.once("drain", resolve));
    }
    ws.commit();
    await workbook.commit();
  };
  write().catch((error: unknown) => out.destroy(error instanceof Error ? error : new Error(String(error))));
  return out;
}
