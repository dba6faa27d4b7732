/*
 * Shows the recorded investments with their totals and a breakdown by category, and adds new ones
 * through a form sheet. One query result feeds it all: investmentFigures derives the header and
 * category sums from the same list the cards are drawn from, so they need no request of their own.
 * Saving parses the typed amount, submits it and, on success, resets the form and has the list
 * reloaded; the new entry is not inserted locally. Sums stay in paise until they are formatted for
 * display.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { addInvestment } from "../../api/investments";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ChipGroup } from "../../components/ChipGroup";
import { ErrorState } from "../../components/ErrorState";
import { FormSheet } from "../../components/FormSheet";
import { ScreenContainer } from "../../components/ScreenContainer";
import { StatsBand, type BandFigure } from "../../components/StatsBand";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { t as translate } from "../../i18n";
import { formatCurrency, formatDeviceDate } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { IconTile, insightStyles, SectionTitle } from "./InsightParts";
import type { InvestmentRecord } from "./insightTypes";
import {
  CATEGORY_STYLES,
  entryPaise,
  INVESTMENT_CATEGORIES,
  investmentFigures,
  parseInvestmentAmount,
  shownCategory,
  type InvestmentCategory,
} from "./investmentRules";
import { invalidateInvestments, useInvestments } from "../../query/insight";

/**
 * The const assertion keeps this a readonly pair; without it the type would widen to string[] and
 * lose its known length.
 */
const HEADER_GRADIENT = ["#065F46", "#10B981"] as const;
/**
 * Equal to the end colour of the header gradient, so the add button and the spinner match the
 * band; change the two together.
 */
const GREEN = "#10B981";

/**
 * The amount is kept as the text typed, so half-finished input can stand in the field; it becomes
 * a number only in save.
 */
interface InvestmentForm {
  amount: string;
  category: InvestmentCategory;
  note: string;
}

/**
 * Serves both as the first state of the form and as the value restored after a successful save.
 * The field handlers copy the form instead of changing it, so this shared object stays empty.
 */
const EMPTY_FORM: InvestmentForm = { amount: "", category: "inventory", note: "" };

/**
 * Takes paise and divides only at the moment of display: 12550 paise reaches formatCurrency as
 * 125.5. Passing an amount already in rupees would show a hundredth of it.
 */
const rupees = (paise: number) => formatCurrency(paise / 100);

function InvestmentCard({ entry }: { entry: InvestmentRecord }) {
  const { t } = useTranslation();
  // The style and the label both follow from this one result and not from the raw category of the
  // entry, so icon, colours and text always belong together.
  const category = shownCategory(entry.category);
  const style = CATEGORY_STYLES[category];
  // A note that is not a string counts as empty, and an empty note leaves out its Text element
  // altogether, since a blank one would still take up a line in the card.
  const note = typeof entry.note === "string" ? entry.note : "";
  return (
    <View style={insightStyles.entryCard} testID={`investments-entry-${entry.id}`}>
      <IconTile icon={style.icon} color={style.color} tint={style.tint} size={44} />
      <View style={insightStyles.entryText}>
        <Text style={insightStyles.entryTitle}>{t(`insight.investments.categoryLabels.${category}`)}</Text>
        {note !== "" ? (
          <Text style={styles.entryNote} numberOfLines={2}>
            {note}
          </Text>
        ) : null}
        <Text style={insightStyles.entryDate}>{formatDeviceDate(entry.created_at)}</Text>
      </View>
      <Text style={insightStyles.entryAmount} testID={`investments-entry-${entry.id}-amount`}>
        {rupees(entryPaise(entry))}
      </Text>
    </View>
  );
}

