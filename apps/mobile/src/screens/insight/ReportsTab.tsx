/*
 * Draws the reports page: a date range with generate and export actions, then investment, profit
 * and credit figures from the analytics summary. The range belongs to the parent and is never
 * copied into state here; a picked date goes out through onRangeChange and shows once the parent
 * passes the new range back. The one piece of local state is which end of the range is being
 * picked, and it drives two date pickers at the bottom of the page. Generating is left to the
 * parent through onGenerate, while export is started here with the current range.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { DatePicker } from "../../components/DatePicker";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCalendarDate, formatCurrency } from "../../i18n/format";
import { DASHBOARD_COLORS, profitColor, type IconName } from "./dashboardRules";
import { InsightCard, insightStyles, useInsightCaps, SectionTitle } from "./InsightParts";
import type { AnalyticsSummary } from "./insightTypes";
import type { ReportRange } from "./reportDates";
import { OutlineButton } from "../../components/OutlineButton";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { offerRangeExport } from "../../query/exports";

/**
 * The two money sections read summary, and the range card reads the other props. Changing the
 * range therefore does not by itself alter the figures below it; they change when the parent
 * supplies another summary.
 */
interface ReportsTabProps {
  summary: AnalyticsSummary;
  /**
   * Both ends are strings, used as they are by the pickers and the export question and formatted
   * just for the text on the date buttons.
   */
  range: ReportRange;
  /**
   * Gets a complete range with both ends, not a patch, so the parent can store the argument
   * directly.
   */
  onRangeChange: (range: ReportRange) => void;
  /**
   * Carries no range of its own, so the parent has to generate from the range it already holds,
   * which is the same one shown on the buttons.
   */
  onGenerate: () => void;
  /**
   * Set by the parent for as long as the work runs. It swaps the icon for a spinner, changes the
   * button text, keeps the button dimmed and reports it as busy to assistive technology.
   */
  generating: boolean;
}

/**
 * Both ends of the range share this button shape; what tells them apart is passed in as icon,
 * label and test ID.
 */
interface DateButtonProps {
  icon: IconName;
  /**
   * The unformatted date string. DateButton formats it for the visible text and hands the original
   * to the accessibility value.
   */
  value: string;
  /**
   * Read by assistive technology and not drawn. On screen the two buttons are told apart by their
   * icon and by their place on either side of the arrow.
   */
  label: string;
  onPress: () => void;
  /**
   * Also the base of a second ID on the text inside: report-from yields report-from-value, which
   * lets a test press the button and read its date separately.
   */
  testID: string;
}

/**
 * Holds no state and opens no picker itself; a press just runs the callback, and ReportsTab
 * decides which picker that means.
 */
function DateButton({ icon, value, label, onPress, testID }: DateButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={18} color={DASHBOARD_COLORS.accent} />
      <Text style={styles.dateText} testID={`${testID}-value`} numberOfLines={1}>
        {formatCalendarDate(value)}
      </Text>
    </Pressable>
  );
}

/**
 * Pressing a date button sets picking, which makes the matching picker visible; choosing a date
 * clears picking and sends the new range up. Cancelling clears it too but leaves the range
 * untouched.
 */
