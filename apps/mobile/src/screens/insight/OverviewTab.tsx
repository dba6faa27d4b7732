import { MaterialCommunityIcons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { Fragment } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { AnalyticsSummary } from "./insightTypes";
import { BarChart } from "../../components/BarChart";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { MIN_BAR_HEIGHT, TRACK_HEIGHT, TREND_DIMMED_OPACITY, weekTrendChart } from "./chartRules";
import { asReceived, averageOrder, DASHBOARD_COLORS, methodCode, methodStyle, paymentMethodRows, type IconName } from "./dashboardRules";
import { IconTile, InsightCard, insightStyles, Rule, SectionTitle } from "./InsightParts";

interface QuickStat {
  key: string;
  value: string;
  label: string;
  icon: IconName;
  color: string;
  tint: string;
}

export function OverviewTab({ summary, onRefresh }: { summary: AnalyticsSummary; onRefresh: () => void }) {
  const { t } = useTranslation();
  const trend = weekTrendChart(summary.week_trend);
  const methods = paymentMethodRows(summary);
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

  return (
    <ScrollView contentContainerStyle={insightStyles.tabContent} showsVerticalScrollIndicator={false} testID="dashboard-overview">
      <LinearGradient colors={DASHBOARD_COLORS.headerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.today}>
        <Text style={[styles.todayCaption, insightStyles.upper]}>{t("insight.dashboard.overview.todaySales")}</Text>
        <Text style={styles.todayAmount} testID="dashboard-today-sales" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(summary.today_sales)}
        </Text>
        <View style={styles.todayStats}>
          <View style={styles.todayStat}>
            <Text style={styles.todayValue} testID="dashboard-today-transactions">
              {asReceived(summary.today_transactions)}
            </Text>
            <Text style={styles.todayLabel}>{t("insight.dashboard.overview.transactions")}</Text>
          </View>
          <View style={styles.todayDivider} />
          <View style={styles.todayStat}>
            <Text style={styles.todayValue} testID="dashboard-avg-order" numberOfLines={1} adjustsFontSizeToFit>
              {formatCurrency(averageOrder(summary))}
            </Text>
            <Text style={styles.todayLabel}>{t("insight.dashboard.overview.avgOrder")}</Text>
          </View>
        </View>
      </LinearGradient>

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
          const style = methodStyle(row.code);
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

const styles = StyleSheet.create({
  today: { borderRadius: RADIUS.lg, padding: SPACING.lg, ...SHADOWS.md },
  todayCaption: { color: "rgba(255, 255, 255, 0.85)", fontSize: 12, fontWeight: "700" },
  todayAmount: { color: COLORS.white, fontSize: 34, fontWeight: "800", marginTop: SPACING.xs },
  todayStats: {
    flexDirection: "row",
    marginTop: SPACING.lg,
    paddingTop: SPACING.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "rgba(255, 255, 255, 0.35)",
  },
  todayStat: { flex: 1, alignItems: "center" },
  todayDivider: { width: StyleSheet.hairlineWidth, backgroundColor: "rgba(255, 255, 255, 0.35)" },
  todayValue: { color: COLORS.white, fontSize: 18, fontWeight: "700" },
  todayLabel: { color: "rgba(255, 255, 255, 0.8)", fontSize: 12, marginTop: 2 },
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
