import { Ionicons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState, type ReactNode } from "react";
import { useTranslation } from "../../i18n";
import { ActivityIndicator, Pressable, ScrollView, Text, View } from "react-native";

import { duplicateBill, voidBill } from "../../api/billing";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { ErrorState } from "../../components/ErrorState";
import { GradientButton } from "../../components/GradientButton";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { paiseFromWire } from "@tillora/contract/money";
import { formatRupees } from "../../i18n/format";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { openUrl } from "../../platform/openUrl";
import { printHtmlToPdf, printsToFile } from "../../platform/print";
import { shareText } from "../../platform/share";
import { useSubmit } from "../../query/useSubmit";
import { generateAndShareReceiptPdf, mapReceiptDataToPdf, openWhatsAppLink, withEmbeddedFonts } from "../../receipt";
import { ShareModal } from "../../components/ShareModal";
import { receiptView, shortReceiptHtml } from "./receiptView";
import { StatusBadge } from "./StatusBadge";
import { createTextStyles } from "../../components/textStyles";
import { invalidateBillLists, reloadReceipt, useReceipt, useShareLinks } from "../../query/bills";

function Section({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <View style={styles.dashed} />
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

function TotalRow({ label, value, tone }: { label: string; value: string; tone?: "discount" }) {
  const styles = useStyles();
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalLabel, tone === "discount" && styles.discount]}>{label}</Text>
      <Text style={[styles.totalValue, tone === "discount" && styles.discount]}>{value}</Text>
    </View>
  );
}

