/*
 * Lets the user browse payment records for one chosen range, with summary figures above the list.
 * The screen component owns two pieces of state: the range and whether the range sheet is shown.
 * The range goes into useTransactions, and the records that come back feed both
 * transactionFigures, for the header band and the voided pill, and the rows of the list. Picking
 * in the sheet calls back into the screen, which closes the sheet and changes the range, and that
 * new range is what asks the query for other records.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useState } from "react";
import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import type { RootStackScreenProps } from "../../app/navigationTypes";
import { BottomSheet } from "../../components/BottomSheet";
import { ListScreen } from "../../components/ListScreen";
import { ScreenContainer } from "../../components/ScreenContainer";
import { StatsBand, type BandFigure } from "../../components/StatsBand";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { t as translate } from "../../i18n";
import { paiseFromWire } from "@tillora/contract/money";

import { formatCurrency, formatDeviceDateTime, formatRupees } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { IconTile, insightStyles } from "./InsightParts";
import type { TransactionRecord } from "./insightTypes";
import {
  isReceived,
  RANGE_ICONS,
  statusStyle,
  TRANSACTION_RANGES,
  transactionFigures,
  transactionMethodLabel,
  transactionStatusLabel,
  transactionMethodStyle,
  type TransactionRange,
} from "./transactionRules";
import { createTextStyles } from "../../components/textStyles";
import { useTransactions } from "../../query/insight";

/**
 * The const assertion keeps this a readonly pair of literal strings; without it the type would
 * widen to string[] and lose its fixed length.
 */
const HEADER_GRADIENT = ["#1E3A8A", "#0EA5E9"] as const;
/**
 * Same value as the end of the header gradient, but a separate literal, so a change of accent has
 * to be made in both places.
 */
const SKY = "#0EA5E9";

/**
 * Draws one record from rules kept in transactionRules: the method decides the icon tile, the
 * status decides the badge, and isReceived decides how the amount looks. A missing ref_id or
 * billing_id is replaced by an empty string before translation, so the label never reads "null" or
 * "undefined"; a billing_id of 0 would still be printed, because ?? replaces nothing but null and
 * undefined.
 */
