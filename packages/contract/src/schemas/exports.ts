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

// ---- The whole shop as one file: GET /export/shop, POST /import/shop ----

/** What a shop file says it is; a file of another version is refused by name. */
export const SHOP_FILE_FORMAT = "tillora-shop";
export const SHOP_FILE_VERSION = 1;

/**
 * A shop file: the profile and every table of the shop's records, each row as stored (money in paise, instants
 * in ISO 8601, pictures in base64), with the ids of the shop that wrote it. The server reads the members itself,
 * so a file from another version is refused with a sentence rather than a list of members.
 */
const damaged = { error: "import_file_invalid" } as const;
export const shopFile = z.object(
  {
    format: z.literal(SHOP_FILE_FORMAT, damaged),
    version: z.number(damaged).int(damaged),
    exported_at: z.string(damaged),
    shop: z.record(z.string(damaged), z.unknown(), damaged),
    tables: z.record(z.string(damaged), z.array(z.record(z.string(damaged), z.unknown(), damaged), damaged), damaged),
  },
  damaged,
);
export type ShopFile = z.infer<typeof shopFile>;

export const importShopAnswer = z.strictObject({
  message: z.string().min(1),
  /** Rows loaded per table. */
  imported: z.record(z.string(), z.number().int().nonnegative()),
});
export type ImportShopAnswer = z.output<typeof importShopAnswer>;
