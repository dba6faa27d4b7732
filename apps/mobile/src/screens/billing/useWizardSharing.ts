/*
 * Turns the wizard's state into the receipt step's handlers and the props of its share sheet.
 * Opening the receipt also starts fetching the bill's links; the share button fetches them first
 * if none are stored, then shows the sheet. The links and the sheet's visibility live in the
 * reducer, so the handlers read them from state and change them only by dispatching. Each channel
 * ends by closing the sheet, whatever its outcome.
 */
import type { Dispatch } from "react";

import { getShareOptions } from "../../api/billing";
import type { Id } from "../../api/types";
import { t } from "../../i18n";
import { openUrl } from "../../platform/openUrl";
import { showAlert } from "../../platform/alerts";
import { shareText } from "../../platform/share";
import { useSubmit } from "../../query/useSubmit";
import { generateAndShareReceiptPdf, mapBillingDataToPdf, openWhatsAppLink } from "../../receipt";
import { rupeesOf, shareBillIdOf } from "./billingRules";
import type { WizardAction, WizardState } from "./wizardState";

/** The receipt step's sharing: its links, loaded once per bill, and the sheet's three channels. */
export function useWizardSharing({
  state,
  dispatch,
  discountPaise,
  grandTotalPaise,
  selectedMethod,
}: {
  state: WizardState;
  dispatch: Dispatch<WizardAction>;
  discountPaise: number;
  grandTotalPaise: number;
  selectedMethod: string;
}) {
  const { bill, share, items, customer } = state;
  const { completedBill, billingData, billId } = bill;
  // When this is null, neither handler below asks for links, but the receipt step and the sheet
  // still open.
  const shareBillId = shareBillIdOf(completedBill, billingData);

  const loadShareOptions = async (id: Id): Promise<void> => {
    // Must come before the request: the reducer stores an answer only while linksFor equals its
    // bill. If "New Bill" resets linksFor while bill 7 is loading, the late answer for 7 is
    // dropped.
    dispatch({ type: "shareLinksRequested", billId: id });
    try {
      const links = await getShareOptions(id);
      dispatch({ type: "shareLinksLoaded", billId: id, links: links ?? null });
    } catch {
      // Nothing is shown; the sheet still opens, and its channels say what is missing.
    }
  };

  const handleViewReceipt = () => {
    dispatch({ type: "step", step: "receipt" });
    if (shareBillId !== null) void loadShareOptions(shareBillId);
  };

  const handleShare = async () => {
    // Awaited so the sheet opens once the links have settled; a failed request is caught inside,
    // so it cannot stop the sheet from opening.
    if (!share.links && shareBillId !== null) await loadShareOptions(shareBillId);
    dispatch({ type: "shareSheet", shown: true });
  };

  const shareOnWhatsApp = useSubmit(async () => {
    try {
      // Built inside the try, so a throw while mapping ends in the same alert as a failed PDF.
      const receipt = mapBillingDataToPdf(
        billingData,
        billId,
        items,
        rupeesOf(discountPaise),
        rupeesOf(grandTotalPaise),
        selectedMethod,
        customer,
      );
      const shared = await generateAndShareReceiptPdf(receipt);
      // Offered through the system sheet, the PDF reaches WhatsApp or any other app from there.
      if (!shared) {
        const outcome = await openWhatsAppLink(share.links?.whatsapp);
        if (outcome === "no-link") showAlert(t("common.error"), t("billing.alerts.whatsappLinkMissing"));
        else if (outcome === "not-installed") showAlert(t("common.error"), t("billing.alerts.whatsappMissing"));
      }
    } catch {
      showAlert(t("common.error"), t("billing.alerts.pdfFailed"));
    } finally {
      dispatch({ type: "shareSheet", shown: false });
    }
  });

  const handleSms = () => {
    const sms = share.links?.sms;
    if (sms) openUrl(sms).catch(() => undefined);
    dispatch({ type: "shareSheet", shown: false });
  };

  const handleOther = () => {
    const message = share.links?.share_text;
    if (message) {
      // Only null or undefined falls through to the flat field, and then to the title without a
      // number.
      const number = completedBill?.billing?.bill_number ?? completedBill?.bill_number;
      const title =
        number !== null && number !== undefined
          ? t("billing.share.billTitle", { number: String(number) })
          : t("billing.share.receiptTitle");
      shareText({ title, message })
        .then((outcome) => {
          if (outcome === "copied") showAlert(t("billing.share.copied"), t("billing.share.copiedMessage"));
        })
        .catch(() => undefined);
    }
    dispatch({ type: "shareSheet", shown: false });
  };

  return {
    handleViewReceipt,
    handleShare,
    shareSheet: {
      visible: share.shown,
      onClose: () => dispatch({ type: "shareSheet", shown: false }),
      onWhatsApp: () => void shareOnWhatsApp.submit(),
      onSMS: handleSms,
      onOther: handleOther,
    },
  };
}
