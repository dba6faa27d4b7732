import type { MessageAnswer } from "@tillora/contract";
import { currentLanguage } from "../i18n";
import { getToken, request, urlFor, type QueryParams } from "./client";

// The shop's data: the accountant's files, the whole-shop file, and deleting the shop.

export type ExportDataset = "bills" | "bill-lines" | "customers" | "credits" | "transactions" | "investments";
export type ExportFormat = "csv" | "xlsx";

export const EXPORT_MEDIA: Record<ExportFormat | "json", string> = {
  csv: "text/csv",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  json: "application/json",
};

/** The address of an export with the bill list's filters (`from`/`to` are shop-local days). */
export function exportUrl(dataset: ExportDataset, format: ExportFormat, filters: QueryParams = {}): string {
  return urlFor(`/export/${dataset}.${format}`, filters);
}

export const shopFileUrl = (): string => urlFor("/export/shop");

/** The headers a download sends: the sign-in token and the app's language. */
export async function downloadHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  return { "Accept-Language": currentLanguage(), ...(token && { Authorization: `Bearer ${token}` }) };
}

/** DELETE /vendor: the shop and all of its records, with a fresh code sent to the shop's number. */
export function deleteShop(otp: string): Promise<MessageAnswer> {
  return request("delete", "/vendor", { otp });
}
