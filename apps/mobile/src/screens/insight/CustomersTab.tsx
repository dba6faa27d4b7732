/*
 * Draws the customers tab of the dashboard from one analytics object handed in by its parent; it
 * fetches nothing and keeps no state. Three summary figures go under the average lifetime value in
 * a gradient card, and the top customers follow as ranked rows in a second card. Money is turned
 * into text by formatCurrency and the counts by asReceived before the shared pieces draw them.
 */
import { Fragment } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import { COLORS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { asReceived, DASHBOARD_COLORS } from "./dashboardRules";
import {
  GradientFigureCard,
  InsightCard,
  insightStyles,
  RankBadge,
  Rule,
  SectionTitle,
  type CardFigure,
} from "./InsightParts";
import type { CustomerAnalytics } from "./insightTypes";

export function CustomersTab({ analytics }: { analytics: CustomerAnalytics }) {
  const { t } = useTranslation();
  // The order of this array is the ranking, as nothing sorts it here: the entry at index 0 gets
  // rank 1 and the testID dashboard-customer-0.
  const customers = analytics.top_customers;
  // The testIDs must stay unique within this array, because GradientFigureCard also uses them as
  // React keys.
  const figures: CardFigure[] = [
    {
      testID: "dashboard-customers-total",
      value: asReceived(analytics.total_customers),
      label: t("insight.dashboard.customers.total"),
    },
    {
      testID: "dashboard-customers-new",
      value: asReceived(analytics.new_customers_this_month),
      label: t("insight.dashboard.customers.newThisMonth"),
    },
    {
      testID: "dashboard-customers-repeat",
      value: t("insight.dashboard.percent", { value: asReceived(analytics.repeat_customer_rate) }),
      label: t("insight.dashboard.customers.repeatRate"),
    },
  ];

  // A rule is drawn before each row whose index is above 0, so three customers get two rules and
  // none follows the last. The Fragment carries the key because rule and row are siblings. A
  // missing phone becomes an empty string in the contact line, and the credit line appears only
  // when outstanding_credit is above zero.
  return (
    <ScrollView
      contentContainerStyle={insightStyles.tabContent}
      showsVerticalScrollIndicator={false}
      testID="dashboard-customers"
    >
      <GradientFigureCard
        colors={DASHBOARD_COLORS.customersGradient}
        caption={t("insight.dashboard.customers.lifetimeValue")}
        amount={formatCurrency(analytics.avg_lifetime_value)}
        amountTestID="dashboard-lifetime-value"
        figures={figures}
      />

      <SectionTitle>{t("insight.dashboard.customers.topCustomers")}</SectionTitle>
      <InsightCard style={styles.list}>
        {customers.length === 0 ? (
          <Text style={styles.empty}>{t("insight.dashboard.customers.noCustomers")}</Text>
        ) : null}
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
                  {t("insight.dashboard.customers.contact", {
                    phone: customer.phone ?? "",
                    n: asReceived(customer.total_bills),
                  })}
                </Text>
              </View>
              <View style={styles.figures}>
                <Text style={insightStyles.rowAmount}>{formatCurrency(customer.total_spent)}</Text>
                {customer.outstanding_credit > 0 ? (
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
  list: { paddingVertical: SPACING.xs },
  figures: { alignItems: "flex-end", gap: 2 },
  credit: { fontSize: 12, fontWeight: "600", color: DASHBOARD_COLORS.warning },
  empty: { fontSize: 14, color: COLORS.muted, textAlign: "center", paddingVertical: SPACING.md },
});
