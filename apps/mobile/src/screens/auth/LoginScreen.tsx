/*
 * Takes a ten-digit mobile number, asks the backend to send a code to it and opens the code
 * screen. The number stays in local state while it is typed; only after sendOtp succeeds do the
 * number and the answer's registration flag go into the auth store, where OtpScreen reads them. A
 * failed send leaves the store as it was and the number in the field, so the vendor can press
 * again.
 */
import { useRef, useState } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { sendOtp } from "../../api/auth";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { GradientButton } from "../../components/GradientButton";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { t as translate } from "../../i18n";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { useAuthStyles } from "./authStyles";

/**
 * The send button compares the length of the field's value with this and nothing more, so it
 * relies on the phone variant of TextField handing over bare digits.
 */
const PHONE_LENGTH = 10;

/**
 * Each label is the last part of a translation key, not the text shown, and it is also the React
 * key, so the labels must stay unique. Thanks to as const they keep their literal types, and
 * "billing" gives the key auth.login.pills.billing instead of one built from any string.
 */
const PILLS = [
  { icon: "⚡", label: "billing" },
  { icon: "📊", label: "reports" },
  { icon: "🔒", label: "secure" },
] as const;

export function LoginScreen({ navigation }: RootStackScreenProps<"Login">) {
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  // Only the two setters are selected, so a change of the stored phone does not by itself redraw
  // this screen.
  const setPhone = useAuthStore((state) => state.setPhone);
  const setIsRegistered = useAuthStore((state) => state.setIsRegistered);

  // A draft: it reaches the store only once a code has been sent to it.
  const [number, setNumber] = useState("");
  // Drives the button's label and disabled look. It cannot guard handleSend alone, because a
  // handler keeps the value of the render that created it.
  const [sending, setSending] = useState(false);
  // A second tap can land before the disabled button is drawn; the ref closes that gap.
  const sendingRef = useRef(false);

  // Must match exactly: "987654321" has nine digits and keeps the button disabled, "9876543210"
  // enables it.
  const complete = number.length === PHONE_LENGTH;

  const handleSend = async () => {
    if (!complete || sendingRef.current) return;
    // Set before the first await, so a second call finds it true even when no render has happened
    // in between.
    sendingRef.current = true;
    setSending(true);
    try {
      const answer = await sendOtp(number);
      // Both store writes come before the navigation because the code screen gets no route params:
      // it shows the stored phone, and isRegistered decides whether it signs in or goes on to
      // registration. A rejected sendOtp skips all three steps.
      setIsRegistered(answer.is_registered);
      setPhone(number);
      navigation.navigate("Otp");
    } catch (error) {
      // The backend says why it refused (e.g. "Enter a valid 10-digit mobile number"); the fixed text otherwise.
      showAlert(translate("auth.login.failedTitle"), errorMessage(error, translate("auth.login.failedMessage")));
    } finally {
      // Runs after a success too. This screen stays mounted below the code screen, and a vendor
      // who comes back to change the number must find the button working.
      sendingRef.current = false;
      setSending(false);
    }
  };

  const band = (
    <View>
      <View style={styles.brandRow}>
        <View style={styles.monogram}>
          <Text style={styles.monogramText}>{t("auth.login.monogram")}</Text>
        </View>
        <Text style={styles.brandName}>{t("auth.login.brand")}</Text>
      </View>
      <Text style={authStyles.headline}>{t("auth.login.headline1")}</Text>
      <Text style={[authStyles.headline, styles.headlineAccent]}>{t("auth.login.headline2")}</Text>
      <Text style={authStyles.bandText}>{t("auth.login.tagline")}</Text>
    </View>
  );

  // The terms and privacy texts are nested inside the footer's Text, so they wrap as part of one
  // sentence instead of becoming separate blocks.
  const below = (
    <View style={styles.below}>
      <View style={styles.pills}>
        {PILLS.map((pill) => (
          <View key={pill.label} style={styles.pill}>
            <Text style={styles.pillIcon}>{pill.icon}</Text>
            <Text style={styles.pillLabel}>{t(`auth.login.pills.${pill.label}`)}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.footer}>
        {t("auth.login.footer")} <Text style={authStyles.link}>{t("auth.login.terms")}</Text>
        {t("auth.login.and")}
        <Text style={authStyles.link}>{t("auth.login.privacy")}</Text>
      </Text>
    </View>
  );

  // The clear button exists only while there is something to clear. Its circle is 26 wide, and a
  // hitSlop of 10 on each side makes the touch area 46 wide.
  return (
    <AuthLayout band={band} below={below}>
      <Text style={authStyles.cardTitle}>{t("auth.login.title")}</Text>
      <Text style={authStyles.cardSubtitle}>{t("auth.login.subtitle")}</Text>

      <TextField
        testID="login-phone-input"
        variant="phone"
        value={number}
        onChangeText={setNumber}
        placeholder={t("auth.login.placeholder")}
        textContentType="telephoneNumber"
        style={styles.numberField}
        inputStyle={styles.numberInput}
        prefix={
          <>
            <Text style={styles.flag}>🇮🇳</Text>
            <Text style={styles.prefix}>{t("auth.login.countryCode")}</Text>
            <View style={styles.divider} />
          </>
        }
        suffix={
          number !== "" ? (
            <Pressable
              testID="login-clear-button"
              accessibilityRole="button"
              accessibilityLabel={t("auth.login.clearNumber")}
              onPress={() => setNumber("")}
              hitSlop={10}
              style={styles.clear}
            >
              <Text style={styles.clearText}>✕</Text>
            </Pressable>
          ) : null
        }
      />

      <GradientButton
        testID="login-send-button"
        title={sending ? t("auth.login.sending") : t("auth.login.send")}
        onPress={handleSend}
        disabled={!complete || sending}
        style={styles.button}
      />
      <Text style={styles.hint}>{t("auth.login.hint")}</Text>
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
  numberField: { marginTop: SPACING.xl },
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
