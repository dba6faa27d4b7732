/*
 * Draws one customer record as a card and hands its edit and delete buttons on to the parent. It
 * holds no state and sends no request: what it shows comes from the record on each render, and
 * missing texts become empty ones. The record's id is built into the test ids, so a row is found
 * by customer and not by position.
 */
import { Ionicons } from "../../components/icons";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import type { CustomerRecord } from "@tillora/contract";
import { initialOf } from "../../components/initialOf";
import { RowActions } from "../../components/RowActions";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency } from "../../i18n/format";
import { owesCredit } from "./customerRules";

interface CustomerCardProps {
  customer: CustomerRecord;
  /**
   * Both callbacks take no argument, so the parent binds them to the record when it renders the
   * row.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/** One customer of the directory: avatar, name, phone, address, the credit badge, edit and delete. */
export function CustomerCard({ customer, onEdit, onDelete }: CustomerCardProps) {
  const { t } = useTranslation();
  // An empty name still goes through the initial, the title and the two button labels, so each of
  // them gets a string and never null.
  const name = customer.name ?? "";
  // The same key prefixes the row, its name, its credit badge and the row actions; tests look rows
  // up by it, as in customers-row-1-edit.
  const key = String(customer.id);
  // The phone line is drawn even without a number, while the address line is left out for null and
  // for an empty text. The badge depends on owesCredit, the same rule the screen counts by, so the
  // number of badges agrees with its "with credit" figure.
  return (
    <View style={styles.card} testID={`customers-row-${key}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(name)}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} testID={`customers-row-${key}-name`}>
          {name}
        </Text>
        <View style={styles.detail}>
          <Ionicons name="call-outline" size={13} color={COLORS.textSecondary} />
          <Text style={styles.detailText} numberOfLines={1}>
            {customer.phone ?? ""}
          </Text>
        </View>
        {customer.address ? (
          <View style={styles.detail}>
            <Ionicons name="location-outline" size={13} color={COLORS.textSecondary} />
            <Text style={styles.detailText} numberOfLines={1}>
              {customer.address}
            </Text>
          </View>
        ) : null}
        {owesCredit(customer) ? (
          <View style={styles.badge}>
            <Ionicons name="time-outline" size={13} color={COLORS.warning} />
            <Text style={styles.badgeText} testID={`customers-row-${key}-credit`}>
              {t("customers.creditBadge", { amount: formatCurrency(customer.credit_balance) })}
            </Text>
          </View>
        ) : null}
      </View>
      <RowActions
        testID={`customers-row-${key}`}
        onEdit={onEdit}
        onDelete={onDelete}
        editLabel={t("customers.edit", { name })}
        deleteLabel={t("customers.remove", { name })}
      />
    </View>
  );
}

/**
 * The body takes the width left between avatar and buttons, so a long name or address is cut to
 * one line instead of pushing the buttons out. The badge aligns to the start, or it would stretch
 * over the whole body.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.card,
    ...SHADOWS.sm,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { color: COLORS.primary, fontSize: 18, fontWeight: "800" },
  body: { flex: 1, gap: 3 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  detail: { flexDirection: "row", alignItems: "center", gap: 5 },
  detailText: { flex: 1, fontSize: 13, color: COLORS.textSecondary },
  badge: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    marginTop: 2,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 3,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.warningLight,
  },
  badgeText: { fontSize: 12, fontWeight: "700", color: COLORS.warning },
});
