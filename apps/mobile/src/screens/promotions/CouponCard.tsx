/*
 * Draws one coupon as a card from the record it is given and keeps no state of its own. The
 * wording, the active state, the bar's fill and the optional note come from the helpers in
 * couponRules, so this component only places them and picks colours. Name and code are shown as
 * the record holds them. Taps on the two buttons at the foot go straight to the parent's handlers,
 * and the card changes only when the parent passes a different coupon.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import { Card } from "../../components/Card";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { CardAction } from "./CardAction";
import {
  couponDateText,
  couponDiscountText,
  couponMinimumText,
  couponNote,
  couponUsageText,
  isActive,
  usageBarPercent,
  type Coupon,
} from "./couponRules";
import { createTextStyles } from "../../components/textStyles";

/**
 * The handlers carry no coupon, so the parent has to bind the right one when it renders the row,
 * as CouponsScreen does with its closures inside renderItem.
 */
interface CouponCardProps {
  /**
   * Read on every render and never changed here. Both the start and the end date go through
   * couponDateText, so a coupon's two dates follow one format.
   */
  coupon: Coupon;
  /**
   * Handed to CardAction without busy or disabled, which default to false there, so the button
   * takes taps whenever the card is on show.
   */
  onEdit: () => void;
  /**
   * Fires on the first tap, with no question asked by the card. Asking before anything is deleted
   * is the parent's part; CouponsScreen opens its confirm sheet from here.
   */
  onDelete: () => void;
  /** Parts are `<testID>-code`, `-discount`, `-start`, `-end`, `-minimum`, `-usage`, `-status`, `-bar`, `-note`, `-edit` and `-delete`. */
  testID: string;
}

/** One coupon: its name and code, the discount, the validity, the minimum, the uses and the actions. */
export function CouponCard({ coupon, onEdit, onDelete, testID }: CouponCardProps) {
  // Obtained through a hook call, so it stays at the top of the component with no condition or
  // early return before it.
  const styles = useStyles();
  const { t } = useTranslation();
  // Worked out once because the pill's tint, the dot, the text colour and the wording all branch
  // on it. A separate test in each place could let them disagree.
  const active = isActive(coupon);
  // A percentage used twice below. The bar's width takes it as it is, while the progress bar's
  // spoken value is rounded to a whole number: 33.4 gives a width of "33.4%" and a value of 33. It
  // has to stay a plain number within the declared range of 0 to 100.
  const usage = usageBarPercent(coupon.used_count, coupon.usage_limit);
  // Null means there is nothing to say, and the whole warning row is then left out, icon and
  // spacing included. The test is against null, so an empty string would still draw the row.
  const note = couponNote(coupon);
  // The card has no padding of its own, so each block below sets its own insets from the edge. A
  // block added here needs its own horizontal spacing or it will touch the card's border.
  return (
    <Card variant="elevated" padding="none" style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={styles.ticket}>
          <MaterialCommunityIcons name="ticket-percent-outline" size={24} color={COLORS.accentDark} />
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {coupon.name}
          </Text>
          <View style={styles.codeRow}>
            <MaterialCommunityIcons name="barcode" size={16} color={COLORS.textSecondary} />
            <Text style={styles.code} numberOfLines={1} testID={`${testID}-code`}>
              {coupon.code}
            </Text>
          </View>
        </View>
        <View style={styles.discount}>
          <Text style={styles.discountValue} numberOfLines={1} testID={`${testID}-discount`}>
            {couponDiscountText(coupon)}
          </Text>
          <Text style={styles.off}>{t("promotions.coupons.card.off")}</Text>
        </View>
      </View>

      <View style={styles.band}>
        <Ionicons name="calendar-outline" size={15} color={COLORS.textSecondary} />
        <Text style={styles.date} testID={`${testID}-start`}>
          {couponDateText(coupon.start_date)}
        </Text>
        <Ionicons name="arrow-forward" size={14} color={COLORS.muted} />
        <Text style={styles.date} testID={`${testID}-end`}>
          {couponDateText(coupon.end_date)}
        </Text>
        <Text style={styles.minimum} numberOfLines={1} testID={`${testID}-minimum`}>
          {couponMinimumText(coupon)}
        </Text>
      </View>

      <View style={styles.usageRow}>
        <Text style={styles.usage} testID={`${testID}-usage`}>
          {couponUsageText(coupon)}
        </Text>
        <View style={[styles.status, active ? styles.statusActive : styles.statusInactive]} testID={`${testID}-status`}>
          <View style={[styles.dot, { backgroundColor: active ? COLORS.success : COLORS.muted }]} />
          <Text style={[styles.statusText, { color: active ? COLORS.success : COLORS.textSecondary }]}>
            {active ? t("promotions.coupons.card.statusActive") : t("promotions.coupons.card.statusInactive")}
          </Text>
        </View>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(usage) }}
      >
        <View style={[styles.bar, { width: `${usage}%` }]} testID={`${testID}-bar`} />
      </View>
      {note !== null ? (
        <View style={styles.note}>
          <Ionicons name="alert-circle-outline" size={15} color={COLORS.warning} />
          <Text style={styles.noteText} testID={`${testID}-note`}>
            {note}
          </Text>
        </View>
      ) : null}

      <View style={styles.actions}>
        <CardAction
          testID={`${testID}-edit`}
          title={t("promotions.coupons.card.edit")}
          icon="pencil-outline"
          color={COLORS.accentDark}
          onPress={onEdit}
        />
        <CardAction
          testID={`${testID}-delete`}
          title={t("promotions.coupons.card.delete")}
          icon="trash-can-outline"
          color={COLORS.danger}
          onPress={onDelete}
        />
      </View>
    </Card>
  );
}

