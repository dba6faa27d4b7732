/*
 * Draws one membership as a row: an icon, the holder's details and a renew button. The tab it is
 * shown under, not the member's own dates, decides between the normal and the expired look and is
 * also passed on to choose the date text. Renewal state lives in the parent, which tells each card
 * whether its own renewal runs or another one does.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { StyleSheet, Text, View } from "react-native";

import { Card } from "../../components/Card";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { CardAction } from "./CardAction";
import { memberDateText, memberName, type Member } from "./membershipRules";

interface MemberCardProps {
  member: Member;
  /**
   * Narrower than the screen's tab type, as the plans tab has no member cards.
   */
  tab: "members" | "expired";
  /**
   * Receives no member, so the parent binds it for each row. MembershipScreen opens a confirm
   * sheet from it before anything is renewed.
   */
  onRenew: () => void;
  /** This membership is being renewed: "Renewing…", and taps are ignored. */
  renewing: boolean;
  /** Another renewal runs: taps are ignored. */
  renewBlocked: boolean;
  /** Parts are `<testID>-name`, `-phone`, `-plan`, `-date` and `-renew`. */
  testID: string;
}

/**
 * Has to be a six-digit hex colour: CardAction appends "14" for the button's background, giving
 * "#7C3AED14", a tint at about 8% opacity. A named or three-digit colour would break that.
 */
const RENEW_COLOR = "#7C3AED";

/** One membership: who holds it, the plan, until when it runs (or when it ran out), and "Renew". */
export function MemberCard({ member, tab, onRenew, renewing, renewBlocked, testID }: MemberCardProps) {
  const { t } = useTranslation();
  const expired = tab === "expired";
  // Uses || and not ??, so an empty string becomes null as well and the line is dropped instead of
  // leaving a blank row. The plan name below follows the same rule.
  const phone = member.customer_phone || null;
  const plan = member.plan_name || null;
  const date = memberDateText(member, tab);
  // The parent may set renewBlocked on every card while one renewal runs, including the card being
  // renewed. That card is excluded from disabled because CardAction dims a disabled button; its
  // busy flag already blocks taps, so it shows the spinner at full strength while the others are
  // dimmed.
  return (
    <Card variant="elevated" padding="md" style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.icon, { backgroundColor: expired ? COLORS.dangerLight : "#EEF2FF" }]}>
          <MaterialCommunityIcons
            name={expired ? "clock-alert-outline" : "account-check-outline"}
            size={24}
            color={expired ? COLORS.danger : "#4F46E5"}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
            {memberName(member)}
          </Text>
          {phone !== null ? (
            <Text style={styles.line} numberOfLines={1} testID={`${testID}-phone`}>
              {phone}
            </Text>
          ) : null}
          {plan !== null ? (
            <View style={styles.planRow}>
              <MaterialCommunityIcons name="crown-outline" size={14} color={COLORS.purple} />
              <Text style={styles.plan} numberOfLines={1} testID={`${testID}-plan`}>
                {plan}
              </Text>
            </View>
          ) : null}
          {date !== null ? (
            <Text style={[styles.date, expired && styles.dateExpired]} testID={`${testID}-date`}>
              {date}
            </Text>
          ) : null}
        </View>
        <View style={styles.action}>
          <CardAction
            testID={`${testID}-renew`}
            title={renewing ? t("promotions.membership.member.renewing") : t("promotions.membership.member.renew")}
            icon="autorenew"
            color={RENEW_COLOR}
            onPress={onRenew}
            busy={renewing}
            disabled={renewBlocked && !renewing}
          />
        </View>
      </View>
    </Card>
  );
}

/**
 * The button's column has a fixed width, so the switch from the renew label to the longer one in
 * progress does not shift the texts beside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.lg },
  row: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  icon: { width: 48, height: 48, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  line: { fontSize: 13, color: COLORS.textSecondary },
  planRow: { flexDirection: "row", alignItems: "center", gap: 4 },
  plan: { flexShrink: 1, fontSize: 13, fontWeight: "600", color: COLORS.purple },
  date: { fontSize: 12, fontWeight: "700", color: COLORS.success, marginTop: 2 },
  dateExpired: { color: COLORS.danger },
  action: { width: 112 },
});
