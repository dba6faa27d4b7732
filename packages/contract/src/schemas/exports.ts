import { z } from "zod";

// The shop's records as files for its accountant: GET /export/<dataset>.<format>, for a range of shop-local days
// and the bill list's filters. Money is rupees (numbers), dates are the shop's own clock.

export const EXPORT_DATASETS = ["bills", "bill-lines", "customers", "credits", "transactions", "investments"] as const;
export type ExportDataset = (typeof EXPORT_DATASETS)[number];

export const EXPORT_FORMATS = ["csv", "xlsx"] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export const EXPORT_MEDIA: Record<ExportFormat, string> = {
  csv: "text/csv",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

/** Every file name the export answers, "bills.csv" … "investments.xlsx". */
export const EXPORT_FILES = EXPORT_DATASETS.flatMap((dataset) =>
  EXPORT_FORMATS.map((format) => `${dataset}.${format}` as const),
);

export const exportFileParams = z.object({ file: z.string() });

const text = z.string({ error: "request_invalid" }).optional();

/** `from` and `to` are shop-local days (YYYY-MM-DD, both included); the rest are the bill list's filters. */
export const exportQuery = z.object({
  from: text,
  to: text,
  search: text,
  payment_method: text,
  payment_status: text,
});

export type ExportQuery = z.input<typeof exportQuery>;