export function ReceiptScreen({ navigation, route }: RootStackScreenProps<"Receipt">) {
  const styles = useStyles();
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { billNumber } = route.params;
  const receipt = useReceipt(billNumber);
  const bill = receipt.data;
  const billId = bill?.id ?? null;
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

  const voiding = useSubmit(
    (input: { id: NonNullable<typeof billId>; reason: string }) => voidBill(input.id, input.reason),
    {
      errorTitle: t("common.error"),
      errorMessage: t("bills.receipt.voidFailed"),
      onSuccess: (answer) => {
        setVoidOpen(false);
        setReason("");
        billsChanged();
        showAlert(t("bills.receipt.voided"), answer.message, [{ text: t("common.ok"), onPress: () => void reload() }]);
      },
    },
  );

  const duplicating = useSubmit((id: NonNullable<typeof billId>) => duplicateBill(id), {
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
          { text: t("bills.receipt.view"), onPress: () => navigation.replace("Receipt", { billNumber: number }) },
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
      shareText({
        title: t("bills.receipt.shareTitle", { billNumber: String(bill.bill_number ?? "") }),
        message,
      }).catch(() => undefined);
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

  if (receipt.isLoading) {
    return (
      <View style={styles.centre} testID="receipt-loading">
        <Ionicons name="receipt-outline" size={40} color={COLORS.muted} />
        <ActivityIndicator color={COLORS.primary} />
        <Text style={styles.centreText}>{t("bills.receipt.loading")}</Text>
      </View>
    );
  }

  if (!bill) {
    // A missing bill is said so; a failed connection or server can be tried again.
    const notFound = receipt.problem?.kind === "refused" || receipt.problem === null;
    return (
      <View style={styles.centre} testID="receipt-not-found">
        {notFound ? (
          <>
            <Ionicons name="alert-circle-outline" size={48} color={COLORS.danger} />
            <Text style={styles.notFound}>{t("bills.receipt.notFound")}</Text>
          </>
        ) : (
          <ErrorState
            testID="receipt-error"
            problem={receipt.problem}
            title={t("bills.receipt.loadFailed")}
            retrying={receipt.isRefreshing}
            onRetry={() => void receipt.refetch()}
          />
        )}
        <Pressable
          testID="receipt-go-back"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.goBack}
        >
          <Text style={styles.goBackText}>{t("bills.receipt.goBack")}</Text>
        </Pressable>
      </View>
    );
  }

  const view = receiptView(bill);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} testID="receipt-scroll">
        <View style={styles.card} testID="receipt-card">
          <LinearGradient
            colors={["#312E81", "#4F46E5"]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.band}
          >
            <Text style={styles.vendor} testID="receipt-vendor">
              {view.vendorName}
            </Text>
            {view.vendorUpi ? <Text style={styles.upi}>{t("bills.receipt.upi", { upi: view.vendorUpi })}</Text> : null}
          </LinearGradient>

          <View style={styles.body}>
            <View style={styles.facts}>
              <View style={styles.grow}>
                <Text style={styles.label}>{t("bills.receipt.billNumber")}</Text>
                <Text style={styles.strong} testID="receipt-bill-number">
                  {view.billNumber}
                </Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.label}>{t("bills.receipt.dateTime")}</Text>
                <Text style={styles.strong}>{view.date}</Text>
                {view.time ? <Text style={styles.small}>{view.time}</Text> : null}
              </View>
            </View>

            <Section label={t("bills.receipt.customer")}>
              <Text style={styles.strong} testID="receipt-customer">
                {view.customerName ?? t("bills.walkInCustomer")}
              </Text>
              {view.customerPhone ? (
                <View style={styles.phone}>
                  <Ionicons name="call-outline" size={14} color={COLORS.textSecondary} />
                  <Text style={styles.small}>{view.customerPhone}</Text>
                </View>
              ) : null}
            </Section>

            <Section label={t("bills.receipt.items")}>
              {/* A calculator bill has no lines: say what it is rather than draw an empty table. */}
              {view.lines.length === 0 ? (
                <Text style={styles.quickBill}>{t("bills.receipt.quickBill")}</Text>
              ) : (
                <View style={styles.itemRow}>
                  <Text style={[styles.colName, styles.head]}>{t("bills.receipt.item")}</Text>
                  <Text style={[styles.colQty, styles.head]}>{t("bills.receipt.qty")}</Text>
                  <Text style={[styles.colAmount, styles.head]}>{t("bills.receipt.price")}</Text>
                  <Text style={[styles.colAmount, styles.head]}>{t("bills.receipt.total")}</Text>
                </View>
              )}
              {view.lines.map((line) => (
                <View key={line.key} style={styles.itemRow}>
                  <Text style={styles.colName}>{line.name}</Text>
                  <Text style={styles.colQty}>{line.qty}</Text>
                  <Text style={styles.colAmount}>{line.price}</Text>
                  <Text style={[styles.colAmount, styles.bold]}>{line.total}</Text>
                </View>
              ))}
            </Section>

            <View style={styles.section}>
              <View style={styles.dashed} />
              <TotalRow label={t("bills.receipt.subtotal")} value={view.subtotal} />
              {view.discount ? (
                <TotalRow label={t("bills.receipt.discount")} value={view.discount} tone="discount" />
              ) : null}
              <View style={styles.grand}>
                <Text style={styles.grandLabel}>{t("bills.receipt.grandTotal")}</Text>
                <Text style={styles.grandValue} testID="receipt-total">
                  {view.total}
                </Text>
              </View>
            </View>

            <Section label={t("bills.receipt.payment")}>
              <View style={styles.paymentRow}>
                <Text style={styles.strong}>{view.methodLabel}</Text>
                <StatusBadge status={view.status} testID="receipt-status" />
              </View>
              {view.utr ? <Text style={styles.small}>{t("bills.receipt.utr", { utr: view.utr })}</Text> : null}
            </Section>

            {view.notes ? (
              <Section label={t("bills.receipt.notes")}>
                <Text style={styles.notes}>{view.notes}</Text>
              </Section>
            ) : null}

            <Text style={styles.thanks}>{t("bills.receipt.thanks")}</Text>
          </View>
        </View>

        <GradientButton
          testID="receipt-share"
          title={t("bills.receipt.share")}
          icon="share-social-outline"
          onPress={openShare}
        />
        <View style={styles.pair}>
          <Pressable
            testID="receipt-duplicate"
            accessibilityRole="button"
            onPress={() => billId !== null && setDuplicateOpen(true)}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Ionicons name="copy-outline" size={20} color={COLORS.primary} />
            <Text style={styles.secondaryText}>{t("bills.receipt.duplicate")}</Text>
          </Pressable>
          <Pressable
            testID="receipt-pdf"
            accessibilityRole="button"
            onPress={() => void downloadPdf()}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Ionicons name="document-outline" size={20} color={COLORS.primary} />
            <Text style={styles.secondaryText}>{t("bills.receipt.pdf")}</Text>
          </Pressable>
        </View>
        {view.isVoided ? null : (
          <Pressable
            testID="receipt-void"
            accessibilityRole="button"
            onPress={() => setVoidOpen(true)}
            style={({ pressed }) => [styles.voidButton, pressed && styles.pressed]}
          >
            <Ionicons name="close-circle-outline" size={20} color={COLORS.danger} />
            <Text style={styles.voidText}>{t("bills.receipt.void")}</Text>
          </Pressable>
        )}
        <Pressable
          testID="receipt-close"
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={styles.close}
        >
          <Text style={styles.closeText}>{t("bills.receipt.close")}</Text>
        </Pressable>
      </ScrollView>

      <ShareModal
        visible={shareOpen}
        onClose={() => setShareOpen(false)}
        onWhatsApp={() => void shareViaWhatsApp()}
        onSMS={shareViaSms}
        onOther={shareGeneric}
      />

      <ConfirmSheet
        testID="receipt-void-sheet"
        visible={voidOpen}
        icon="alert-circle-outline"
        tone="danger"
        title={t("bills.receipt.voidSheet.title")}
        message={t("bills.receipt.voidSheet.message", { billNumber: view.billNumber })}
        confirmLabel={t("bills.receipt.voidSheet.confirm")}
        cancelLabel={t("common.back")}
        busy={voiding.busy}
        onConfirm={submitVoid}
        // The typed reason stays for the next time the sheet opens.
        onCancel={() => setVoidOpen(false)}
      >
        <TextField
          testID="receipt-void-reason"
          label={t("bills.receipt.voidSheet.reasonLabel")}
          placeholder={t("bills.receipt.voidSheet.reasonPlaceholder")}
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
          autoFocus
          textAlignVertical="top"
          inputStyle={styles.reason}
          style={styles.reasonField}
        />
      </ConfirmSheet>

      <ConfirmSheet
        testID="receipt-duplicate-sheet"
        visible={duplicateOpen}
        icon="copy-outline"
        title={t("bills.receipt.duplicateSheet.title")}
        message={t("bills.receipt.duplicateSheet.message", { billNumber: view.billNumber })}
        confirmLabel={t("bills.receipt.duplicateSheet.confirm")}
        busy={duplicating.busy}
        onConfirm={() => billId !== null && void duplicating.submit(billId)}
        onCancel={() => setDuplicateOpen(false)}
      />
    </View>
  );
}