export function InvestmentScreen(_props: RootStackScreenProps<"Investment">) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const investments = useInvestments();
  const [formShown, setFormShown] = useState(false);
  const [form, setForm] = useState<InvestmentForm>(EMPTY_FORM);

  // An empty list can mean either that nothing has loaded or that there are no entries. The
  // fallback lets the code below work on an array in both cases, and known tells them apart.
  const list = investments.data ?? [];
  const known = investments.data !== undefined;
  const figures = investmentFigures(list);
  // Guards the header: before the first successful load the figures are computed from the fallback
  // list, so they are replaced by the noFigure text and not presented as real totals.
  const shown = (value: string) => (known ? value : t("insight.noFigure"));

  // The average has two substitutes. Without loaded data, shown puts in the noFigure text; with
  // loaded data whose average is null, the noAverage text appears, so null never reaches the
  // division in rupees.
  const headerFigures: BandFigure[] = [
    { testID: "investments-entries", value: shown(String(figures.entries)), label: t("insight.investments.entries") },
    {
      testID: "investments-categories",
      value: shown(String(figures.categories)),
      label: t("insight.investments.categories"),
    },
    {
      testID: "investments-average",
      value: shown(figures.averagePaise === null ? t("insight.investments.noAverage") : rupees(figures.averagePaise)),
      label: t("insight.investments.average"),
      flex: 1.4,
    },
  ];

  // The entry arrives as an argument and is not read from the form, because the form holds the
  // amount as text while the request needs the number that save has parsed.
  const add = useSubmit(
    (entry: { amount: number; category: InvestmentCategory; note: string }) =>
      addInvestment(entry.amount, entry.category, entry.note),
    {
      errorTitle: translate("insight.investments.failedTitle"),
      errorMessage: translate("insight.investments.failed"),
      // Runs only after the backend has accepted the entry. After a failure the form is neither
      // cleared nor hidden, so the user can try again without typing everything a second time.
      onSuccess: () => {
        showAlert(translate("insight.investments.savedTitle"), translate("insight.investments.saved"));
        setForm(EMPTY_FORM);
        setFormShown(false);
        // The reload is not awaited, so the sheet closes at once and the new entry appears in the
        // list when the fresh data arrives.
        void invalidateInvestments(queryClient);
      },
    },
  );

  const save = () => {
    // A result of null marks text that cannot be used as an amount. The check comes before submit,
    // so such input leads to an alert and no request, and the sheet stays open with the text still
    // in it.
    const amount = parseInvestmentAmount(form.amount);
    if (amount === null) {
      showAlert(t("insight.investments.invalidTitle"), t("insight.investments.invalid"));
      return;
    }
    // The note goes as typed; the backend trims it.
    void add.submit({ amount, category: form.category, note: form.note });
  };

  // Built once for two places: it stands alone when there is no data to show, and above the
  // entries when a reload fails. It is null without a problem, so it can be rendered
  // unconditionally there. Retrying calls the same query again, and isRefreshing lets the card
  // show that a retry is under way.
  const failed = investments.problem ? (
    <View style={styles.card}>
      <ErrorState
        testID="investments-error"
        problem={investments.problem}
        title={t("insight.investments.loadFailed")}
        retrying={investments.isRefreshing}
        onRetry={() => void investments.refetch()}
      />
    </View>
  ) : null;

  // The order of the branches matters. After a failed first load the list is empty as well, so
  // testing for emptiness before the failure would tell the user there are no investments when in
  // fact none could be loaded.
  let listBody;
  if (investments.isLoading) {
    listBody = <ActivityIndicator style={styles.loading} color={GREEN} testID="investments-loading" />;
  } else if (!known && failed) {
    listBody = failed;
  } else if (list.length === 0) {
    listBody = (
      <View style={[styles.card, styles.empty]} testID="investments-empty">
        <MaterialCommunityIcons name="trending-up" size={40} color={COLORS.muted} />
        <Text style={styles.emptyTitle}>{t("insight.investments.empty")}</Text>
        <Text style={styles.emptyHint}>{t("insight.investments.emptyHint")}</Text>
      </View>
    );
  } else {
    listBody = (
      <View style={styles.entries}>
        {/* A failed reload keeps the entries shown and says so above them. */}
        {failed}
        {list.map((entry) => (
          <InvestmentCard key={String(entry.id)} entry={entry} />
        ))}
      </View>
    );
  }

  // The breakdown by category is left out while the list is empty, whatever the reason. The sheet
  // stands beside the ScrollView and not inside it, so it does not scroll with the entries. Each
  // field handler spreads the current form and replaces one property, so changing the category
  // keeps the typed amount and note.
  return (
    <ScreenContainer scrollable={false} padded={false} edges={["left", "right"]} testID="investments-screen">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <StatsBand
          caption={t("insight.investments.total")}
          title={shown(rupees(figures.totalPaise))}
          titleSize="large"
          titleTestID="investments-total"
          icon="trending-up"
          colors={HEADER_GRADIENT}
          figures={headerFigures}
        />

        <View style={styles.body}>
          <Pressable
            testID="investments-add"
            accessibilityRole="button"
            onPress={() => setFormShown(true)}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="plus" size={22} color={COLORS.white} />
            <Text style={styles.addText}>{t("insight.investments.add")}</Text>
          </Pressable>

          <SectionTitle>{t("insight.investments.list")}</SectionTitle>
          {listBody}

          {list.length > 0 ? (
            <>
              <SectionTitle>{t("insight.investments.byCategory")}</SectionTitle>
              <View style={styles.grid}>
                {figures.byCategory.map(({ category, totalPaise }) => {
                  // The categories from investmentFigures index the style table directly, without
                  // the shownCategory step that the raw records need in InvestmentCard.
                  const style = CATEGORY_STYLES[category];
                  return (
                    <View key={category} style={styles.categoryCard} testID={`investments-by-category-${category}`}>
                      <IconTile icon={style.icon} color={style.color} tint={style.tint} size={40} />
                      <Text style={styles.categoryLabel}>{t(`insight.investments.categoryLabels.${category}`)}</Text>
                      <Text
                        style={styles.categorySum}
                        testID={`investments-by-category-${category}-sum`}
                        numberOfLines={1}
                        adjustsFontSizeToFit
                      >
                        {rupees(totalPaise)}
                      </Text>
                    </View>
                  );
                })}
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>

      <FormSheet
        visible={formShown}
        testID="investments-form"
        title={t("insight.investments.form.title")}
        submitLabel={t("insight.investments.form.save")}
        busyLabel={t("insight.investments.form.saving")}
        busy={add.busy}
        onSubmit={save}
        // Cancel only hides the form: what was typed shows again at the next opening.
        onClose={() => setFormShown(false)}
        dismissOnBackdrop={false}
      >
        <TextField
          testID="investments-amount"
          variant="money"
          label={t("insight.investments.form.amount")}
          uppercaseLabel
          placeholder={t("insight.investments.form.amountPlaceholder")}
          value={form.amount}
          onChangeText={(amount) => setForm((current) => ({ ...current, amount }))}
        />
        <ChipGroup
          testIDPrefix="investments-chip"
          label={t("insight.investments.form.category")}
          selected={form.category}
          onSelect={(category) => setForm((current) => ({ ...current, category }))}
          options={INVESTMENT_CATEGORIES.map((category) => ({
            value: category,
            label: t("insight.investments.chip", {
              symbol: CATEGORY_STYLES[category].symbol,
              label: t(`insight.investments.categoryLabels.${category}`),
            }),
            color: CATEGORY_STYLES[category].color,
            tint: CATEGORY_STYLES[category].tint,
          }))}
        />
        <TextField
          testID="investments-note"
          label={t("insight.investments.form.note")}
          uppercaseLabel
          placeholder={t("insight.investments.form.notePlaceholder")}
          value={form.note}
          onChangeText={(note) => setForm((current) => ({ ...current, note }))}
          multiline
          numberOfLines={2}
          inputStyle={styles.noteInput}
        />
      </FormSheet>
    </ScreenContainer>
  );
}

/**
 * Two category cards of 47.5% fill 95% of a grid row, and space-between turns the remaining 5%
 * into the gap between them; a third card wraps to the next row. Widening the cards to 50% would
 * close that gap. The bottom padding of content lets the last cards scroll clear of the screen's
 * edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 100 },
  body: { paddingHorizontal: SPACING.lg },
  addButton: {
    marginTop: SPACING.lg,
    minHeight: 52,
    borderRadius: RADIUS.md,
    backgroundColor: GREEN,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  addText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.8 },
  loading: { paddingVertical: SPACING.xl },
  card: { backgroundColor: COLORS.card, borderRadius: RADIUS.lg, ...SHADOWS.sm },
  empty: { alignItems: "center", padding: SPACING.xl, gap: SPACING.sm },
  emptyTitle: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  emptyHint: { fontSize: 14, color: COLORS.textSecondary, textAlign: "center" },
  entries: { gap: SPACING.sm },
  entryNote: { fontSize: 13, color: COLORS.textSecondary },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: SPACING.md },
  categoryCard: {
    width: "47.5%",
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  categoryLabel: { fontSize: 13, color: COLORS.textSecondary, fontWeight: "600" },
  categorySum: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  noteInput: { minHeight: 48, textAlignVertical: "top" },
});