export function ReportsTab({ summary, range, onRangeChange, onGenerate, generating }: ReportsTabProps) {
  const caps = useInsightCaps();
  const { t } = useTranslation();
  // One value serves both pickers, so they can't be open together: "from" shows the first, "to"
  // the second and null neither. Two separate booleans would lose that guarantee.
  const [picking, setPicking] = useState<"from" | "to" | null>(null);
  // Worked out once and used for both the card's stripe and the figure inside it, so the two can't
  // end up in different colours.
  const profit = profitColor(summary.month_profit);

  // The pickers are rendered all the time and shown through their visible prop. Each one takes its
  // own end of the range as initialDate, so reopening it after a change starts from the date the
  // parent now holds.
  return (
    <ScrollView
      contentContainerStyle={insightStyles.tabContent}
      showsVerticalScrollIndicator={false}
      testID="dashboard-reports"
    >
      <SectionTitle first>{t("insight.report.section")}</SectionTitle>
      <InsightCard style={styles.rangeCard}>
        <Text style={[styles.caption, caps.upper]}>{t("insight.report.dateRange")}</Text>
        <View style={styles.dates}>
          <DateButton
            testID="report-from"
            icon="calendar-start"
            value={range.from}
            label={t("insight.report.from")}
            onPress={() => setPicking("from")}
          />
          <MaterialCommunityIcons name="arrow-right" size={18} color={COLORS.muted} />
          <DateButton
            testID="report-to"
            icon="calendar-end"
            value={range.to}
            label={t("insight.report.to")}
            onPress={() => setPicking("to")}
          />
        </View>
        <Pressable
          testID="report-generate"
          accessibilityRole="button"
          accessibilityState={{ busy: generating }}
          onPress={onGenerate}
          style={({ pressed }) => [styles.generate, (pressed || generating) && styles.pressed]}
        >
          {generating ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <MaterialCommunityIcons name="file-chart" size={20} color={COLORS.white} />
          )}
          <Text style={styles.generateText}>
            {generating ? t("insight.report.generating") : t("insight.report.generate")}
          </Text>
        </Pressable>
        <OutlineButton
          testID="report-export"
          icon="share-social-outline"
          tone="neutral"
          title={t("insight.export.button")}
          style={styles.export}
          onPress={() =>
            offerRangeExport(
              range,
              {
                title: t("insight.export.title"),
                question: t("insight.export.question", { from: range.from, to: range.to }),
                cancel: t("common.cancel"),
                labels: {
                  bills: t("insight.export.bills"),
                  "bill-lines": t("insight.export.billLines"),
                  credits: t("insight.export.credits"),
                  transactions: t("insight.export.transactions"),
                  investments: t("insight.export.investments"),
                  customers: t("insight.export.customers"),
                },
                // Export gets its texts and its alert function from here, so the translated
                // wording stays with the screen. For a failure, errorMessage receives both the
                // error and a translated fallback text.
                failed: (error) => showAlert(t("common.error"), errorMessage(error, t("insight.export.failed"))),
              },
              showAlert,
            )
          }
        />
      </InsightCard>

      <SectionTitle>{t("insight.report.financial")}</SectionTitle>
      <View style={styles.pair}>
        <View style={[styles.stripeCard, { borderLeftColor: DASHBOARD_COLORS.green }]}>
          <Text style={[styles.caption, caps.upper]}>{t("insight.report.investments")}</Text>
          <Text style={styles.figure} testID="report-investments" numberOfLines={1} adjustsFontSizeToFit>
            {formatCurrency(summary.total_investments)}
          </Text>
        </View>
        <View style={[styles.stripeCard, { borderLeftColor: profit }]}>
          <Text style={[styles.caption, caps.upper]}>{t("insight.report.monthProfit")}</Text>
          <Text
            style={[styles.figure, { color: profit }]}
            testID="report-month-profit"
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {formatCurrency(summary.month_profit)}
          </Text>
        </View>
      </View>

      <SectionTitle>{t("insight.report.creditSummary")}</SectionTitle>
      <InsightCard style={styles.credits}>
        <View style={styles.creditHalf}>
          <MaterialCommunityIcons name="clock-outline" size={24} color={DASHBOARD_COLORS.warning} />
          <Text style={styles.figure} testID="report-outstanding" numberOfLines={1} adjustsFontSizeToFit>
            {formatCurrency(summary.outstanding_credits)}
          </Text>
          <Text style={styles.creditLabel}>{t("insight.report.outstanding")}</Text>
        </View>
        <View style={styles.creditDivider} />
        <View style={styles.creditHalf}>
          <MaterialCommunityIcons name="alert-circle-outline" size={24} color={DASHBOARD_COLORS.danger} />
          <Text
            style={[styles.figure, { color: DASHBOARD_COLORS.danger }]}
            testID="report-overdue"
            numberOfLines={1}
            adjustsFontSizeToFit
          >
            {formatCurrency(summary.overdue_credits)}
          </Text>
          <Text style={styles.creditLabel}>{t("insight.report.overdue")}</Text>
        </View>
      </InsightCard>

      <DatePicker
        visible={picking === "from"}
        initialDate={range.from}
        onSelect={(date) => {
          // Visibility derives from picking, so without this reset the picker would stay up after
          // a choice.
          setPicking(null);
          // Spreading range first and then setting from replaces one end and keeps the other. With
          // a range from A to B, picking C sends C to B. Written the other way round, the spread
          // would put the old A back.
          onRangeChange({ ...range, from: date });
        }}
        onCancel={() => setPicking(null)}
      />
      <DatePicker
        visible={picking === "to"}
        initialDate={range.to}
        onSelect={(date) => {
          // Clearing the shared value is enough to close this picker as well; nothing has to be
          // told to the other one, which is already hidden.
          setPicking(null);
          // The mirror of the first picker: with a range from A to B, picking C sends A to C.
          onRangeChange({ ...range, to: date });
        }}
        onCancel={() => setPicking(null)}
      />
    </ScrollView>
  );
}

/**
 * stripeCard sets the width of the left border but not its colour, which each card adds inline:
 * fixed green for investments, the profit colour for the month. pressed is shared by the date
 * buttons and the generate button, and the latter also wears it while generating.
 */
const styles = StyleSheet.create({
  export: { marginTop: SPACING.sm },
  rangeCard: { gap: SPACING.md },
  caption: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
  dates: { flexDirection: "row", alignItems: "center", gap: SPACING.sm },
  dateButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: "#F8FAFC",
    paddingHorizontal: SPACING.md,
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
  },
  dateText: { flex: 1, fontSize: 15, fontWeight: "600", color: COLORS.text },
  generate: {
    minHeight: 50,
    borderRadius: RADIUS.md,
    backgroundColor: DASHBOARD_COLORS.accent,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  generateText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.8 },
  pair: { flexDirection: "row", gap: SPACING.md },
  stripeCard: {
    flex: 1,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    borderLeftWidth: 5,
    padding: SPACING.lg,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  figure: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  credits: { flexDirection: "row" },
  creditHalf: { flex: 1, alignItems: "center", gap: SPACING.xs },
  creditDivider: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  creditLabel: { fontSize: 13, color: COLORS.textSecondary },
});
