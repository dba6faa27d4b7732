import { MaterialCommunityIcons } from "../../components/icons";
import { Fragment } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { BarChart } from "../../components/BarChart";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { MIN_BAR_HEIGHT, TRACK_HEIGHT, TREND_DIMMED_OPACITY, weekTrendChart } from "./chartRules";
import {
  asReceived,
  averageOrder,
  DASHBOARD_COLORS,
  methodCode,
  methodStyle,
  paymentMethodRows,
  type IconName,
} from "./dashboardRules";
import { GradientFigureCard, IconTile, InsightCard, insightStyles, Rule, SectionTitle } from "./InsightParts";
import type { AnalyticsSummary } from "./insightTypes";

/**
 * Describes one tile of the quick figures grid. A new figure needs just another entry of this
 * shape, since the grid maps over the list without knowing any key.
 */
interface QuickStat {
  /**
   * Doubles as the React key and the end of the test ID, so "bills" gives dashboard-stat-bills. It
   * must stay unique in the list, and renaming it also changes the ID that tests look up.
   */
  key: string;
  /**
   * Finished display text. The tile prints it untouched, so currency or percent formatting has to
   * happen while the list is built.
   */
  value: string;
  label: string;
  icon: IconName;
  /**
   * Foreground of the icon tile; it travels with tint to IconTile, so change the two together to
   * keep them matched.
   */
  color: string;
  tint: string;
}

/**
 * The summary is required and there is no loading branch here, so the caller has to hold loaded
 * data before it renders this tab.
 */
export function OverviewTab({ summary, onRefresh }: { summary: AnalyticsSummary; onRefresh: () => void }) {
  const { t } = useTranslation();
  // Bars and scale come out of one call on the same week_trend and go to BarChart as a pair.
  // Taking either from another source would let the bars and their scale disagree.
  const trend = weekTrendChart(summary.week_trend);
  // Row codes have to be distinct, because each one serves as the React key and as part of the
  // row's test ID.
  const methods = paymentMethodRows(summary);
  // Built inside the component because the labels need t, which comes from a hook. Array order is
  // screen order: customers and bills come first, then credits and collection.
  const stats: QuickStat[] = [
    {
      key: "customers",
      value: asReceived(summary.total_customers),
      label: t("insight.dashboard.overview.customers"),
      icon: "account-group-outline",
      color: "#8B5CF6",
      tint: "#EDE9FE",
    },
    {
      key: "bills",
      value: asReceived(summary.total_billings),
      label: t("insight.dashboard.overview.totalBills"),
      icon: "file-document-outline",
      color: "#0EA5E9",
      tint: "#E0F2FE",
    },
    {
      key: "credits",
      value: formatCurrency(summary.total_credits),
      label: t("insight.dashboard.overview.credits"),
      icon: "wallet-outline",
      color: "#F97316",
      tint: "#FEF0E7",
    },
    {
      key: "collection",
      value: t("insight.dashboard.percent", { value: asReceived(summary.credit_collection_rate) }),
      label: t("insight.dashboard.overview.collection"),
      icon: "percent",
      color: "#10B981",
      tint: "#D1FAE5",
    },
  ];

  // Of the two smaller figures on the gradient card, the transaction count is passed on from the
  // summary, while the average is derived by averageOrder from the whole summary and then
  // formatted as money.
  return (
    <ScrollView
      contentContainerStyle={insightStyles.tabContent}
      showsVerticalScrollIndicator={false}
      testID="dashboard-overview"
    >
      <GradientFigureCard
        colors={DASHBOARD_COLORS.headerGradient}
        caption={t("insight.dashboard.overview.todaySales")}
        amount={formatCurrency(summary.today_sales)}
        amountTestID="dashboard-today-sales"
        figures={[
          {
            testID: "dashboard-today-transactions",
            value: asReceived(summary.today_transactions),
            label: t("insight.dashboard.overview.transactions"),
          },
          {
            testID: "dashboard-avg-order",
            value: formatCurrency(averageOrder(summary)),
            label: t("insight.dashboard.overview.avgOrder"),
          },
        ]}
      />

      <SectionTitle>{t("insight.dashboard.overview.quickStats")}</SectionTitle>
      <View style={styles.grid}>
        {stats.map((stat) => (
          <View key={stat.key} style={styles.stat}>
            <IconTile icon={stat.icon} color={stat.color} tint={stat.tint} />
            <Text style={styles.statValue} testID={`dashboard-stat-${stat.key}`} numberOfLines={1} adjustsFontSizeToFit>
              {stat.value}
            </Text>
            <Text style={styles.statLabel}>{stat.label}</Text>
          </View>
        ))}
      </View>

      <SectionTitle>{t("insight.dashboard.overview.weekTrend")}</SectionTitle>
      <InsightCard>
        <BarChart
          testID="dashboard-trend"
          data={trend.data}
          scale={trend.scale}
          trackHeight={TRACK_HEIGHT}
          minBarHeight={MIN_BAR_HEIGHT}
          dimmedOpacity={TREND_DIMMED_OPACITY}
          allLabels
          color={DASHBOARD_COLORS.accent}
          accessibilityLabel={t("insight.dashboard.overview.weekTrendChart")}
        />
      </InsightCard>

      <SectionTitle>{t("insight.dashboard.overview.paymentMethods")}</SectionTitle>
      <InsightCard style={styles.listCard}>
        {methods.map((row, index) => {
          // Styling is looked up with the raw row.code, the same value used in the test IDs; the
          // visible name goes through methodCode instead, so a change to the wording leaves lookup
          // and tests alone.
          const style = methodStyle(row.code);
          // The key sits on the Fragment because one entry can yield two siblings, a divider and a
          // row. Dividers are drawn before each row except the first, so three methods give two
          // dividers and one method gives none.
          return (
            <Fragment key={row.code}>
              {index > 0 ? <Rule /> : null}
              <View style={insightStyles.row} testID={`dashboard-method-${row.code}`}>
                <IconTile icon={style.icon} color={style.color} tint={style.tint} size={36} />
                <Text style={[insightStyles.rowTitle, insightStyles.rowText]}>{methodCode(row.code)}</Text>
                <Text style={insightStyles.rowAmount} testID={`dashboard-method-${row.code}-amount`}>
                  {formatCurrency(row.amount)}
                </Text>
              </View>
            </Fragment>
          );
        })}
      </InsightCard>

      <Pressable
        testID="dashboard-refresh-button"
        accessibilityRole="button"
        onPress={onRefresh}
        style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="refresh" size={20} color={DASHBOARD_COLORS.accent} />
        <Text style={styles.refreshText}>{t("insight.dashboard.refresh")}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The 46% basis makes the grid two tiles wide: two take 92% and leave 8% for the gap, while a
 * third would need 138% and wraps. flexGrow then stretches the tiles over what is left, so an odd
 * last tile would fill its whole row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.md },
  stat: {
    flexBasis: "46%",
    flexGrow: 1,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  statValue: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  statLabel: { fontSize: 13, color: COLORS.textSecondary },
  listCard: { paddingVertical: SPACING.xs },
  refresh: {
    marginTop: SPACING.xl,
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: DASHBOARD_COLORS.accent,
    backgroundColor: DASHBOARD_COLORS.accentLight,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  refreshText: { color: DASHBOARD_COLORS.accent, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.8 },
});
