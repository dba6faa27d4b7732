/*
 * Loads one bill by the number in the route and shows it as a receipt with its actions: share,
 * duplicate, PDF and void. The render takes one of three paths: loading, no bill to show, or the
 * receipt itself. useReceipt supplies the data and its problem, useReceiptActions holds the
 * visibility, busy flags and handlers behind the buttons, and receiptView turns the bill into what
 * the card draws. Voiding and duplicating go through a sheet whose confirm runs the action; the
 * PDF button calls its download directly.
 */
import { Ionicons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { ActivityIndicator, Pressable, ScrollView, Text, View } from "react-native";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { ErrorState } from "../../components/ErrorState";
import { GradientButton } from "../../components/GradientButton";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { ShareModal } from "../../components/ShareModal";
import { createTextStyles } from "../../components/textStyles";
import { useReceipt } from "../../query/bills";
import { ReceiptCard } from "./ReceiptCard";
import { receiptView } from "./receiptView";
import { useReceiptActions } from "./useReceiptActions";

/**
 * The hooks all run before the early returns below. Moving one under them would change the number
 * of hooks between the loading render and the next, which React does not allow.
 */
export function ReceiptScreen({ navigation, route }: RootStackScreenProps<"Receipt">) {
  const styles = useStyles();
  const { t } = useTranslation();
  const { billNumber } = route.params;
  const receipt = useReceipt(billNumber);
  // Missing until the bill has loaded, which is why the actions hook has to accept a bill that is
  // not there yet.
  const bill = receipt.data;
  const actions = useReceiptActions({
    billNumber,
    bill,
    // replace puts the other receipt in this one's place in the stack. Going back from it then
    // leads to the screen before, and not to the receipt it came from.
    replaceWith: (number) => navigation.replace("Receipt", { billNumber: number }),
  });

  // This check has to come before the one for a missing bill: while the first load runs there is
  // no bill either, and the screen could claim it was not found.
  if (receipt.isLoading) {
    return (
      <View style={styles.centre} testID="receipt-loading">
        <Ionicons name="receipt-outline" size={40} color={COLORS.muted} />
        <ActivityIndicator color={COLORS.primary} />
        <Text style={styles.centreText}>{t("bills.receipt.loading")}</Text>
      </View>
    );
  }

  // Tests the data and not the problem, so a problem reported while a bill is still held does not
  // take the receipt away.
  if (!bill) {
    // A missing bill is said so; a failed connection or server can be tried again.
    const notFound = receipt.problem?.kind === "refused" || receipt.problem === null;
    // A refused request, or no reported problem at all, gives the plain not found text without
    // Retry, as asking again would not be expected to bring the bill. Another kind of problem
    // gives ErrorState, whose Retry fetches again and shows its progress through isRefreshing.
    // Going back is offered in both cases.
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

  // Placed after both checks, so receiptView gets a loaded bill. The card, the void button's
  // condition and the bill number in the sheets all read this one view.
  const view = receiptView(bill);

  // The void button is left out once the bill is voided, so voiding is not offered a second time.
  // The share modal and the two sheets stay in the tree beside the scroll view and appear through
  // their visible flags; the state behind them, such as the reason typed in the void sheet, lives
  // in the actions hook.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false} testID="receipt-scroll">
        <ReceiptCard view={view} />
        <GradientButton
          testID="receipt-share"
          title={t("bills.receipt.share")}
          icon="share-social-outline"
          onPress={actions.share.open}
        />
        <View style={styles.pair}>
          <Pressable
            testID="receipt-duplicate"
            accessibilityRole="button"
            onPress={actions.duplicate.open}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Ionicons name="copy-outline" size={20} color={COLORS.primary} />
            <Text style={styles.secondaryText}>{t("bills.receipt.duplicate")}</Text>
          </Pressable>
          <Pressable
            testID="receipt-pdf"
            accessibilityRole="button"
            onPress={actions.pdf.download}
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
            onPress={actions.void.open}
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
        visible={actions.share.visible}
        onClose={actions.share.close}
        onWhatsApp={actions.share.onWhatsApp}
        onSMS={actions.share.onSMS}
        onOther={actions.share.onOther}
      />

      <ConfirmSheet
        testID="receipt-void-sheet"
        visible={actions.void.visible}
        icon="alert-circle-outline"
        tone="danger"
        title={t("bills.receipt.voidSheet.title")}
        message={t("bills.receipt.voidSheet.message", { billNumber: view.billNumber })}
        confirmLabel={t("bills.receipt.voidSheet.confirm")}
        cancelLabel={t("common.back")}
        busy={actions.void.busy}
        onConfirm={actions.void.confirm}
        onCancel={actions.void.close}
      >
        <TextField
          testID="receipt-void-reason"
          label={t("bills.receipt.voidSheet.reasonLabel")}
          placeholder={t("bills.receipt.voidSheet.reasonPlaceholder")}
          value={actions.void.reason}
          onChangeText={actions.void.onReasonChange}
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
        visible={actions.duplicate.visible}
        icon="copy-outline"
        title={t("bills.receipt.duplicateSheet.title")}
        message={t("bills.receipt.duplicateSheet.message", { billNumber: view.billNumber })}
        confirmLabel={t("bills.receipt.duplicateSheet.confirm")}
        busy={actions.duplicate.busy}
        onConfirm={actions.duplicate.confirm}
        onCancel={actions.duplicate.close}
      />
    </View>
  );
}

/**
 * The two buttons of the pair get flex 1, so they share the row equally whatever the length of
 * their texts. Button heights are minimums and not fixed, so a larger font can stretch them. The
 * loading and missing bill states share the centre style, with the same background as the receipt,
 * so the backdrop does not change when one gives way to another.
 */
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
