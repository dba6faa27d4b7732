import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { Image, StyleSheet, Text, TextInput, View } from "react-native";

import { Card } from "../../components/Card";
import { formatCurrency } from "../../components/formatCurrency";
import { GradientButton } from "../../components/GradientButton";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";

export interface QrStepProps {
  /** The whole amount due, also when the bill is split. */
  grandTotal: number;
  qrCodeUrl: string | null;
  upiId: string;
  utrNumber: string;
  onUtrChange: (text: string) => void;
  loading: boolean;
  onConfirm: () => void;
}

const QR_SIZE = 200;

/** Shows the shop's own uploaded UPI QR picture and takes the transaction reference. */
export function QrStep({ grandTotal, qrCodeUrl, upiId, utrNumber, onUtrChange, loading, onConfirm }: QrStepProps) {
  return (
    <StepScroll testID="qr-step">
      <LinearGradient colors={GRADIENTS.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <Text style={styles.bannerLabel}>Amount to Collect</Text>
        <Text style={styles.bannerValue} testID="qr-amount" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(grandTotal)}
        </Text>
      </LinearGradient>

      <Card variant="elevated" padding="lg" style={styles.qrCard}>
        <Text style={styles.scanHint}>Ask the customer to scan and pay</Text>
        <View style={styles.qrFrame}>
          {qrCodeUrl ? (
            <Image
              testID="qr-image"
              source={{ uri: qrCodeUrl }}
              style={styles.qrImage}
              resizeMode="contain"
              accessibilityLabel="UPI QR code"
            />
          ) : (
            <View style={styles.qrPlaceholder} testID="qr-placeholder">
              <MaterialCommunityIcons name="qrcode" size={64} color={COLORS.muted} />
              <Text style={styles.placeholderText}>QR code not configured</Text>
            </View>
          )}
        </View>
        {upiId !== "" ? (
          <View style={styles.upiRow}>
            <MaterialCommunityIcons name="contactless-payment" size={18} color={COLORS.primary} />
            <Text style={styles.upiText} testID="qr-upi-id" selectable>
              {upiId}
            </Text>
          </View>
        ) : null}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.utrCard}>
        <Text style={styles.label}>Enter UTR / Transaction ID *</Text>
        <TextInput
          testID="qr-utr-input"
          value={utrNumber}
          onChangeText={onUtrChange}
          placeholder="e.g. 123456789012"
          placeholderTextColor={COLORS.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
        />
        <View style={styles.hintRow}>
          <Ionicons name="information-circle-outline" size={15} color={COLORS.textSecondary} />
          <Text style={styles.hint}>Check the UPI app or bank SMS for the transaction ID</Text>
        </View>
      </Card>

      <GradientButton testID="qr-confirm" title="I have paid" icon="checkmark-circle" onPress={onConfirm} disabled={loading} />
    </StepScroll>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: RADIUS.lg, padding: SPACING.xl, alignItems: "center", gap: SPACING.xs, ...SHADOWS.md },
  bannerLabel: { color: "rgba(255, 255, 255, 0.75)", fontSize: 13, fontWeight: "700", letterSpacing: 0.5 },
  bannerValue: { color: COLORS.white, fontSize: 36, fontWeight: "800", fontVariant: ["tabular-nums"] },
  qrCard: { alignItems: "center", gap: SPACING.md },
  scanHint: { fontSize: 14, fontWeight: "600", color: COLORS.textSecondary },
  qrFrame: {
    padding: SPACING.md,
    borderRadius: RADIUS.lg,
    borderWidth: 2,
    borderColor: COLORS.primaryLight,
    backgroundColor: COLORS.white,
  },
  qrImage: { width: QR_SIZE, height: QR_SIZE },
  qrPlaceholder: {
    width: QR_SIZE,
    height: QR_SIZE,
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  placeholderText: { fontSize: 14, color: COLORS.textSecondary, fontWeight: "600" },
  upiRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.primaryLight,
  },
  upiText: { fontSize: 14, fontWeight: "700", color: COLORS.primary },
  utrCard: { gap: SPACING.sm },
  label: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  input: {
    minHeight: 50,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
    paddingHorizontal: SPACING.md,
    fontSize: 17,
    fontWeight: "600",
    letterSpacing: 1,
    color: COLORS.text,
  },
  hintRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  hint: { flex: 1, fontSize: 12, color: COLORS.textSecondary },
});
