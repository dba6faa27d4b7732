import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../i18n";
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from "react-native";

import { sendOtp } from "../../api/auth";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { GradientButton } from "../../components/GradientButton";
import { COLORS, INPUT_RESET, RADIUS, SPACING } from "../../components/theme";
import { isNetworkProblem, problemOf } from "../../api/problem";
import { t as translate } from "../../i18n";
import { problemText } from "../../lib/problemText";
import { refreshFCMToken } from "../../notifications/pushNotifications";
import { showAlert } from "../../platform/alerts";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { useAuthStyles } from "./authStyles";

const CODE_LENGTH = 6;
const RESEND_SECONDS = 30;
const POSITIONS = Array.from({ length: CODE_LENGTH }, (_, index) => index);
const emptyDigits = () => POSITIONS.map(() => "");

/** One box keeps one digit: everything else is dropped and the last digit typed wins. */
export function boxValue(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(-1);
}

export interface BoxInput {
  digits: string[];
  /** The box that gets the focus next. */
  focus: number;
}

/**
 * A change of box `index`'s text. A digit typed over the one the box held replaces it, wherever the cursor stood;
 * several digits at once (a paste, the SMS code autofill) fill the boxes from this one on, and a whole code
 * fills all six.
 */
export function applyBoxInput(digits: readonly string[], index: number, text: string): BoxInput {
  let typed = text.replace(/[^0-9]/g, "");
  const held = digits[index] ?? "";
  // The box's old digit stays in its text when the vendor types beside it instead of over it.
  if (held !== "" && typed.length > 1 && typed.includes(held)) {
    const at = typed.indexOf(held);
    typed = typed.slice(0, at) + typed.slice(at + 1);
  }
  const next = [...digits];
  if (typed.length <= 1) {
    next[index] = typed;
    const focus = typed !== "" && index < CODE_LENGTH - 1 ? index + 1 : index;
    return { digits: next, focus };
  }
  const start = typed.length >= CODE_LENGTH ? 0 : index;
  const spread = typed.slice(0, CODE_LENGTH - start);
  for (let offset = 0; offset < spread.length; offset += 1) next[start + offset] = spread[offset] as string;
  return { digits: next, focus: Math.min(start + spread.length, CODE_LENGTH - 1) };
}

// Android offers the code of an incoming SMS on the first box; iOS and browsers read "one-time-code".
const CODE_AUTOFILL = Platform.OS === "android" ? "sms-otp" : "one-time-code";

export function OtpScreen({ navigation }: RootStackScreenProps<"Otp">) {
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  const phone = useAuthStore((state) => state.phone);
  const isLoading = useAuthStore((state) => state.isLoading);
  const loginWithOtp = useAuthStore((state) => state.loginWithOtp);
  const getVendorProfile = useAuthStore((state) => state.getVendorProfile);
  const setPhone = useAuthStore((state) => state.setPhone);

  const [digits, setDigits] = useState<string[]>(emptyDigits);
  const [focusedBox, setFocusedBox] = useState(0);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const boxes = useRef<(TextInputInstance | null)[]>([]);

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
    const { digits: next, focus } = applyBoxInput(digits, index, text);
    setDigits(next);
    if (focus !== index) focusBox(focus);
  };

  const handleKeyPress = (index: number, event: TextInputKeyPressEvent) => {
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
      showAlert(translate("auth.otp.missingPhoneTitle"), translate("auth.otp.missingPhoneMessage"));
      // Back to the sign-in screen below, rather than a second one on top.
      navigation.popTo("Login");
      return;
    }
    if (!isRegistered) {
      // A new number's code is checked by the backend together with the registration.
      navigation.navigate("Register", { otp: code });
      return;
    }
    try {
      await loginWithOtp(storedPhone, code);
    } catch (error) {
      const problem = problemOf(error);
      if (isNetworkProblem(problem)) {
        // The code never reached the backend: it may well be right, so it stays for another try.
        showAlert(translate("common.error"), problemText(problem));
        return;
      }
      // A wrong code (422) reads as the screen says it; any other refusal (too many tries) in the backend's words.
      const message = problem.status === 422 ? undefined : problem.message;
      showAlert(translate("auth.otp.wrongTitle"), message ?? translate("auth.otp.wrongMessage"));
      // A refused code is typed afresh from the first box, not corrected digit by digit over the old one.
      setDigits(emptyDigits());
      focusBox(0);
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
      showAlert(translate("auth.otp.sentTitle"));
    } catch {
      // The countdown runs on; the vendor can ask again when it ends.
    }
  };

  const handleChangeNumber = () => {
    setPhone("");
    // The sign-in screen is still below this one: go back to it instead of stacking another.
    navigation.popTo("Login");
  };

  const band = (
    <View>
      <View style={authStyles.badge}>
        <Text style={authStyles.badgeEmoji}>{t("auth.otp.badge")}</Text>
      </View>
      <Text style={authStyles.headline}>{t("auth.otp.headline1")}</Text>
      <Text style={authStyles.headline}>{t("auth.otp.headline2")}</Text>
      <Text style={authStyles.bandText}>
        {t("auth.otp.sentTo")} <Text style={styles.phone}>{t("auth.otp.phone", { phone })}</Text>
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
        <Text style={styles.changeNumberText}>{t("auth.otp.changeNumber")}</Text>
      </Pressable>
      <Text style={styles.help}>
        {t("auth.otp.help")}
        <Text style={authStyles.link}>{t("auth.otp.support")}</Text>
      </Text>
    </View>
  );

  return (
    <AuthLayout band={band} below={below}>
      <Text style={authStyles.caption}>{t("auth.otp.caption")}</Text>
      <View style={styles.boxes}>
        {POSITIONS.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            testID={`otp-box-${index}`}
            accessibilityLabel={t("auth.otp.digit", { position: index + 1 })}
            value={digits[index]}
            onChangeText={(text) => handleChange(index, text)}
            onKeyPress={(event) => handleKeyPress(index, event)}
            onFocus={() => setFocusedBox(index)}
            keyboardType="number-pad"
            // No length limit: it would cut a pasted code to its first digit.
            autoFocus={index === 0}
            selectTextOnFocus
            textContentType={index === 0 ? "oneTimeCode" : "none"}
            autoComplete={index === 0 ? CODE_AUTOFILL : "off"}
            style={[styles.box, digits[index] !== "" && styles.boxFilled, focusedBox === index && styles.boxFocused]}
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
        title={isLoading ? t("auth.otp.verifying") : t("auth.otp.verify")}
        onPress={handleVerify}
        disabled={!complete || isLoading}
      />

      <View style={styles.resendRow}>
        {countdown > 0 ? (
          <Text style={styles.resendText} testID="otp-countdown">
            {t("auth.otp.resendIn")} <Text style={styles.countdown}>{t("auth.otp.seconds", { count: countdown })}</Text>
          </Text>
        ) : (
          <Pressable testID="otp-resend" accessibilityRole="button" onPress={handleResend} hitSlop={8}>
            <Text style={styles.resendLink}>{t("auth.otp.resend")}</Text>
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
