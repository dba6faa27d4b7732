/*
 * Draws a membership plan as a card from the `plan` it is given, holding no state of its own. The
 * place in the list goes through `planStyle` to give the colours and icon, while the rule modules
 * turn the plan into ready text for validity, price and discount. The render then leaves out
 * whatever has nothing to say. Taps go straight to the caller's callbacks, so assigning, editing
 * and deleting, and any confirmation before them, are the caller's job.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import { Card } from "../../components/Card";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { CardAction } from "./CardAction";
import { isActive } from "./couponRules";
import { planDiscountText, planPriceText, planStyle, validityText, type Plan } from "./membershipRules";
import { createTextStyles } from "../../components/textStyles";

interface PlanCardProps {
  plan: Plan;
  /** The plan's place in the list, which picks its colours and icon. */
  index: number;
  /**
   * The three callbacks get no argument, so the caller has to bind each one to this card's plan
   * when it renders a list.
   */
  onAssign: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /** An assignment runs: "Assign" waits for it. */
  assignBusy: boolean;
  /** Parts are `<testID>-name`, `-validity`, `-price`, `-status`, `-benefits`, `-discount` and the actions. */
  testID: string;
}

/**
 * Fixed colours, unlike those from `planStyle`, so an action looks the same on each card whatever
 * the plan's place in the list.
 */
const ACTION_COLORS = { assign: "#7C3AED", edit: "#4F46E5", delete: "#EF4444" } as const;

/** One membership plan: its name, validity, price, status, benefits and member discount, with its actions. */
export function PlanCard({ plan, index, onAssign, onEdit, onDelete, assignBusy, testID }: PlanCardProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // `look.color` ties the card together: top border, icon, price and discount line all use it, and
  // `look.tint` fills the square behind the icon. Since it depends on `index` and not on the plan,
  // a plan that moves in the list may change colour.
  const look = planStyle(index);
  // Worked out once so that the pill's colour and its wording can't disagree. The check comes from
  // the coupon rules, so a change to `isActive` there reaches plans too.
  const active = isActive(plan);
  // Null means there is no discount to show, and the line is left out. The details box is drawn
  // when either this or `benefits` has something, so a plan with neither gets no empty padded box.
  const discount = planDiscountText(plan);
  // Benefits that are not a string, such as null, become "", which hides their line. Only the
  // exact empty string counts as none: a text of spaces would still draw the gift icon and the
  // box.
  const benefits = typeof plan.benefits === "string" ? plan.benefits : "";
  return (
    <Card variant="elevated" padding="none" style={[styles.card, { borderTopColor: look.color }]} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.icon, { backgroundColor: look.tint }]} testID={`${testID}-icon`}>
          <MaterialCommunityIcons name={look.icon} size={26} color={look.color} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={2} testID={`${testID}-name`}>
            {plan.name}
          </Text>
          <Text style={styles.validity} testID={`${testID}-validity`}>
            {validityText(plan)}
          </Text>
        </View>
        <View style={styles.priceBox}>
          <Text style={[styles.price, { color: look.color }]} numberOfLines={1} testID={`${testID}-price`}>
            {planPriceText(plan)}
          </Text>
          <View style={[styles.pill, { backgroundColor: active ? "#22C55E" : "#94A3B8" }]} testID={`${testID}-status`}>
            <Text style={styles.pillText}>
              {active ? t("promotions.membership.plan.statusActive") : t("promotions.membership.plan.statusInactive")}
            </Text>
          </View>
        </View>
      </View>

      {benefits !== "" || discount !== null ? (
        <View style={styles.details}>
          {benefits !== "" ? (
            <View style={styles.line}>
              <MaterialCommunityIcons name="gift-outline" size={16} color={COLORS.textSecondary} />
              <Text style={styles.benefits} testID={`${testID}-benefits`}>
                {benefits}
              </Text>
            </View>
          ) : null}
          {discount !== null ? (
            <View style={styles.line}>
              <MaterialCommunityIcons name="tag-outline" size={16} color={look.color} />
              <Text style={[styles.discount, { color: look.color }]} testID={`${testID}-discount`}>
                {discount}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={styles.actions}>
        <CardAction
          testID={`${testID}-assign`}
          title={t("promotions.membership.plan.assign")}
          icon="account-plus-outline"
          color={ACTION_COLORS.assign}
          onPress={onAssign}
          disabled={assignBusy}
        />
        <CardAction
          testID={`${testID}-edit`}
          title={t("promotions.membership.plan.edit")}
          icon="pencil-outline"
          color={ACTION_COLORS.edit}
          onPress={onEdit}
        />
        <CardAction
          testID={`${testID}-delete`}
          title={t("promotions.membership.plan.delete")}
          icon="trash-can-outline"
          color={ACTION_COLORS.delete}
          onPress={onDelete}
        />
      </View>
    </Card>
  );
}

/**
 * `overflow: "hidden"` clips the 4-point top border to the rounded corners. Colours that vary by
 * plan or status are absent here, because the render adds them inline after these styles and the
 * later entry in a style array wins.
 */
const useStyles = createTextStyles({
  card: { borderRadius: RADIUS.lg, overflow: "hidden", borderTopWidth: 4 },
  top: { flexDirection: "row", alignItems: "center", gap: SPACING.md, padding: SPACING.lg, paddingBottom: SPACING.md },
  icon: { width: 50, height: 50, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  validity: { fontSize: 13, fontWeight: "500", color: COLORS.textSecondary },
  priceBox: { alignItems: "flex-end", gap: 6 },
  price: { fontSize: 24, fontWeight: "800", fontVariant: ["tabular-nums"] },
  pill: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: RADIUS.pill },
  pillText: { color: COLORS.white, fontSize: 11, fontWeight: "800", letterSpacing: 0.4 },
  details: {
    gap: SPACING.sm,
    marginHorizontal: SPACING.lg,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  line: { flexDirection: "row", alignItems: "flex-start", gap: SPACING.sm },
  benefits: { flex: 1, fontSize: 14, lineHeight: 20, color: COLORS.text },
  discount: { flex: 1, fontSize: 14, fontWeight: "800" },
  actions: { flexDirection: "row", gap: SPACING.sm, padding: SPACING.md, marginTop: SPACING.xs },
});