/**
 * The names column has flex 1, so a long name or code is cut to one line while the discount beside
 * it keeps its width. In the dashed band the minimum takes the space left by the dates and aligns
 * right. The card clips its content to its rounded corners, and the track does the same for the
 * bar, whose height of 6 must match the track's. Dates, discount and uses have digits of equal
 * width, so they line up from card to card.
 */
const useStyles = createTextStyles({
  card: { borderRadius: RADIUS.lg, overflow: "hidden" },
  top: { flexDirection: "row", alignItems: "center", gap: SPACING.md, padding: SPACING.lg, paddingBottom: SPACING.md },
  ticket: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: COLORS.accentLight,
    alignItems: "center",
    justifyContent: "center",
  },
  names: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  codeRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  code: { fontSize: 14, fontWeight: "800", letterSpacing: 1, color: COLORS.textSecondary },
  discount: { alignItems: "flex-end" },
  discountValue: { fontSize: 24, fontWeight: "800", color: COLORS.accentDark, fontVariant: ["tabular-nums"] },
  off: { fontSize: 11, fontWeight: "800", letterSpacing: 1.2, color: COLORS.accent },
  band: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    marginHorizontal: SPACING.lg,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderStyle: "dashed",
  },
  date: { fontSize: 13, fontWeight: "600", color: COLORS.text, fontVariant: ["tabular-nums"] },
  minimum: { flex: 1, textAlign: "right", fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  usageRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.md,
  },
  usage: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary, fontVariant: ["tabular-nums"] },
  status: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: RADIUS.pill,
  },
  statusActive: { backgroundColor: COLORS.successLight },
  statusInactive: { backgroundColor: COLORS.background },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: "700" },
  track: {
    height: 6,
    marginHorizontal: SPACING.lg,
    marginTop: SPACING.sm,
    borderRadius: 3,
    backgroundColor: COLORS.accentLight,
    overflow: "hidden",
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: COLORS.accent },
  note: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 6,
    paddingHorizontal: SPACING.lg,
    paddingTop: SPACING.sm,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18, fontWeight: "600", color: COLORS.warning },
  actions: { flexDirection: "row", gap: SPACING.sm, padding: SPACING.md, marginTop: SPACING.sm },
});
