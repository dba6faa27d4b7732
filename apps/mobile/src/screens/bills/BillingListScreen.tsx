/*
 * Shows the bill history with a search box, a collapsible filter panel, totals, an export button
 * and a paged list. The search text and the filter texts are the source of everything: on each
 * render listQuery turns them into the filters that key the list, go out with each page request
 * and are handed to the export, so all three agree. It also returns the flags behind the date
 * errors. Rows open the receipt by bill number, and one calendar dialog serves both date fields.
 */
import { Ionicons } from "../../components/icons";
import { formatRupees } from "@tillora/contract/format";
import { useCallback, useState } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { listBilling } from "../../api/billing";
import type { BillListAnswer } from "@tillora/contract";
import type { BillListRow } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { AppHeader } from "../../components/AppHeader";
import { ChipGroup, type ChipOption } from "../../components/ChipGroup";
import { DatePicker } from "../../components/DatePicker";
import { ListScreen } from "../../components/ListScreen";
import { SearchInput } from "../../components/SearchInput";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatNumber } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { usePagedList } from "../../query/usePagedList";
import { BillRow } from "./BillRow";
import { paiseFromWire } from "@tillora/contract/money";

import { activeFilterCount, listQuery, NO_FILTERS, toggleFilter, type ListFilterTexts } from "./billRules";
import { billKeys } from "../../query/bills";
import { exportFiltersOf, offerBillsExport } from "../../query/exports";
import { OutlineButton } from "../../components/OutlineButton";
import { errorMessage } from "../../lib/errors";

/** The chips' "All" stands for no filter; a value of its own keeps its testID readable. */
const ALL = "all";

/**
 * Each code is both the value stored in the filter and the last part of a translation key, so a
 * new code needs a text under bills.list.methods as well.
 */
const METHOD_CHIPS = ["upi", "cash", "card", "credit"] as const;
/**
 * Translated under bills.list.statuses. The code "credit" is also a method, but the two are stored
 * under separate filter keys, so choosing one leaves the other alone.
 */
const STATUS_CHIPS = ["paid", "pending", "credit"] as const;

interface DateFilterFieldProps {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Message to show under the field, or null when there is nothing to report. The parent decides
   * it, as the field does no checking itself.
   */
  error: string | null;
  onPick: () => void;
}

/** A From or To date: typed as YYYY-MM-DD, or picked from the calendar beside it. */
function DateFilterField({ testID, label, value, onChange, error, onPick }: DateFilterFieldProps) {
  const { t } = useTranslation();
  // The limit of 10 characters is the length of a full date, 4 + 1 + 2 + 1 + 2. Typing reports
  // each partial text upwards unchanged, so the parent has to cope with values such as "2024-0".
  return (
    <TextField
      testID={testID}
      label={label}
      placeholder={t("bills.list.datePlaceholder")}
      value={value}
      onChangeText={onChange}
      error={error}
      keyboardType="numbers-and-punctuation"
      autoCorrect={false}
      maxLength={10}
      style={styles.dateField}
      suffix={
        <Pressable
          testID={`${testID}-pick`}
          accessibilityRole="button"
          accessibilityLabel={t("bills.list.pickDate")}
          onPress={onPick}
          hitSlop={8}
          style={styles.calendar}
        >
          <Ionicons name="calendar-outline" size={18} color={COLORS.primary} />
        </Pressable>
      }
    />
  );
}

