/*
 * Runs the credit ledger: it loads the records, derives the totals from them, and drives the
 * sheets for creating and collecting as well as the reminders. The sheets hold none of the values
 * handled here; visibility, typed amounts, customer and method live in this component and are
 * passed down with their setters. A submit goes through a check from creditRules, then a useSubmit
 * wrapper around the API call, and on success an alert, a reset and a reload. An undefined result
 * from submit means there was no success, so the handlers stop there. Refused collections and
 * reminders also reload the list, since the record may have changed.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "../../i18n";

import { collectCredit, createCredit, sendCreditReminder } from "../../api/credits";
import type { Id } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { CustomerPickerModal, type CustomerRecord } from "../../components/CustomerPickerModal";
import { GradientButton } from "../../components/GradientButton";
import { ListScreen, queryListSource } from "../../components/ListScreen";
import { StatsBand } from "../../components/StatsBand";
import { COLORS, SPACING } from "../../components/theme";
import { formatNumber, formatRupees } from "../../i18n/format";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { canOpenUrl, openUrl } from "../../platform/openUrl";
import { useSubmit } from "../../query/useSubmit";
import { CollectSheet } from "./CollectSheet";
import { CreateCreditSheet } from "./CreateCreditSheet";
import { CreditCard } from "./CreditCard";
import { checkCollect, checkCreate, ledgerFigures, type CollectMethod, type LedgerCredit } from "./creditRules";
import { invalidateCredits, useCredits } from "../../query/credits";

/**
 * The const assertion keeps this a readonly tuple of three literals instead of a string array of
 * unknown length.
 */
const ROSE = ["#881337", "#BE123C", "#E11D48"] as const;

/**
 * Bundles the three values because submit is called with a single argument. The amount is in
 * rupees, not paise: a typed 0.01 is sent as 0.01.
 */
interface CollectInput {
  id: Id;
  amount: number;
  method: CollectMethod;
}

