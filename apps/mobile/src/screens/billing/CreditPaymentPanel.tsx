/*
 * Shows the amount that will stay owed and, below it, either the chosen customer or a button to
 * choose one. The panel holds no state: the amount and the customer come in as props, and both the
 * pick and the change action go back through the same callback. What is drawn therefore changes
 * only when the parent passes a new customer.
 */
import { Ionicons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import { Card } from "../../components/Card";
import { OutlineButton } from "../../components/OutlineButton";
import { SelectedCustomerRow } from "../../components/SelectedCustomerRow";
import { COLORS, SPACING } from "../../components/theme";
import { createTextStyles } from "../../components/textStyles";
import { formatRupees } from "../../i18n/format";
import type { BillCustomer } from "./billingTypes";

/** Leaving the whole bill on credit: what that means, and the customer who owes it. */
export function CreditPaymentPanel({
  amountDuePaise,
  customer,
}: {
  /**
   * In paise, a hundred to the rupee; it is turned into text only for display.
   */
  amountDuePaise: number;
  /**
   * selected is null until a customer is picked, and that alone decides between the row and the
   * button. onSelect carries no customer; the choice comes back through selected.
   */
  customer: { selected: BillCustomer | null; onSelect: () => void };
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  const amountDue = formatRupees(amountDuePaise);
  const selectedCustomer = customer.selected;
  return (
    <View style={styles.section}>
      <Card variant="accent" padding="lg" style={styles.creditCard}>
        <View style={styles.creditIcon}>
          <Ionicons name="time-outline" size={24} color={COLORS.accentDark} />
        </View>
        <View style={styles.creditBody}>
          <Text style={styles.creditTitle}>{t("billing.payment.creditTitle")}</Text>
          <Text style={styles.creditText}>{t("billing.payment.creditText", { amount: amountDue })}</Text>
        </View>
      </Card>
      <Text style={styles.heading}>{t("billing.payment.selectCustomerHeading")}</Text>
      {selectedCustomer ? (
        <SelectedCustomerRow
          customer={selectedCustomer}
          actionTitle={t("billing.payment.changeCustomer")}
          actionTestID="payment-change-customer"
          onAction={customer.onSelect}
          actionTone="primary"
          raised
        />
      ) : (
        <OutlineButton
          testID="payment-pick-customer"
          icon="person-add-outline"
          title={t("billing.payment.selectCustomer")}
          onPress={customer.onSelect}
        />
      )}
    </View>
  );
}

/**
 * The icon's radius of 22 is half its 44 side, which makes it a circle. creditBody takes the
 * remaining width, so long translations wrap beside the icon instead of running past the card.
 */
const useStyles = createTextStyles({
  section: { gap: SPACING.md },
  heading: { fontSize: 15, fontWeight: "700", color: COLORS.text, marginTop: SPACING.xs },
  creditCard: { flexDirection: "row", gap: SPACING.md, alignItems: "flex-start" },
  creditIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  creditBody: { flex: 1, gap: 4 },
  creditTitle: { fontSize: 16, fontWeight: "700", color: COLORS.accentDark },
  creditText: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
});
