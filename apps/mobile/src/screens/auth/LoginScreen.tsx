import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { sendOtp } from "../../api/auth";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { GradientButton } from "../../components/GradientButton";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { showAlert } from "../../platform/alerts";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { authStyles } from "./authStyles";

const PHONE_LENGTH = 10;

const PILLS = [
  { icon: "⚡", label: "Instant Billing" },
  { icon: "📊", label: "Reports" },
  { icon: "🔒", label: "Secure" },
] as const;

/** Keeps digits only: letters, spaces, "+" and "-" never reach the number. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

export function LoginScreen({ navigation }: RootStackScreenProps<"Login">) {
  const setPhone = useAuthStore((state) => state.setPhone);
  const setIsRegistered = useAuthStore((state) => state.setIsRegistered);

  const [number, setNumber] = useState("");
  const [sending, setSending] = useState(false);
  const [focused, setFocused] = useState(false);
  // A second tap can land before the disabled button is drawn; the ref closes that gap.
  const sendingRef = useRef(false);

  const complete = number.length === PHONE_LENGTH;

  const handleSend = async () => {
    if (!complete || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await sendOtp(number);
      // A missing flag is read as a registered number.
      setIsRegistered(answer?.is_registered ?? true);
      setPhone(number);
      navigation.navigate("Otp");
    } catch {
      showAlert("Failed", "Unable to send OTP. Please try again.");
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const band = (
    <View>
      <View style={styles.brandRow}>
        <View style={styles.monogram}>
          <Text style={styles.monogramText}>TL</Text>
        </View>
        <Text style={styles.brandName}>Tillora</Text>
      </View>
      <Text style={authStyles.headline}>Billing made</Text>
      <Text style={[authStyles.headline, styles.headlineAccent]}>simple & fast</Text>
      <Text style={authStyles.bandText}>Built for Indian businesses — GST, payments & receipts in one place</Text>
    </View>
  );

  const below = (
    <View style={styles.below}>
      <View style={styles.pills}>
        {PILLS.map((pill) => (
          <View key={pill.label} style={styles.pill}>
            <Text style={styles.pillIcon}>{pill.icon}</Text>
            <Text style={styles.pillLabel}>{pill.label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.footer}>
        By continuing you agree to our <Text style={authStyles.link}>Terms</Text>
        {" & "}
        <Text style={authStyles.link}>Privacy Policy</Text>
      </Text>
    </View>
  );

  return (
    <AuthLayout band={band} below={below}>
      <Text style={authStyles.cardTitle}>Sign in</Text>
      <Text style={authStyles.cardSubtitle}>Enter your mobile number to continue</Text>

      <View style={[authStyles.inputFrame, styles.numberRow, focused && authStyles.inputFrameFocused]}>
        <Text style={styles.flag}>🇮🇳</Text>
        <Text style={styles.prefix}>+91</Text>
        <View style={styles.divider} />
        <TextInput
          testID="login-phone-input"
          value={number}
          onChangeText={(text) => setNumber(digitsOnly(text).slice(0, PHONE_LENGTH))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType="phone-pad"
          maxLength={PHONE_LENGTH}
          placeholder="9876543210"
          placeholderTextColor={COLORS.muted}
          autoComplete="tel"
          textContentType="telephoneNumber"
          style={[authStyles.input, styles.numberInput]}
        />
        {number !== "" ? (
          <Pressable
            testID="login-clear-button"
            accessibilityRole="button"
            accessibilityLabel="Clear number"
            onPress={() => setNumber("")}
            hitSlop={10}
            style={styles.clear}
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        ) : null}
      </View>

      <GradientButton
        testID="login-send-button"
        title={sending ? "Sending…" : "Send OTP →"}
        onPress={handleSend}
        disabled={!complete || sending}
        style={styles.button}
      />
      <Text style={styles.hint}>We'll send a 6-digit code to verify your number</Text>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  brandRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md, marginBottom: SPACING.xl + 4 },
  monogram: {
    width: 44,
    height: 44,
    borderRadius: 13,
    backgroundColor: COLORS.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  monogramText: { color: COLORS.primaryDark, fontSize: 17, fontWeight: "900", letterSpacing: 0.5 },
  brandName: { color: COLORS.white, fontSize: 22, fontWeight: "800", letterSpacing: 0.3 },
  headlineAccent: { color: "#FCD34D" },
  numberRow: { marginTop: SPACING.xl, gap: SPACING.sm },
  flag: { fontSize: 20 },
  prefix: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  divider: { width: 1, height: 24, backgroundColor: COLORS.border, marginHorizontal: SPACING.xs },
  numberInput: { fontSize: 17, letterSpacing: 1, fontWeight: "600" },
  clear: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: COLORS.border,
    alignItems: "center",
    justifyContent: "center",
  },
  clearText: { fontSize: 12, color: COLORS.textSecondary, fontWeight: "700" },
  button: { marginTop: SPACING.lg },
  hint: { marginTop: SPACING.md, fontSize: 13, color: COLORS.muted, textAlign: "center" },
  below: { paddingHorizontal: SPACING.lg + 4, paddingTop: SPACING.xl, gap: SPACING.xl },
  pills: { flexDirection: "row", justifyContent: "center", flexWrap: "wrap", gap: SPACING.sm },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingVertical: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pillIcon: { fontSize: 13 },
  pillLabel: { fontSize: 12, fontWeight: "600", color: COLORS.textSecondary },
  footer: { fontSize: 12, color: COLORS.muted, textAlign: "center", lineHeight: 18 },
});