function TransactionRow({ entry }: { entry: TransactionRecord }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const method = transactionMethodStyle(entry.method);
  const status = statusStyle(entry.status);
  // Affects the amount alone: a payment that was not received keeps its figure, but muted and
  // struck through. The badge takes its colours from statusStyle independently.
  const received = isReceived(entry);
  return (
    <View style={[insightStyles.entryCard, styles.row]} testID={`transactions-row-${entry.id}`}>
      <IconTile icon={method.icon} color={method.color} tint={method.tint} size={42} />
      <View style={insightStyles.entryText}>
        <Text style={insightStyles.entryTitle} numberOfLines={1}>
          {transactionMethodLabel(entry.method)}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {t("insight.transactions.ref", { ref: entry.ref_id ?? "" })}
        </Text>
        <Text style={insightStyles.entryDate}>{formatDeviceDateTime(entry.created_at)}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text
          style={[insightStyles.entryAmount, !received && styles.notReceived]}
          testID={`transactions-row-${entry.id}-amount`}
        >
          {formatRupees(paiseFromWire(entry.amount))}
        </Text>
        <View style={[styles.badge, { backgroundColor: status.tint }]}>
          <Text style={[styles.badgeText, { color: status.color }]} testID={`transactions-row-${entry.id}-status`}>
            {transactionStatusLabel(entry.status)}
          </Text>
        </View>
        <Text style={styles.rowBill}>{t("insight.transactions.bill", { id: String(entry.billing_id ?? "") })}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet keeps no state of its own: the screen passes in what is shown and selected, and hears
 * about presses through the two callbacks.
 */
interface RangeSheetProps {
  visible: boolean;
  active: TransactionRange;
  /**
   * Also called when the active range is pressed again, so the receiver must cope with a value
   * that changes nothing.
   */
  onPick: (range: TransactionRange) => void;
  /**
   * Shared by the backdrop and the Cancel button; it leaves the range as it was.
   */
  onClose: () => void;
}

/**
 * Offers the entries of TRANSACTION_RANGES as a radio group, in the order of that array. A press
 * reports the range at once, with no separate confirm step, and the sheet stays up until the owner
 * sets visible to false.
 */
function RangeSheet({ visible, active, onPick, onClose }: RangeSheetProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The sheet's onRequestClose is deliberately given a function that does nothing, so the ways out
  // wired here are the backdrop, Cancel and picking a range.
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropLabel={t("components.close")}
      onRequestClose={() => undefined}
      testID="transactions-range-sheet"
    >
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {t("insight.transactions.rangeSheet")}
      </Text>
      {TRANSACTION_RANGES.map((range) => {
        // With active "today", the "today" option gets the sky colour, the tinted background, the
        // heavier text and the check mark. The same flag is passed as both selected and checked,
        // so assistive technology hears the state as well.
        const selected = range === active;
        // For the label alone. The icon picks its own colour because its unselected shade is the
        // secondary text colour, not the main one.
        const color = selected ? SKY : COLORS.text;
        return (
          <Pressable
            key={range}
            testID={`transactions-range-${range}`}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onPick(range)}
            style={({ pressed }) => [styles.option, selected && styles.optionActive, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name={RANGE_ICONS[range]} size={22} color={selected ? SKY : COLORS.textSecondary} />
            <Text style={[styles.optionText, { color }, selected && styles.optionTextActive]}>
              {t(`insight.transactions.ranges.${range}`)}
            </Text>
            {selected ? <MaterialCommunityIcons name="check" size={22} color={SKY} /> : null}
          </Pressable>
        );
      })}
      <Pressable
        testID="transactions-range-cancel"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t("common.cancel")}</Text>
      </Pressable>
    </BottomSheet>
  );
}

export function TransactionsScreen(_props: RootStackScreenProps<"Transactions">) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [range, setRange] = useState<TransactionRange>("today");
  const [sheetShown, setSheetShown] = useState(false);
  // The range is the query's input, so changing that state is enough to load other records and
  // nothing here calls refetch for it. The alert texts are looked up inside the callback, at the
  // moment a load fails, through the module-level translate function.
  const query = useTransactions(range, {
    onLoadFailed: () =>
      showAlert(translate("insight.transactions.failedTitle"), translate("insight.transactions.failed")),
  });
  const list = query.data ?? [];
  // Tells "not loaded yet" apart from "loaded and empty", which look the same in list because both
  // give an empty array. A loaded empty range counts as known and shows real zeros.
  const known = query.data !== undefined;
  // Runs before any data has arrived too, on the empty array, so its results must pass through
  // shown before they reach the header.
  const figures = transactionFigures(list);
  // Swaps an already formatted figure for the no-figure text while nothing has loaded, so a total
  // of zero is not claimed for a range whose records are still unknown.
  const shown = (value: string) => (known ? value : t("insight.noFigure"));

  // The total is held in paise and divided by 100 for formatCurrency, so 150000 paise is passed on
  // as 1500. Rows take another path: paiseFromWire first, then formatRupees, with no division
  // here. Mixing the two would put amounts out by a factor of 100.
  const headerFigures: BandFigure[] = [
    // The money needs more room than the two counts.
    {
      testID: "transactions-total",
      value: shown(formatCurrency(figures.totalPaise / 100)),
      label: t("insight.transactions.total"),
      flex: 1.8,
    },
    { testID: "transactions-count", value: shown(String(figures.count)), label: t("insight.transactions.count") },
    {
      testID: "transactions-completed",
      value: shown(String(figures.completed)),
      label: t("insight.transactions.completed"),
    },
  ];

  // Both state changes happen in one press handler, so React batches them: the sheet closes and
  // the query receives the new range in the same render.
  const pickRange = (next: TransactionRange) => {
    setSheetShown(false);
    // The active range again only closes the sheet.
    if (next !== range) setRange(next);
  };

  // The container's own scrolling is off, which leaves the band and the controls row above the
  // list. The flexible spacer pushes the voided pill to the far end, and the pill is left out when
  // the count is 0. The list heading is left out for an empty list too, so no zero count stands
  // above the empty text.
  return (
    <ScreenContainer scrollable={false} padded={false} edges={["left", "right"]} testID="transactions-screen">
      <StatsBand
        caption={t("insight.transactions.caption")}
        title={t("insight.transactions.title")}
        icon="swap-horizontal"
        colors={HEADER_GRADIENT}
        figures={headerFigures}
      />
      <View style={styles.controls}>
        <Pressable
          testID="transactions-range"
          accessibilityRole="button"
          onPress={() => setSheetShown(true)}
          style={({ pressed }) => [styles.rangeButton, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="calendar" size={18} color={SKY} />
          <Text style={styles.rangeText} testID="transactions-range-label">
            {t(`insight.transactions.ranges.${range}`)}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={18} color={COLORS.textSecondary} />
        </Pressable>
        {query.isPlaceholder ? <ActivityIndicator size="small" color={SKY} testID="transactions-switching" /> : null}
        <View style={styles.spacer} />
        {figures.voided > 0 ? (
          <View style={styles.voidedPill}>
            <Text style={styles.voidedText} testID="transactions-voided">
              {t("insight.transactions.voided", { count: figures.voided })}
            </Text>
          </View>
        ) : null}
      </View>
      <ListScreen
        testID="transactions-list"
        source={{
          items: list,
          isLoading: query.isLoading,
          problem: query.problem,
          isRefreshing: query.isRefreshing,
          refresh: query.refetch,
        }}
        renderItem={(entry) => <TransactionRow entry={entry} />}
        keyExtractor={(entry) => String(entry.id)}
        header={
          list.length > 0 ? (
            <Text style={styles.heading} testID="transactions-heading">
              {t("insight.transactions.heading", { count: list.length })}
            </Text>
          ) : undefined
        }
        emptyText={t("insight.transactions.empty")}
        emptyHint={t("insight.transactions.emptyHint")}
        emptyIcon="swap-horizontal"
        errorTitle={t("insight.transactions.failed")}
        contentContainerStyle={styles.listContent}
      />
      <RangeSheet visible={sheetShown} active={range} onPick={pickRange} onClose={() => setSheetShown(false)} />
    </ScreenContainer>
  );
}

/**
 * Declared below the components that call it, which works because they call it while rendering,
 * after the module has finished loading. Order matters where styles are combined in arrays: later
 * entries win, so notReceived overrides the amount's colour, and the pressed style comes last. The
 * optionText style has no colour because RangeSheet adds it for each option.
 */
const useStyles = createTextStyles({
  listContent: { paddingBottom: SPACING.xxl },
  controls: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
  },
  rangeButton: {
    minHeight: 42,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  rangeText: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  spacer: { flex: 1 },
  voidedPill: {
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: "#F1F5F9",
  },
  voidedText: { fontSize: 13, fontWeight: "700", color: "#64748B" },
  heading: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textSecondary,
    textTransform: "uppercase",
    letterSpacing: 0.8,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.xs,
  },
  row: { marginHorizontal: SPACING.lg, marginTop: SPACING.sm },
  rowSub: { fontSize: 12, color: COLORS.textSecondary },
  rowRight: { alignItems: "flex-end", gap: 4 },
  // Money of a voided or failed payment, which the total leaves out.
  notReceived: { color: COLORS.muted, textDecorationLine: "line-through" },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: RADIUS.sm },
  badgeText: { fontSize: 11, fontWeight: "800", letterSpacing: 0.4 },
  rowBill: { fontSize: 12, color: COLORS.muted },
  sheetTitle: { fontSize: 18, fontWeight: "800", color: COLORS.text, marginBottom: SPACING.md },
  option: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    minHeight: 52,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
  },
  optionActive: { backgroundColor: "#E0F2FE" },
  optionText: { flex: 1, fontSize: 16, fontWeight: "600" },
  optionTextActive: { fontWeight: "800" },
  cancel: { marginTop: SPACING.md, minHeight: 48, alignItems: "center", justifyContent: "center" },
  cancelText: { fontSize: 16, fontWeight: "700", color: COLORS.textSecondary },
  pressed: { opacity: 0.8 },
});