const useStyles = createTextStyles({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { padding: SPACING.lg, gap: SPACING.md, paddingBottom: SPACING.xxl },
  centre: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.md,
    padding: SPACING.xl,
    backgroundColor: COLORS.background,
  },
  centreText: { fontSize: 15, color: COLORS.textSecondary },
  notFound: { fontSize: 18, fontWeight: "700", color: COLORS.text },
  goBack: {
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  goBackText: { color: COLORS.white, fontSize: 15, fontWeight: "700" },
  card: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg, overflow: "hidden", ...SHADOWS.md },
  band: { paddingVertical: SPACING.xl, paddingHorizontal: SPACING.lg, alignItems: "center", gap: 4 },
  vendor: { color: COLORS.white, fontSize: 22, fontWeight: "800", textAlign: "center" },
  upi: { color: "rgba(255, 255, 255, 0.8)", fontSize: 13 },
  body: { padding: SPACING.lg, gap: SPACING.md },
  facts: { flexDirection: "row", gap: SPACING.md },
  grow: { flex: 1 },
  right: { alignItems: "flex-end" },
  label: { fontSize: 11, fontWeight: "700", letterSpacing: 0.8, color: COLORS.muted, marginBottom: 4 },
  strong: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  bold: { fontWeight: "700", color: COLORS.text },
  small: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  section: { gap: 4 },
  dashed: { borderTopWidth: 1, borderStyle: "dashed", borderColor: COLORS.border, marginBottom: SPACING.sm },
  phone: { flexDirection: "row", alignItems: "center", gap: 6 },
  itemRow: { flexDirection: "row", alignItems: "flex-start", paddingVertical: 4, gap: 4 },
  head: { fontSize: 11, fontWeight: "700", color: COLORS.muted },
  quickBill: { fontSize: 14, fontStyle: "italic", color: COLORS.textSecondary, paddingVertical: 4 },
  colName: { flex: 3, fontSize: 14, color: COLORS.text },
  colQty: { flex: 1, fontSize: 14, color: COLORS.text, textAlign: "center" },
  colAmount: { flex: 1.5, fontSize: 14, color: COLORS.text, textAlign: "right" },
  totalRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 2 },
  totalLabel: { fontSize: 14, color: COLORS.textSecondary },
  totalValue: { fontSize: 14, color: COLORS.text, fontWeight: "600" },
  discount: { color: COLORS.success },
  grand: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginTop: SPACING.sm,
    paddingTop: SPACING.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  grandLabel: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  grandValue: { fontSize: 24, fontWeight: "800", color: "#4338CA" },
  paymentRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  notes: { fontSize: 14, fontStyle: "italic", color: COLORS.textSecondary },
  thanks: { textAlign: "center", fontStyle: "italic", color: COLORS.muted, marginTop: SPACING.sm },
  pair: { flexDirection: "row", gap: SPACING.md },
  secondary: {
    flex: 1,
    minHeight: 50,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.primaryLight,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  secondaryText: { fontSize: 15, fontWeight: "700", color: COLORS.primary },
  voidButton: {
    minHeight: 50,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.danger,
    backgroundColor: COLORS.dangerLight,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  voidText: { fontSize: 15, fontWeight: "700", color: COLORS.danger },
  close: { alignSelf: "center", padding: SPACING.md },
  closeText: { fontSize: 15, fontWeight: "600", color: COLORS.textSecondary },
  pressed: { opacity: 0.8 },
  reasonField: { marginTop: SPACING.xs },
  reason: { minHeight: 76 },
});