/** The Udhaar ledger: what customers owe, new credits, collections in part or in full, WhatsApp reminders. */
export function CreditsScreen(_props: RootStackScreenProps<"Credits">) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();

  const [createOpen, setCreateOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Written by the picker and read by both the create sheet and handleCreate, which is why it
  // lives here and not in either modal.
  const [customer, setCustomer] = useState<CustomerRecord | null>(null);
  const [createAmount, setCreateAmount] = useState("");
  // The record is looked up in the latest list, so a reload (after a refusal) updates what the sheet shows.
  // It stays set after the sheet closes, so the sheet's text does not change as it slides away.
  const [collectTarget, setCollectTarget] = useState<LedgerCredit | null>(null);
  const [collectOpen, setCollectOpen] = useState(false);
  const [collectAmount, setCollectAmount] = useState("");
  // Outlives a cancelled sheet: only a successful collection sets it back to cash, so a method
  // chosen before cancelling is still selected for the next record.
  const [collectMethod, setCollectMethod] = useState<CollectMethod>("cash");
  // Marks the one card whose reminder is being prepared. The busy flag of the request alone could
  // not tell the rows apart.
  const [remindingId, setRemindingId] = useState<Id | null>(null);

  // A failed load keeps the rows shown before and says so with "Retry": an empty ledger would read "nobody owes".
  const list = useCredits();
  // Separates "not loaded yet" from "loaded and empty", which credits alone cannot do because both
  // give an empty array.
  const loaded = list.data !== undefined;
  const credits = list.data?.data ?? [];
  // Summed from the rows in hand, so the band and the list always agree. Open records with 400 and
  // 250.50 due give an outstanding figure of ₹650.50.
  const figures = ledgerFigures(credits);
  const reload = () => invalidateCredits(queryClient);
  // Falls back to the record as it was when tapped if the latest list no longer contains its id,
  // so an open sheet does not lose its credit during a reload.
  const target = collectTarget ? (credits.find((credit) => credit.id === collectTarget.id) ?? collectTarget) : null;
  // Shows a placeholder until the first load succeeds; ₹0.00 is reserved for a ledger that really
  // has nothing due.
  const figure = (text: string) => (loaded ? text : t("credits.noFigure"));

  // Clears on opening because closing the sheet without submitting only hides it and leaves the
  // customer and amount in state.
  const openCreate = () => {
    setCustomer(null);
    setCreateAmount("");
    setCreateOpen(true);
  };

  // Without an onError of its own, a refused creation gives an alert and no reload: no existing
  // record was involved that could have changed.
  const create = useSubmit((body: { customer_id: number; total_amount: number }) => createCredit(body), {
    errorTitle: t("common.error"),
    errorMessage: t("credits.alerts.createFailed"),
  });

  const handleCreate = async () => {
    // The check yields a ready request body or a named problem. Zero passes it on purpose of the
    // rule set, so the backend is the one to answer for that amount.
    const check = checkCreate(customer?.id ?? null, createAmount);
    if (!check.ok) {
      if (check.problem === "missing") showAlert(t("credits.alerts.missingTitle"), t("credits.alerts.missingMessage"));
      else showAlert(t("credits.alerts.invalidAmountTitle"), t("credits.alerts.invalidCredit"));
      return;
    }
    const done = await create.submit(check.body);
    // Returning here leaves the sheet open with the customer and amount, so the user can correct
    // or resend them.
    if (done === undefined) return;
    showAlert(t("credits.alerts.successTitle"), t("credits.alerts.created"));
    // The sheet closes before the reload is awaited, so a slow or failing reload does not hold it
    // open after the credit was created.
    setCreateOpen(false);
    setCustomer(null);
    setCreateAmount("");
    await reload();
  };

  const openCollect = (credit: LedgerCredit) => {
    // Only the amount is cleared; a sum typed for one customer must not carry over to another,
    // while the payment method is kept.
    setCollectAmount("");
    setCollectTarget(credit);
    setCollectOpen(true);
  };

  /** The backend's reason (or the screen's text) for a refused request, and the ledger read again: the refusal
   * often means the record changed elsewhere, e.g. another device collected it first. */
  const refusedWith = (fallback: string) => (error: unknown) => {
    // Called in two steps: the fallback text is bound when the hook is set up, and the returned
    // function receives the error later. The reload is not awaited, so the alert does not wait for
    // it.
    showAlert(t("common.error"), errorMessage(error, fallback));
    void reload();
  };

  const collect = useSubmit(({ id, amount, method }: CollectInput) => collectCredit(id, amount, method), {
    onError: refusedWith(t("credits.alerts.collectFailed")),
  });

  const handleCollect = async () => {
    // The target stays set after the sheet has closed, so it cannot show on its own that a
    // collection is in progress; the open flag has to be tested too.
    if (!collectOpen || target === null) return;
    // Checked against the looked-up record, so the limit follows a reload. With ₹400.00 due, 400
    // passes and 400.01 is "tooHigh", with the limit given in paise for the message.
    const check = checkCollect(collectAmount, target);
    if (!check.ok) {
      if (check.problem === "invalid")
        showAlert(t("credits.alerts.invalidAmountTitle"), t("credits.alerts.invalidCollect"));
      else if (check.problem === "tooHigh")
        showAlert(
          t("credits.alerts.tooHighTitle"),
          t("credits.alerts.tooHighMessage", { amount: formatRupees(check.limitPaise) }),
        );
      return;
    }
    const done = await collect.submit({ id: target.id, amount: check.amount, method: collectMethod });
    // Refused: the sheet keeps its values and shows what is due now.
    if (done === undefined) return;
    showAlert(t("credits.alerts.successTitle"), t("credits.alerts.collected"));
    setCollectAmount("");
    // Resets the method only on this path, so a UPI collection does not preselect UPI for the next
    // customer.
    setCollectMethod("cash");
    setCollectOpen(false);
    await reload();
  };

  const remind = useSubmit((id: Id) => sendCreditReminder(id), {
    onError: refusedWith(t("credits.alerts.reminderFailed")),
  });

  const handleRemind = async (credit: LedgerCredit) => {
    // One reminder runs at a time for the whole list. Only the tapped card is drawn as busy, so a
    // tap on another card is stopped here, before it could move remindingId.
    if (remind.busy) return;
    setRemindingId(credit.id);
    try {
      const answer = await remind.submit(credit.id);
      // No alert is needed here: refusedWith has already shown one for a failed request.
      if (answer === undefined) return;
      // Anything but a string counts as no link, and no link means the backend has dealt with the
      // reminder itself, so the user is told it was sent.
      const url = typeof answer?.url === "string" ? answer.url : "";
      if (url === "") {
        showAlert(t("credits.alerts.successTitle"), t("credits.alerts.reminderSent"));
        return;
      }
      // The && skips openUrl when the device reports that it cannot open the link. A rejected
      // openUrl is turned into false, so both cases end in the same alert.
      const opened =
        (await canOpenUrl(url)) &&
        (await openUrl(url).then(
          () => true,
          () => false,
        ));
      if (!opened) showAlert(t("common.error"), t("credits.alerts.cannotOpen"));
    } finally {
      // In a finally block so that the early returns above release the card's button as well.
      setRemindingId(null);
    }
  };

  // In the list below, a record without an id gets a key from its index, such as "row-2";
  // String(null) would give the same key to every such record.
  return (
    <View style={styles.screen} testID="credits-screen">
      <StatsBand
        caption={t("credits.outstanding")}
        title={figure(formatRupees(figures.outstandingPaise))}
        titleSize="large"
        titleTestID="credits-outstanding"
        icon="wallet"
        colors={ROSE}
        figures={[
          { label: t("credits.open"), value: figure(formatNumber(figures.open)), testID: "credits-open" },
          {
            label: t("credits.totalCredited"),
            value: figure(formatRupees(figures.totalCreditedPaise)),
            testID: "credits-total-credited",
          },
          { label: t("credits.records"), value: figure(formatNumber(figures.records)), testID: "credits-records" },
        ]}
      />
      <ListScreen
        testID="credits-list"
        source={queryListSource(credits, list)}
        keyExtractor={(credit, index) =>
          credit.id === null || credit.id === undefined ? `row-${index}` : String(credit.id)
        }
        header={
          <View style={styles.header}>
            <GradientButton
              testID="credits-new"
              title={t("credits.newCredit")}
              icon="add-circle"
              onPress={openCreate}
            />
            <Text style={styles.section} accessibilityRole="header">
              {t("credits.listTitle")}
            </Text>
          </View>
        }
        renderItem={(credit) => (
          <CreditCard
            credit={credit}
            onCollect={() => openCollect(credit)}
            onRemind={() => void handleRemind(credit)}
            reminding={remindingId === credit.id}
          />
        )}
        separator={() => <View style={styles.gap} />}
        emptyIcon="wallet-outline"
        emptyText={t("credits.empty")}
        emptyHint={t("credits.emptyHint")}
        errorTitle={t("credits.loadFailed")}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + SPACING.xl }]}
      />

      <CreateCreditSheet
        visible={createOpen}
        customer={customer}
        amount={createAmount}
        onAmountChange={setCreateAmount}
        onPickCustomer={() => setPickerOpen(true)}
        onSubmit={() => void handleCreate()}
        onClose={() => setCreateOpen(false)}
        busy={create.busy}
      />
      {/* Drawn after the sheet, so it lies over it. */}
      <CustomerPickerModal visible={pickerOpen} onSelect={setCustomer} onClose={() => setPickerOpen(false)} />
      <CollectSheet
        visible={collectOpen}
        credit={target}
        amount={collectAmount}
        method={collectMethod}
        onAmountChange={setCollectAmount}
        onMethodChange={setCollectMethod}
        onSubmit={() => void handleCollect()}
        onClose={() => setCollectOpen(false)}
        busy={collect.busy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: { gap: SPACING.lg, marginBottom: SPACING.md },
  section: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  listContent: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.lg },
  gap: { height: SPACING.md },
});
