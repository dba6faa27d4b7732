import { useQueryClient } from "@tanstack/react-query";
import { useRef, useState } from "react";

import { duplicateBill, voidBill } from "../../api/billing";
import type { Id } from "../../api/types";
import { useTranslation } from "../../i18n";
import { formatRupees } from "../../i18n/format";
import { paiseFromWire } from "@tillora/contract/money";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { openUrl } from "../../platform/openUrl";
import { printHtmlToPdf, printsToFile } from "../../platform/print";
import { shareText } from "../../platform/share";
import { useSubmit } from "../../query/useSubmit";
import { generateAndShareReceiptPdf, mapReceiptDataToPdf, openWhatsAppLink, withEmbeddedFonts } from "../../receipt";
import type { ReceiptRecord } from "../../receipt";
import { shortReceiptHtml } from "./receiptView";
import { invalidateBillLists, reloadReceipt, useShareLinks } from "../../query/bills";

/**
 * What the receipt screen does with its bill: void, duplicate, share and print, each saying in an alert how it
 * went. `replaceWith` shows another bill's receipt in this one's place.
 */
export function useReceiptActions({
  billNumber,
  bill,
  replaceWith,
}: {
  billNumber: string;
  bill: ReceiptRecord | undefined;
  replaceWith: (billNumber: string) => void;
}) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const billId: Id | null = bill?.id ?? null;
  // Sent again with every load of the receipt; a failure leaves the sheet's SMS and Other Apps doing nothing.
  const shareOptions = useShareLinks(billId);

  const [shareOpen, setShareOpen] = useState(false);
  const [voidOpen, setVoidOpen] = useState(false);
  const [duplicateOpen, setDuplicateOpen] = useState(false);
  const [reason, setReason] = useState("");
  const working = useRef(false);

  /** The bill changed here: the bill list below loads again (home reloads its figures when shown again). */
  const billsChanged = () => {
    void invalidateBillLists(queryClient);
  };

  /** Loads the receipt and its links again; a failure keeps the receipt shown and says so. */
  const reload = async () => {
    try {
      await reloadReceipt(queryClient, billNumber);
      void shareOptions.refetch();
    } catch {
      showAlert(t("common.error"), t("bills.receipt.loadFailed"));
    }
  };

  const voiding = useSubmit((input: { id: Id; reason: string }) => voidBill(input.id, input.reason), {
    errorTitle: t("common.error"),
    errorMessage: t("bills.receipt.voidFailed"),
    onSuccess: (answer) => {
      setVoidOpen(false);
      setReason("");
      billsChanged();
      showAlert(t("bills.receipt.voided"), answer.message, [{ text: t("common.ok"), onPress: () => void reload() }]);
    },
  });

  const duplicating = useSubmit((id: Id) => duplicateBill(id), {
    onSuccess: (answer) => {
      setDuplicateOpen(false);
      billsChanged();
      const number = answer.billing.bill_number;
      showAlert(
        t("bills.receipt.duplicated"),
        t("bills.receipt.duplicatedMessage", {
          billNumber: number,
          amount: formatRupees(paiseFromWire(answer.billing.final_amount)),
        }),
        [
          // The new receipt takes this one's place, so going back skips the old one.
          { text: t("bills.receipt.view"), onPress: () => replaceWith(number) },
          { text: t("common.ok") },
        ],
      );
    },
    onError: (error) => {
      setDuplicateOpen(false);
      showAlert(t("common.error"), errorMessage(error, t("bills.receipt.duplicateFailed")));
    },
  });

  /** Printing and sharing run one at a time: a second tap while the sheet or the printer is busy does nothing. */
  const once = async (work: () => Promise<void>) => {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } finally {
      working.current = false;
    }
  };

  const openShare = () => {
    if (!shareOptions.data && billId !== null) void shareOptions.refetch();
    setShareOpen(true);
  };

  const shareViaWhatsApp = () =>
    once(async () => {
      if (!bill) return;
      try {
        const shared = await generateAndShareReceiptPdf(mapReceiptDataToPdf(bill));
        if (!shared) {
          try {
            const outcome = await openWhatsAppLink(shareOptions.data?.whatsapp);
            if (outcome === "no-link") showAlert(t("common.error"), t("bills.receipt.whatsappLinkMissing"));
            if (outcome === "not-installed") showAlert(t("common.error"), t("bills.receipt.whatsappMissing"));
          } catch {
            // The receipt was fine; it is the link that would not open.
            showAlert(t("common.error"), t("bills.receipt.whatsappOpenFailed"));
          }
        }
      } catch {
        showAlert(t("common.error"), t("bills.receipt.pdfFailed"));
      } finally {
        setShareOpen(false);
      }
    });

  const shareViaSms = () => {
    const sms = shareOptions.data?.sms;
    if (sms) openUrl(sms).catch(() => undefined);
    setShareOpen(false);
  };

  const shareGeneric = () => {
    const message = shareOptions.data?.share_text;
    if (message && bill) {
      shareText({ title: t("bills.receipt.shareTitle", { billNumber: String(bill.bill_number ?? "") }), message })
        .then((outcome) => {
          if (outcome === "copied") showAlert(t("billing.share.copied"), t("billing.share.copiedMessage"));
        })
        .catch(() => undefined);
    }
    setShareOpen(false);
  };

  const downloadPdf = () =>
    once(async () => {
      if (!bill) return;
      const number = String(bill.bill_number ?? "");
      try {
        const uri = await printHtmlToPdf(await withEmbeddedFonts(shortReceiptHtml(bill)), { documentName: number });
        // On the web the print dialog itself saved the PDF; there is no file to hand on.
        if (printsToFile) {
          await shareText({
            title: t("receipt.short.shareTitle", { billNumber: number }),
            message: t("receipt.short.shareMessage", { billNumber: number }),
            url: uri,
          });
        }
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : t("bills.receipt.downloadFailed");
        showAlert(t("common.error"), message);
      }
    });

  const submitVoid = () => {
    const trimmed = reason.trim();
    if (trimmed === "") {
      showAlert(t("bills.receipt.reasonRequired"), t("bills.receipt.reasonRequiredMessage"));
      return;
    }
    if (billId === null) return;
    void voiding.submit({ id: billId, reason: trimmed });
  };

  return {
    share: {
      visible: shareOpen,
      open: openShare,
      close: () => setShareOpen(false),
      onWhatsApp: () => void shareViaWhatsApp(),
      onSMS: shareViaSms,
      onOther: shareGeneric,
    },
    pdf: { download: () => void downloadPdf() },
    void: {
      visible: voidOpen,
      open: () => setVoidOpen(true),
      // The typed reason stays for the next time the sheet opens.
      close: () => setVoidOpen(false),
      reason,
      onReasonChange: setReason,
      busy: voiding.busy,
      confirm: submitVoid,
    },
    duplicate: {
      visible: duplicateOpen,
      open: () => billId !== null && setDuplicateOpen(true),
      close: () => setDuplicateOpen(false),
      busy: duplicating.busy,
      confirm: () => billId !== null && void duplicating.submit(billId),
    },
  };
}
