/*
 * Draws the sales page of the dashboard from three separate sources: the summary supplies week and
 * month totals, top items and hours, the revenue object supplies the bar chart and its total, and
 * the insights supply the payment method cards. Summary and revenue must be present, while the
 * insights may be undefined, in which case their section is left out and the rest still renders.
 * Widths, percentages and method styling are computed by imported rules, and this code places the
 * results. It holds no state and calls nothing back, so new data arrives through the props alone.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { Fragment } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { BarChart } from "../../components/BarChart";
import { COLORS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import {
  hourBarWidth,
  MIN_BAR_HEIGHT,
  percentText,
  REVENUE_DIMMED_OPACITY,
  REVENUE_LABEL_ANGLE,
  revenueChartBars,
  shareWidth,
  TRACK_HEIGHT,
} from "./chartRules";
import { asReceived, DASHBOARD_COLORS, INSIGHT_PERIODS, insightRows, methodCode, methodStyle } from "./dashboardRules";
import { IconTile, InsightCard, insightStyles, useInsightCaps, RankBadge, Rule, SectionTitle } from "./InsightParts";
import type { AnalyticsSummary, PaymentInsights, RevenueChart } from "./insightTypes";

/**
 * Three props and not one merged object, because each comes in its own shape and one of them may
 * be absent.
 */
interface SalesTabProps {
  summary: AnalyticsSummary;
  /**
   * Required, unlike insights: the chart is computed from it at the top of the component, before
   * anything is drawn.
   */
  revenue: RevenueChart;
  /**
   * Undefined hides the heading, the period cards and the preferred method card together; no
   * placeholder takes their place.
   */
  insights: PaymentInsights | undefined;
}

/**
 * Stands in for the rows when a list is empty. The card and its section title stay, so the page
 * keeps its layout on a day without sales, unlike the insights section, which vanishes as a whole.
 */
