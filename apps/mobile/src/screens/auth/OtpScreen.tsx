import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from "react-native";

import { sendOtp } from "../../api/auth";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { GradientButton } from "../../components/GradientButton";
import { COLORS, INPUT_RESET, RADIUS, SPACING } from "../../components/theme";
import { refreshFCMToken } from "../../notifications/pushNotifications";
import { showAlert } from "../../platform/alerts";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { authStyles } from "./authStyles";

const CODE_LENGTH = 6;
const RESEND_SECONDS = 30;
const POSITIONS = Array.from({ length: CODE_LENGTH }, (_, index) => index);
const emptyDigits = () => POSITIONS.map(() => "");

/** One box keeps one digit: everything else is dropped and the last digit typed wins. */
export function boxValue(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(-1);
}

export function OtpScreen({ navigation }: RootStackScreenProps<"Otp">) {
  const phone = useAuthStore((state) => state.phone);
  const isLoading = useAuthStore((state) => state.isLoading);
  const loginWithOtp = useAuthStore((state) => state.loginWithOtp);
  const getVendorProfile = useAuthStore((state) => state.getVendorProfile);
  const setPhone = useAuthStore((state) => state.setPhone);

  const [digits, setDigits] = useState<string[]>(emptyDigits);
  const [focusedBox, setFocusedBox] = useState(0);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const boxes = useRef<(TextInput | null)[]>([]);

  const filled = digits.filter((digit) => digit !== "").length;
  const complete = filled === CODE_LENGTH;
  const code = digits.join("");

  // One interval per run of the countdown; a resend at 0 starts the next run.
  const counting = countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  const focusBox = (index: number) => {
    setFocusedBox(index);
    boxes.current[index]?.focus();
  };

  const setDigit = (index: number, value: string) =>
    setDigits((current) => current.map((digit, position) => (position === index ? value : digit)));

  const handleChange = (index: number, text: string) => {
    const value = boxValue(text);
    setDigit(index, value);
    if (value !== "" && index < CODE_LENGTH - 1) focusBox(index + 1);
  };

  const handleKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== "Backspace") return;
    if (digits[index] !== "") {
      setDigit(index, "");
    } else if (index > 0) {
      // Without this the browser would apply the Backspace to the box that just got the focus.
      event.preventDefault?.();
      focusBox(index - 1);
    }
  };

  const handleVerify = async () => {
    if (!complete || useAuthStore.getState().isLoading) return;
    const { phone: storedPhone, isRegistered } = useAuthStore.getState();
    if (!storedPhone) {
      showAlert("Missing phone", "Please restart login flow.");
      navigation.navigate("Login");
      return;
    }
    if (!isRegistered) {
      // A new number's code is checked by the backend together with the registration.
      navigation.navigate("Register", { otp: code });
      return;
    }
    try {
      await loginWithOtp(storedPhone, code);
    } catch {
      showAlert("Wrong OTP", "The code you entered is incorrect. Please try again.");
      return;
    }
    // Signed in: the route table has already swapped this screen for Home.
    await refreshFCMToken();
    try {
      await getVendorProfile();
    } catch {
      // Home loads the profile itself on its first show.
    }
  };

  const handleResend = async () => {
    setCountdown(RESEND_SECONDS);
    setDigits(emptyDigits());
    focusBox(0);
    try {
      await sendOtp(useAuthStore.getState().phone);
      showAlert("OTP Sent");
    } catch {
      // The countdown runs on; the vendor can ask again when it ends.
    }
  };

  const handleChangeNumber = () => {
    setPhone("");
    navigation.navigate("Login");
  };

  const band = (
    <View>
      <View style={authStyles.badge}>
        <Text style={authStyles.badgeEmoji}>🔑</Text>
      </View>
      <Text style={authStyles.headline}>Verify your</Text>
      <Text style={authStyles.headline}>number</Text>
      <Text style={authStyles.bandText}>
        Code sent to <Text style={styles.phone}>+91 {phone}</Text>
      </Text>
    </View>
  );

  const below = (
    <View style={styles.below}>
      <Pressable
        testID="otp-change-number"
        accessibilityRole="button"
        onPress={handleChangeNumber}
        style={({ pressed }) => [styles.changeNumber, pressed && styles.pressed]}
      >
        <Text style={styles.changeNumberText}>← Use a different number</Text>
      </Pressable>
      <Text style={styles.help}>
        Didn't receive the code? <Text style={authStyles.link}>Contact Support</Text>
      </Text>
    </View>
  );

  return (
    <AuthLayout band={band} below={below}>
      <Text style={authStyles.caption}>Enter 6-digit OTP</Text>
      <View style={styles.boxes}>
        {POSITIONS.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            testID={`otp-box-${index}`}
            accessibilityLabel={`Digit ${index + 1}`}
            value={digits[index]}
            onChangeText={(text) => handleChange(index, text)}
            onKeyPress={(event) => handleKeyPress(index, event)}
            onFocus={() => setFocusedBox(index)}
            keyboardType="number-pad"
            maxLength={1}
            autoFocus={index === 0}
            selectTextOnFocus
            textContentType={index === 0 ? "oneTimeCode" : "none"}
            style={[
              styles.box,
              digits[index] !== "" && styles.boxFilled,
              focusedBox === index && styles.boxFocused,
            ]}
          />
        ))}
      </View>
      <View style={styles.dots}>
        {POSITIONS.map((index) => (
          <View key={index} style={[styles.dot, index < filled && styles.dotActive]} />
        ))}
      </View>

      <GradientButton
        testID="otp-verify-button"
        title={isLoading ? "Verifying…" : "Verify & Continue"}
        onPress={handleVerify}
        disabled={!complete || isLoading}
      />

      <View style={styles.resendRow}>
        {countdown > 0 ? (
          <Text style={styles.resendText} testID="otp-countdown">
            Resend code in <Text style={styles.countdown}>{countdown}s</Text>
          </Text>
        ) : (
          <Pressable testID="otp-resend" accessibilityRole="button" onPress={handleResend} hitSlop={8}>
            <Text style={styles.resendLink}>Resend OTP</Text>
          </Pressable>
        )}
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  phone: { color: COLORS.white, fontWeight: "800" },
  boxes: { flexDirection: "row", gap: SPACING.sm },
  box: {
    flex: 1,
    height: 56,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: "#F8FAFC",
    textAlign: "center",
    fontSize: 22,
    fontWeight: "800",
    color: COLORS.text,
    padding: 0,
    ...INPUT_RESET,
  },
  boxFilled: { backgroundColor: COLORS.primaryLight, borderColor: "#A5B4FC", color: COLORS.primary },
  boxFocused: {
    borderColor: COLORS.accent,
    borderWidth: 2,
    backgroundColor: COLORS.card,
    boxShadow: "0px 0px 0px 4px rgba(245, 158, 11, 0.16)",
  },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, marginVertical: SPACING.lg },
  dot: { width: 8, height: 6, borderRadius: 3, backgroundColor: COLORS.border },
  dotActive: { width: 20, backgroundColor: COLORS.accent },
  resendRow: { marginTop: SPACING.lg, alignItems: "center", minHeight: 22, justifyContent: "center" },
  resendText: { fontSize: 14, color: COLORS.textSecondary },
  countdown: { color: COLORS.accentDark, fontWeight: "800" },
  resendLink: { fontSize: 14, color: COLORS.primaryBright, fontWeight: "800" },
  below: { alignItems: "center", paddingTop: SPACING.xl, gap: SPACING.lg, paddingHorizontal: SPACING.lg },
  changeNumber: {
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  changeNumberText: { fontSize: 14, fontWeight: "700", color: COLORS.primary },
  pressed: { opacity: 0.7 },
  help: { fontSize: 13, color: COLORS.muted, textAlign: "center" },
});
