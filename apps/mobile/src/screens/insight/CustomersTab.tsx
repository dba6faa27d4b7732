import { LinearGradient } from "expo-linear-gradient";
import { Fragment } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";

import type { CustomerAnalytics } from "./insightTypes";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { amountOf } from "./chartRules";
import { asReceived, DASHBOARD_COLORS, topCustomers } from "./dashboardRules";
import { InsightCard, insightStyles, RankBadge, Rule, SectionTitle } from "./InsightParts";

export function CustomersTab({ analytics }: { analytics: CustomerAnalytics }) {
  const { t } = useTranslation();
  const customers = topCustomers(analytics);
  const stats = [
    { key: "total", value: asReceived(analytics.total_customers), label: t("insight.dashboard.customers.total") },
    { key: "new", value: asReceived(analytics.new_customers_this_month), label: t("insight.dashboard.customers.newThisMonth") },
    {
      key: "repeat",
      value: t("insight.dashboard.percent", { value: asReceived(analytics.repeat_customer_rate) }),
      label: t("insight.dashboard.customers.repeatRate"),
    },
  ];

  return (
    <ScrollView contentContainerStyle={insightStyles.tabContent} showsVerticalScrollIndicator={false} testID="dashboard-customers">
      <LinearGradient colors={DASHBOARD_COLORS.customersGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.value}>
        <Text style={[styles.caption, insightStyles.upper]}>{t("insight.dashboard.customers.lifetimeValue")}</Text>
        <Text style={styles.amount} testID="dashboard-lifetime-value" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(analytics.avg_lifetime_value)}
        </Text>
        <View style={styles.stats}>
          {stats.map((stat, index) => (
            <Fragment key={stat.key}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.stat}>
                <Text style={styles.statValue} testID={`dashboard-customers-${stat.key}`}>
                  {stat.value}
                </Text>
                <Text style={styles.statLabel}>{stat.label}</Text>
              </View>
            </Fragment>
          ))}
        </View>
      </LinearGradient>

      <SectionTitle>{t("insight.dashboard.customers.topCustomers")}</SectionTitle>
      <InsightCard style={styles.list}>
        {customers.length === 0 ? <Text style={styles.empty}>{t("insight.dashboard.customers.noCustomers")}</Text> : null}
        {customers.map((customer, index) => (
          <Fragment key={String(customer.id)}>
            {index > 0 ? <Rule /> : null}
            <View style={insightStyles.row} testID={`dashboard-customer-${index}`}>
              <RankBadge label={t("insight.dashboard.rank", { rank: index + 1 })} color={DASHBOARD_COLORS.green} />
              <View style={insightStyles.rowText}>
                <Text style={insightStyles.rowTitle} numberOfLines={1}>
                  {customer.name}
                </Text>
                <Text style={insightStyles.rowSub} numberOfLines={1}>
                  {t("insight.dashboard.customers.contact", { phone: customer.phone ?? "", n: asReceived(customer.total_bills) })}
                </Text>
              </View>
              <View style={styles.figures}>
                <Text style={insightStyles.rowAmount}>{formatCurrency(customer.total_spent)}</Text>
                {amountOf(customer.outstanding_credit) > 0 ? (
                  <Text style={styles.credit} testID={`dashboard-customer-${index}-credit`}>
                    {t("insight.dashboard.customers.credit", { amount: formatCurrency(customer.outstanding_credit) })}
                  </Text>
                ) : null}
              </View>
            </View>
          </Fragment>
        ))}
      </InsightCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  value: { borderRadius: RADIUS.lg, padding: SPACING.lg, ...SHADOWS.md },
  caption: { color: "rgba(255, 255, 255, 0.85)", fontSize: 12, fontWeight: "700" },
  amount: { color: COLORS.white, fontSize: 32, fontWeight: "800", marginTop: SPACING.xs },
  stats: {
    flexDirection: "row",
    marginTop: SPACING.lg,
    paddingTop: SPACING.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "rgba(255, 255, 255, 0.4)",
  },
  stat: { flex: 1, alignItems: "center" },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: "rgba(255, 255, 255, 0.4)" },
  statValue: { color: COLORS.white, fontSize: 18, fontWeight: "700" },
  statLabel: { color: "rgba(255, 255, 255, 0.85)", fontSize: 12, marginTop: 2, textAlign: "center" },
  list: { paddingVertical: SPACING.xs },
  figures: { alignItems: "flex-end", gap: 2 },
  credit: { fontSize: 12, fontWeight: "600", color: DASHBOARD_COLORS.warning },
  empty: { fontSize: 14, color: COLORS.muted, textAlign: "center", paddingVertical: SPACING.md },
});