export function BillingListScreen({ navigation }: RootStackScreenProps<"BillingList">) {
  const { t } = useTranslation();
  // Kept apart from the filters: clearing the filters leaves the search text in place, and the
  // count on the filter button does not include it.
  const [search, setSearch] = useState("");
  // Holds the texts exactly as typed or chosen, so an unfinished date stays visible in its field.
  // An empty method or status means no filter and is shown as the "All" chip.
  const [filters, setFilters] = useState<ListFilterTexts>(NO_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  // Names the date field the calendar will fill; null keeps the calendar hidden.
  const [pickerFor, setPickerFor] = useState<"dateFrom" | "dateTo" | null>(null);

  // Worked out anew on each render, so the request and the error texts cannot drift from what is
  // typed. A reversed range is reported under the To field only, and only when that date is not
  // itself invalid.
  const query = listQuery(search, filters);
  const filterCount = activeFilterCount(filters);
  // The key is built from the same filters that fetchPage sends. A filter sent but left out of the
  // key would let different selections share one set of pages.
  const list = usePagedList<BillListRow, BillListAnswer>({
    queryKey: billKeys.list(query.filters),
    // The page is spread last, so the number given by the paging hook wins over anything in the
    // filters.
    fetchPage: (page) => listBilling({ ...query.filters, page }),
    onLoadError: () => showAlert(t("common.error"), t("bills.list.loadFailed")),
  });

  // Merges into the current state rather than the rendered copy, so two changes made before the
  // next render both survive.
  const setFilter = (key: keyof ListFilterTexts, value: string) =>
    setFilters((current) => ({ ...current, [key]: value }));
  // Takes the filter's key first and returns the chip handler for it. Tapping "All" stores "",
  // since ALL itself must not reach the query; for other chips toggleFilter works out the new text
  // from the stored one and the tapped one.
  const chipTapped = (key: "method" | "status") => (value: string) =>
    setFilters((current) => ({ ...current, [key]: value === ALL ? "" : toggleFilter(current[key], value) }));

  // Built during render because the labels come from t; the codes stay the same in whatever
  // language is shown.
  const methodOptions: ChipOption<string>[] = [
    { value: ALL, label: t("bills.list.all") },
    ...METHOD_CHIPS.map((code) => ({ value: code, label: t(`bills.list.methods.${code}`) })),
  ];
  const statusOptions: ChipOption<string>[] = [
    { value: ALL, label: t("bills.list.all") },
    ...STATUS_CHIPS.map((code) => ({ value: code, label: t(`bills.list.statuses.${code}`) })),
  ];

  // Memoized because BillRow compares its props by reference: a new function on each keystroke in
  // the search box would redraw all the mounted rows. The number is passed as text, so 1042
  // becomes "1042" and a missing one becomes "".
  const openReceipt = useCallback(
    (bill: BillListRow) => navigation.navigate("Receipt", { billNumber: String(bill.bill_number ?? "") }),
    [navigation],
  );

  // False until a first page has arrived, so the totals show "…" rather than a zero that could be
  // taken for a real figure.
  const loaded = list.latestPage !== undefined;
  // Picks between the "no match" and "no bills yet" texts of an empty list. It looks at the raw
  // search text, so even a single space counts as narrowed.
  const narrowed = search !== "" || filterCount > 0;

  // An element, not a component defined here: a component function created on each render would be
  // a new type to React, which would remount the date fields and drop the keyboard focus while
  // typing.
  const header = (
    <View style={styles.header}>
      {panelOpen ? (
        <View style={styles.panel} testID="bills-filter-panel">
          <ChipGroup
            label={t("bills.list.methodGroup")}
            options={methodOptions}
            selected={filters.method === "" ? ALL : filters.method}
            onSelect={chipTapped("method")}
            testIDPrefix="bills-method"
            scroll
          />
          <ChipGroup
            label={t("bills.list.statusGroup")}
            options={statusOptions}
            selected={filters.status === "" ? ALL : filters.status}
            onSelect={chipTapped("status")}
            testIDPrefix="bills-status"
            scroll
          />
          <View style={styles.dates}>
            <DateFilterField
              testID="bills-date-from"
              label={t("bills.list.from")}
              value={filters.dateFrom}
              onChange={(text) => setFilter("dateFrom", text)}
              error={query.fromInvalid ? t("bills.list.invalidDate") : null}
              onPick={() => setPickerFor("dateFrom")}
            />
            <DateFilterField
              testID="bills-date-to"
              label={t("bills.list.to")}
              value={filters.dateTo}
              onChange={(text) => setFilter("dateTo", text)}
              error={
                query.toInvalid
                  ? t("bills.list.invalidDate")
                  : query.rangeReversed
                    ? t("bills.list.reversedRange")
                    : null
              }
              onPick={() => setPickerFor("dateTo")}
            />
          </View>
          {filterCount > 0 ? (
            <Pressable
              testID="bills-clear-filters"
              accessibilityRole="button"
              onPress={() => setFilters(NO_FILTERS)}
              hitSlop={8}
              style={styles.clear}
            >
              <Text style={styles.clearText}>{t("bills.list.clearFilters")}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      <View style={styles.stats}>
        <View style={styles.stat}>
          <Text style={styles.statValue} testID="bills-total">
            {loaded ? formatNumber(list.total) : "…"}
          </Text>
          <Text style={styles.statLabel}>{t("bills.list.totalBills")}</Text>
        </View>
        <View style={styles.statRule} />
        <View style={styles.stat}>
          <Text
            style={[styles.statValue, styles.revenue]}
            testID="bills-revenue"
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {loaded && list.latestPage ? formatRupees(paiseFromWire(list.latestPage.revenue)) : "…"}
          </Text>
          <Text style={styles.statLabel}>{t("bills.list.revenue")}</Text>
        </View>
      </View>
      <OutlineButton
        testID="bills-export"
        icon="share-social-outline"
        tone="neutral"
        title={t("bills.export.button")}
        style={styles.export}
        onPress={() =>
          offerBillsExport(
            exportFiltersOf(query.filters),
            {
              title: t("bills.export.title"),
              question: t("bills.export.question"),
              excel: t("bills.export.excel"),
              csv: t("bills.export.csv"),
              cancel: t("common.cancel"),
              // Passed as a callback because the failure comes later, from inside the export. The
              // translated text goes along with the error as the general message.
              failed: (error) => showAlert(t("common.error"), errorMessage(error, t("bills.export.failed"))),
            },
            showAlert,
          )
        }
      />
    </View>
  );

  // The search row sits outside ListScreen, while the panel and totals go in as its header. The
  // two footers both leave SPACING.xl below the last row, one as padding under the loading text
  // and the other as an empty block.
  return (
    <View style={styles.screen}>
      <AppHeader title={t("bills.list.title")} onBack={() => navigation.goBack()} backTestID="bills-back" />
      <View style={styles.searchRow}>
        <SearchInput
          testID="bills-search"
          value={search}
          onChangeText={setSearch}
          onClearPress={() => setSearch("")}
          placeholder={t("bills.list.searchPlaceholder")}
          showFilters
          filtersOpen={panelOpen}
          filterCount={filterCount}
          onFilterPress={() => setPanelOpen((open) => !open)}
        />
      </View>
      <ListScreen
        testID="bills-list"
        source={list}
        renderItem={(bill) => <BillRow bill={bill} onPress={openReceipt} />}
        keyExtractor={(bill) => String(bill.id)}
        header={header}
        footer={
          list.isLoadingMore ? (
            <Text style={styles.loadingMore}>{t("bills.list.loadingMore")}</Text>
          ) : (
            <View style={styles.end} />
          )
        }
        separator={() => <View style={styles.gap} />}
        emptyIcon="receipt-outline"
        emptyText={narrowed ? t("bills.list.noMatchTitle") : t("bills.list.emptyTitle")}
        emptyHint={narrowed ? t("bills.list.noMatchHint") : t("bills.list.emptyHint")}
        loadingIcon="receipt-outline"
        loadingText={t("bills.list.loading")}
        errorTitle={t("bills.list.loadFailed")}
      />
      <DatePicker
        visible={pickerFor !== null}
        initialDate={pickerFor ? filters[pickerFor] : null}
        onSelect={(date) => {
          // The check also narrows the type, as null is not a filter key. The picked date replaces
          // whatever was typed in that field, while cancelling closes the calendar and leaves the
          // text as it was.
          if (pickerFor) setFilter(pickerFor, date);
          setPickerFor(null);
        }}
        onCancel={() => setPickerFor(null)}
      />
    </View>
  );
}

/**
 * Both stat blocks have flex 1, so they share the width equally on either side of the thin rule; a
 * long revenue figure shrinks its font to stay within its half.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  export: { marginTop: SPACING.sm },
  searchRow: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.md, paddingBottom: SPACING.sm },
  header: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.md, gap: SPACING.md },
  panel: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.lg,
    ...SHADOWS.sm,
  },
  dates: { flexDirection: "row", gap: SPACING.md },
  dateField: { flex: 1 },
  calendar: { padding: 2 },
  clear: { alignSelf: "flex-start" },
  clearText: { color: COLORS.danger, fontSize: 14, fontWeight: "700" },
  stats: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.lg,
    paddingVertical: SPACING.md,
    ...SHADOWS.sm,
  },
  stat: { flex: 1, alignItems: "center", paddingHorizontal: SPACING.sm },
  statValue: { fontSize: 20, fontWeight: "800", color: COLORS.white },
  revenue: { color: COLORS.accentLight },
  statLabel: { fontSize: 12, fontWeight: "600", color: "rgba(255, 255, 255, 0.75)", marginTop: 2 },
  statRule: { width: StyleSheet.hairlineWidth * 2, height: 32, backgroundColor: "rgba(255, 255, 255, 0.25)" },
  gap: { height: SPACING.md },
  loadingMore: { textAlign: "center", color: COLORS.textSecondary, fontSize: 13, paddingBottom: SPACING.xl },
  end: { height: SPACING.xl },
});
