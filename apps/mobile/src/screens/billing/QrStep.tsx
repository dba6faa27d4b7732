/*
 * Collects a UPI payment: it shows the amount, a code to scan and a field for the transaction
 * reference, then reports the confirmation to the caller. The code comes from one of three
 * sources, in order of preference: a QR drawn for this bill, the shop's uploaded picture, or a
 * placeholder when neither exists. The only local state is whether the vendor switched to the
 * picture. Nothing here checks whether the money has arrived; pressing the button simply calls
 * onConfirm.
 */
import { MaterialCommunityIcons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { useTranslation } from "../../i18n";
import { Image, Pressable, Text, View } from "react-native";
import QRCode from "react-native-qrcode-svg";

import { Card } from "../../components/Card";
import { GradientButton } from "../../components/GradientButton";
import { StepScroll } from "../../components/StepScroll";
import { TextField } from "../../components/TextField";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatRupees } from "../../i18n/format";
import { createTextStyles } from "../../components/textStyles";

export interface QrStepProps {
  /** The whole amount due, also when the bill is split. */
  amountDuePaise: number;
  /** The shop's own uploaded QR picture, and its UPI id ("" without one). */
  qrCodeUrl: string | null;
  /**
   * Shown as selectable text below the code, whichever picture is displayed. The empty string
   * hides the row.
   */
  upiId: string;
  /** This bill's own UPI request with its amount (the UPI part of a split bill); null without a UPI id. */
  upiQr: { uri: string; amountPaise: number } | null;
  /**
   * Controlled by the caller, who receives the text as typed. An empty reference does not hold
   * back the button, which looks at busy alone.
   */
  utr: { value: string; onChange: (text: string) => void };
  /** The completion runs: "I have paid" waits. */
  busy: boolean;
  onConfirm: () => void;
}

/**
 * Shared by the drawn code, the uploaded picture and the placeholder, so the frame around them
 * keeps its proportions when the vendor switches between them.
 */
const QR_SIZE = 200;

/**
 * Shows a QR drawn on the device for this bill, with the amount fixed in the customer's UPI app (no typing, no
 * wrong amounts), or the shop's uploaded sticker; then takes the transaction reference.
 */
export function QrStep({ amountDuePaise, qrCodeUrl, upiId, upiQr, utr, busy, onConfirm }: QrStepProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Records the wish, not what is on screen: it has an effect only when both a bill QR and an
  // uploaded picture exist. It starts as false, so the bill's own code is preferred.
  const [stickerChosen, setStickerChosen] = useState(false);
  // True when there is a bill request and the vendor has not switched to an existing picture. If
  // stickerChosen is true but qrCodeUrl is null or empty, the bill's code still shows, so the
  // choice cannot lead to an empty frame. With upiQr null this is false and the picture or the
  // placeholder takes over. The markup reads upiQr.uri and upiQr.amountPaise under this flag, so
  // the null check must stay part of it.
  const showBillQr = upiQr !== null && !(stickerChosen && qrCodeUrl);
  // The banner and the code can show different amounts. For a split bill of 50000 paise with a UPI
  // part of 20000, the banner says 500 rupees, while the line under the code gives the 200 that
  // the request is for. The switch is drawn only when both pictures exist, and its label names the
  // one not currently shown.
  return (
    <StepScroll testID="qr-step">
      <LinearGradient colors={GRADIENTS.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <Text style={styles.bannerLabel}>{t("billing.qr.amountToCollect")}</Text>
        <Text style={styles.bannerValue} testID="qr-amount" numberOfLines={1} adjustsFontSizeToFit>
          {formatRupees(amountDuePaise)}
        </Text>
      </LinearGradient>

      <Card variant="elevated" padding="lg" style={styles.qrCard}>
        <Text style={styles.scanHint}>{t("billing.qr.scanHint")}</Text>
        <View style={styles.qrFrame}>
          {showBillQr ? (
            <View
              testID="qr-bill-code"
              accessibilityLabel={t("billing.qr.billQrLabel", { amount: formatRupees(upiQr.amountPaise) })}
            >
              <QRCode
                value={upiQr.uri}
                size={QR_SIZE}
                ecl="M"
                quietZone={8}
                color={COLORS.text}
                backgroundColor={COLORS.white}
              />
            </View>
          ) : qrCodeUrl ? (
            <Image
              testID="qr-image"
              source={{ uri: qrCodeUrl }}
              style={styles.qrImage}
              resizeMode="contain"
              accessibilityLabel={t("billing.qr.qrLabel")}
            />
          ) : (
            <View style={styles.qrPlaceholder} testID="qr-placeholder">
              <MaterialCommunityIcons name="qrcode" size={64} color={COLORS.muted} />
              <Text style={styles.placeholderText}>{t("billing.qr.notConfigured")}</Text>
            </View>
          )}
        </View>
        {showBillQr ? (
          <Text style={styles.lockedAmount} testID="qr-bill-amount">
            {t("billing.qr.lockedAmount", { amount: formatRupees(upiQr.amountPaise) })}
          </Text>
        ) : null}
        {upiId !== "" ? (
          <View style={styles.upiRow}>
            <MaterialCommunityIcons name="contactless-payment" size={18} color={COLORS.primary} />
            <Text style={styles.upiText} testID="qr-upi-id" selectable>
              {upiId}
            </Text>
          </View>
        ) : null}
        {upiQr !== null && qrCodeUrl ? (
          <Pressable
            testID="qr-switch"
            accessibilityRole="button"
            onPress={() => setStickerChosen((chosen) => !chosen)}
            style={styles.switch}
            hitSlop={8}
          >
            <MaterialCommunityIcons name={showBillQr ? "image-outline" : "qrcode"} size={16} color={COLORS.primary} />
            <Text style={styles.switchText}>{showBillQr ? t("billing.qr.useSticker") : t("billing.qr.useBillQr")}</Text>
          </Pressable>
        ) : null}
      </Card>

      <Card variant="elevated" padding="lg" style={styles.utrCard}>
        <TextField
          testID="qr-utr-input"
          label={t("billing.qr.utrLabel")}
          value={utr.value}
          onChangeText={utr.onChange}
          placeholder={t("billing.qr.utrPlaceholder")}
          hint={t("billing.qr.utrHint")}
          autoCapitalize="characters"
          autoCorrect={false}
          inputStyle={styles.input}
        />
      </Card>

      <GradientButton
        testID="qr-confirm"
        title={t("billing.qr.paid")}
        icon="checkmark-circle"
        onPress={onConfirm}
        disabled={busy}
      />
    </StepScroll>
  );
}

/**
 * The frame has a white background of its own, so the code keeps a light margin around it whatever
 * the card's colour is. The reference input uses larger, spaced letters, which makes a long
 * reference easier to compare.
 */
const useStyles = createTextStyles({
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
  lockedAmount: { fontSize: 15, fontWeight: "700", color: COLORS.text, fontVariant: ["tabular-nums"] },
  switch: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: SPACING.xs },
  switchText: { fontSize: 14, fontWeight: "600", color: COLORS.primary, textDecorationLine: "underline" },
  utrCard: { gap: SPACING.sm },
  input: { fontSize: 17, fontWeight: "600", letterSpacing: 1 },
});
