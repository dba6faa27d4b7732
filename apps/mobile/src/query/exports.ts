// The shop's data leaving the app: the accountant's files and the whole-shop file, shared through the system share
// sheet (downloaded on the web), and deleting the shop.
import type { QueryClient } from "@tanstack/react-query";

import { sendOtp } from "../api/auth";
import type { QueryParams } from "../api/client";
import {
  EXPORT_MEDIA,
  deleteShop,
  downloadHeaders,
  exportUrl,
  shopFileUrl,
  type ExportDataset,
  type ExportFormat,
} from "../api/exports";
import { downloadAndShare } from "../platform/download";
import { logout } from "../store/useAuthStore";

const today = () => new Date().toISOString().slice(0, 10);

/** One of the accountant's files, for the filters given (the bill list's, or a report's days). */
export async function shareExport(
  dataset: ExportDataset,
  format: ExportFormat,
  filters: QueryParams,
  dialogTitle: string,
): Promise<void> {
  await downloadAndShare(exportUrl(dataset, format, filters), {
    fileName: `${dataset}-${today()}.${format}`,
    mimeType: EXPORT_MEDIA[format],
    dialogTitle,
    headers: await downloadHeaders(),
  });
}

/** Every record of the shop in one file, to keep or to load into another server. */
export async function shareShopFile(dialogTitle: string): Promise<void> {
  await downloadAndShare(shopFileUrl(), {
    fileName: `tillora-shop-${today()}.json`,
    mimeType: EXPORT_MEDIA.json,
    dialogTitle,
    headers: await downloadHeaders(),
  });
}

/** Asks for the fresh code that deleting the shop takes, sent by SMS to the shop's own number. */
export function sendDeletionCode(phone: string) {
  return sendOtp(phone);
}

/** Deletes the shop on the backend, then forgets everything of it on this device and signs out. */
export async function deleteShopAndSignOut(otp: string, client: QueryClient): Promise<void> {
  await deleteShop(otp);
  client.clear();
  await logout();
}

/** The bill list's filters as the exports take them: the same members, with the days named from and to. */
export function exportFiltersOf(filters: {
  search?: string;
  payment_method?: string;
  payment_status?: string;
  date_from?: string;
  date_to?: string;
}): QueryParams {
  return {
    search: filters.search,
    payment_method: filters.payment_method,
    payment_status: filters.payment_status,
    from: filters.date_from,
    to: filters.date_to,
  };
}

/** Asks for the file's kind (Excel or CSV), then shares the bills export of those filters. */
export function offerBillsExport(
  filters: QueryParams,
  texts: {
    title: string;
    question: string;
    excel: string;
    csv: string;
    cancel: string;
    failed: (error: unknown) => void;
  },
  ask: (title: string, text: string, buttons: { text: string; style?: "cancel"; onPress?: () => void }[]) => void,
): void {
  const share = (format: ExportFormat) => void shareExport("bills", format, filters, texts.title).catch(texts.failed);
  ask(texts.title, texts.question, [
    { text: texts.excel, onPress: () => share("xlsx") },
    { text: texts.csv, onPress: () => share("csv") },
    { text: texts.cancel, style: "cancel" },
  ]);
}

/** The Reports tab's export: one of the shop's record kinds for the report's days, as a workbook. */
export function offerRangeExport(
  range: { from: string; to: string },
  texts: {
    title: string;
    question: string;
    cancel: string;
    labels: Record<ExportDataset, string>;
    failed: (error: unknown) => void;
  },
  ask: (title: string, text: string, buttons: { text: string; style?: "cancel"; onPress?: () => void }[]) => void,
): void {
  const datasets: ExportDataset[] = ["bills", "bill-lines", "credits", "transactions", "investments", "customers"];
  ask(texts.title, texts.question, [
    ...datasets.map((dataset) => ({
      text: texts.labels[dataset],
      onPress: () =>
        void shareExport(dataset, "xlsx", { from: range.from, to: range.to }, texts.title).catch(texts.failed),
    })),
    { text: texts.cancel, style: "cancel" as const },
  ]);
}
