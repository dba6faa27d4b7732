/*
 * Draws a bill's payment status as a small pill. statusBadge turns the raw value into a status and
 * two colours; the status picks the translated label, and the colours are laid over the fixed
 * styles.
 */
import { useTranslation } from "../../i18n";
import { Text, View } from "react-native";

import { RADIUS } from "../../components/theme";
import { statusBadge } from "./billRules";
import { createTextStyles } from "../../components/textStyles";

/** A bill's payment status as a coloured badge: PAID, PENDING, CREDIT or VOIDED. */
export function StatusBadge({ status, testID }: { status: unknown; testID?: string }) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The prop is unknown, so the rule behind this call alone decides what an unexpected value looks
  // like.
  const badge = statusBadge(status);
  return (
    <View style={[styles.badge, { backgroundColor: badge.background }]} testID={testID}>
      <Text style={[styles.text, { color: badge.color }]}>{t(`bills.status.${badge.status}`)}</Text>
    </View>
  );
}

const useStyles = createTextStyles({
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: RADIUS.pill },
  text: { fontSize: 11, fontWeight: "800", letterSpacing: 0.6 },
});