function EmptyLine({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

export function SalesTab({ summary, revenue, insights }: SalesTabProps) {
  const caps = useInsightCaps();
  const { t } = useTranslation();
  // Data and scale are made together and must reach BarChart together. The total printed above the
  // chart is not summed from these bars; it is read from revenue.total_revenue.
  const chart = revenueChartBars(revenue);
  // Taken in the order given, which decides the badge: index 0 shows rank 1. The quantity here is
  // qty_sold, whereas top items in the generated report call it quantity, so the two lists are not
  // interchangeable.
  const items = summary.top_items;
  // Each bar's width comes from the hour's amount together with summary.today_sales, so hours are
  // measured against the day and not against the busiest hour. The result is placed in front of a
  // percent sign, so hourBarWidth has to return a plain number such as 25, not 0.25 or "25%".
  const hours = summary.hourly_distribution;
  // Null exactly when the insights are undefined. The card that uses it is drawn only with
  // insights present, but the compiler does not link the two values, hence the null check and the
  // ?. further down.
  const preferred = insights ? methodStyle(insights.preferred_method) : null;

  // Item and hour keys combine a possibly missing name or hour with the index, so a repeated or
  // absent label still gives distinct keys: two unnamed items become "-0" and "-1". The index is
  // also what the row test IDs use, so they name a position and not a particular item.
  return (
    <ScrollView
      contentContainerStyle={insightStyles.tabContent}
      showsVerticalScrollIndicator={false}
      testID="dashboard-sales"
    >
      <InsightCard style={styles.periods}>
        <View style={styles.period}>
          <Text style={[styles.periodCaption, caps.upper]}>{t("insight.dashboard.sales.weekSales")}</Text>
          <Text style={styles.periodAmount} testID="dashboard-week-sales" numberOfLines={1} adjustsFontSizeToFit>
            {formatCurrency(summary.week_sales)}
          </Text>
          <Text style={styles.periodCount}>
            {t("insight.dashboard.txs", { n: asReceived(summary.week_transactions) })}
          </Text>
        </View>
        <View style={styles.periodDivider} />
        <View style={styles.period}>
          <Text style={[styles.periodCaption, caps.upper]}>{t("insight.dashboard.sales.monthSales")}</Text>
          <Text style={styles.periodAmount} testID="dashboard-month-sales" numberOfLines={1} adjustsFontSizeToFit>
            {formatCurrency(summary.month_sales)}
          </Text>
          <Text style={styles.periodCount}>
            {t("insight.dashboard.txs", { n: asReceived(summary.month_transactions) })}
          </Text>
        </View>
      </InsightCard>

      <SectionTitle>{t("insight.dashboard.sales.revenue")}</SectionTitle>
      <InsightCard>
        <Text style={styles.total} testID="dashboard-revenue-total">
          {t("insight.dashboard.sales.total", { amount: formatCurrency(revenue.total_revenue) })}
        </Text>
        <BarChart
          testID="dashboard-revenue"
          data={chart.data}
          scale={chart.scale}
          trackHeight={TRACK_HEIGHT}
          minBarHeight={MIN_BAR_HEIGHT}
          dimmedOpacity={REVENUE_DIMMED_OPACITY}
          allLabels
          labelAngle={REVENUE_LABEL_ANGLE}
          color={DASHBOARD_COLORS.accent}
          accessibilityLabel={t("insight.dashboard.sales.revenueChart")}
        />
      </InsightCard>

      <SectionTitle>{t("insight.dashboard.sales.topItems")}</SectionTitle>
      <InsightCard style={styles.listCard}>
        {items.length === 0 ? <EmptyLine text={t("insight.dashboard.sales.noItems")} /> : null}
        {items.map((item, index) => (
          <Fragment key={`${item.name ?? ""}-${index}`}>
            {index > 0 ? <Rule /> : null}
            <View style={insightStyles.row} testID={`dashboard-item-${index}`}>
              <RankBadge label={t("insight.dashboard.rank", { rank: index + 1 })} color={DASHBOARD_COLORS.accent} />
              <View style={insightStyles.rowText}>
                <Text style={insightStyles.rowTitle} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={insightStyles.rowSub}>
                  {t("insight.dashboard.sold", { n: asReceived(item.qty_sold) })}
                </Text>
              </View>
              <Text style={insightStyles.rowAmount}>{formatCurrency(item.revenue)}</Text>
            </View>
          </Fragment>
        ))}
      </InsightCard>

      <SectionTitle>{t("insight.dashboard.sales.byHour")}</SectionTitle>
      <InsightCard style={styles.hours}>
        {hours.length === 0 ? <EmptyLine text={t("insight.dashboard.sales.noHours")} /> : null}
        {hours.map((entry, index) => (
          <View key={`${entry.hour ?? ""}-${index}`} style={styles.hourRow} testID={`dashboard-hour-${index}`}>
            <Text style={styles.hourLabel} testID={`dashboard-hour-${index}-label`}>
              {entry.hour}
            </Text>
            <View style={styles.hourTrack}>
              <View
                testID={`dashboard-hour-${index}-bar`}
                style={[styles.hourBar, { width: `${hourBarWidth(entry.amount, summary.today_sales)}%` }]}
              />
            </View>
            <Text style={styles.hourAmount} testID={`dashboard-hour-${index}-amount`} numberOfLines={1}>
              {formatCurrency(entry.amount)}
            </Text>
          </View>
        ))}
      </InsightCard>

      {insights ? (
        <>
          <SectionTitle>{t("insight.dashboard.sales.insights")}</SectionTitle>
          {INSIGHT_PERIODS.map((period) => {
            // One period name does four jobs: it selects the data in the insights, keys the card,
            // ends its test ID and completes the translation key for its title. Adding a period to
            // INSIGHT_PERIODS therefore also needs matching data and a matching translation.
            const rows = insightRows(insights[period]);
            // The card is drawn even when rows is empty, and then shows just its title, because
            // there is no empty line in this section.
            return (
              <InsightCard key={period} style={styles.insightCard} testID={`dashboard-insight-${period}`}>
                <Text style={[styles.insightTitle, caps.upper]}>{t(`insight.dashboard.sales.periods.${period}`)}</Text>
                {rows.map((row, index) => {
                  // The method's main colour is used three times in a row, for the icon, the share
                  // bar and the percentage text, which ties the figures to their method at a
                  // glance.
                  const style = methodStyle(row.code);
                  // row.percentage takes two paths: shareWidth turns it into the bar's width and
                  // percentText into the printed figure. A change to rounding or limits in one
                  // does not carry over to the other. Row codes must be distinct within a period,
                  // as they are the keys; the same code may return in another period, since the
                  // test ID includes the period too.
                  return (
                    <Fragment key={row.code}>
                      {index > 0 ? <Rule /> : null}
                      <View style={insightStyles.row} testID={`dashboard-insight-${period}-${row.code}`}>
                        <IconTile icon={style.icon} color={style.color} tint={style.tint} size={36} />
                        <View style={insightStyles.rowText}>
                          <Text style={insightStyles.rowTitle}>{methodCode(row.code)}</Text>
                          <Text style={insightStyles.rowSub}>
                            {t("insight.dashboard.txs", { n: asReceived(row.count) })}
                          </Text>
                          <View style={styles.shareTrack}>
                            <View
                              style={[
                                styles.shareBar,
                                { width: `${shareWidth(row.percentage)}%`, backgroundColor: style.color },
                              ]}
                            />
                          </View>
                        </View>
                        <View style={styles.insightFigures}>
                          <Text style={insightStyles.rowAmount}>{formatCurrency(row.amount)}</Text>
                          <Text
                            style={[styles.share, { color: style.color }]}
                            testID={`dashboard-insight-${period}-${row.code}-share`}
                          >
                            {percentText(row.percentage)}
                          </Text>
                        </View>
                      </View>
                    </Fragment>
                  );
                })}
              </InsightCard>
            );
          })}
          <InsightCard style={styles.preferred} testID="dashboard-preferred">
            <Text style={[styles.insightTitle, caps.upper]}>{t("insight.dashboard.sales.preferred")}</Text>
            <View style={styles.preferredRow}>
              {preferred ? (
                <IconTile icon={preferred.icon} color={preferred.color} tint={preferred.tint} size={48} />
              ) : null}
              <Text style={[styles.preferredCode, { color: preferred?.color }]} testID="dashboard-preferred-code">
                {methodCode(insights.preferred_method)}
              </Text>
              <MaterialCommunityIcons name="star" size={20} color={DASHBOARD_COLORS.warning} />
            </View>
          </InsightCard>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The hour label and amount have fixed widths of 48 and 96, so the flexible track between them
 * starts and ends at the same place on each row and bar lengths can be compared down the list. A
 * radius of 5 on a height of 10 gives fully round ends, and overflow hidden clips the fill to the
 * track. The periods card drops its horizontal padding because each half brings its own, which
 * keeps the divider centred.
 */
const styles = StyleSheet.create({
  periods: { flexDirection: "row", paddingHorizontal: 0 },
  period: { flex: 1, paddingHorizontal: SPACING.lg, gap: 4 },
  periodDivider: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  periodCaption: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
  periodAmount: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  periodCount: { fontSize: 13, color: DASHBOARD_COLORS.accent, fontWeight: "600" },
  total: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginBottom: SPACING.sm },
  listCard: { paddingVertical: SPACING.xs },
  empty: { fontSize: 14, color: COLORS.muted, textAlign: "center", paddingVertical: SPACING.md },
  hours: { gap: SPACING.md },
  hourRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  hourLabel: { width: 48, fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  hourTrack: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: DASHBOARD_COLORS.accentLight,
    overflow: "hidden",
  },
  hourBar: { height: "100%", borderRadius: 5, backgroundColor: DASHBOARD_COLORS.accent },
  hourAmount: { width: 96, fontSize: 13, fontWeight: "700", color: COLORS.text, textAlign: "right" },
  insightCard: { marginBottom: SPACING.md, paddingVertical: SPACING.md },
  insightTitle: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary, marginBottom: SPACING.xs },
  shareTrack: { height: 3, borderRadius: 2, backgroundColor: COLORS.background, marginTop: 6, overflow: "hidden" },
  shareBar: { height: 3, borderRadius: 2 },
  insightFigures: { alignItems: "flex-end", gap: 2 },
  share: { fontSize: 13, fontWeight: "700" },
  preferred: { gap: SPACING.sm },
  preferredRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  preferredCode: { flex: 1, fontSize: 20, fontWeight: "800" },
});
