/*
 * Draws the shop's name and UPI ID in a header band, with the edit card, language choice, payment
 * methods row, shop data section and sign-out below. The header reads from the auth store while
 * the edit card works on its own text state, so typed changes reach the header through a save and
 * a re-read of the profile. Leaving for Login takes two steps: a sign-out raises the `signingOut`
 * ref, then an effect resets the navigation once the store reports nobody signed in. The shop data
 * section raises the same ref through a callback, so a deletion leaves by the same path.
 */
import { Ionicons, MaterialCommunityIcons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { updateVendorProfile } from "../../api/auth";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { APP_VERSION } from "../../app/version";
import { BrandBand } from "../../components/BrandBand";
import { Card } from "../../components/Card";
import { ChipGroup } from "../../components/ChipGroup";
import { FigureStrip } from "../../components/FigureStrip";
import { GradientButton } from "../../components/GradientButton";
import { OutlineButton } from "../../components/OutlineButton";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { SUPPORTED_LANGUAGES, currentLanguage, type Language } from "../../i18n";
import { LANGUAGE_NAMES, applyLanguage } from "../../i18n/language";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { selectIsSignedIn, useAuthStore } from "../../store/useAuthStore";
import { ShopDataSection } from "./ShopDataSection";
import { avatarLetter, profileText, profileUpdate, type ProfileUpdate } from "./profileRules";
import { createTextStyles } from "../../components/textStyles";
import { invalidatePaymentMethods } from "../../query/paymentMethods";

/**
 * Built once when the module loads. The labels come from a fixed table and not from `t`, so each
 * language keeps the same label whichever one is active.
 */
const LANGUAGE_OPTIONS = SUPPORTED_LANGUAGES.map((language) => ({ value: language, label: LANGUAGE_NAMES[language] }));

/** The shop's profile with its edit card, the way to the payment methods, and signing out. */
export function SettingsScreen({ navigation }: RootStackScreenProps<"Settings">) {
  const styles = useStyles();
  const { t, i18n } = useTranslation();
  // The bottom inset is added to the scroll padding, so the version line at the end can be
  // scrolled clear of the system's own bottom area.
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Each selector subscribes to one value, so other changes in the store do not redraw the screen.
  // The sign-out effect below depends on `signedIn` causing a render.
  const vendorProfile = useAuthStore((state) => state.vendorProfile);
  const signedIn = useAuthStore(selectIsSignedIn);

  // An empty string stands for "not there" in both texts: the header then shows its placeholder,
  // and a language change is not sent to the backend.
  const profileName = profileText(vendorProfile, "business_name");
  const profileUpi = profileText(vendorProfile, "upi_id");

  const [editing, setEditing] = useState(false);
  // The texts start from the profile held when the screen opens; a profile that arrives later reaches them
  // only through "Cancel".
  const [businessName, setBusinessName] = useState(profileName);
  const [upiText, setUpiText] = useState(profileUpi);

  // On success the card closes, the alert shows and the payment methods are marked stale; on
  // failure these steps are skipped, so the card stays open with the typed texts still in it. The
  // error is handled in here, which is why `onSaveProfile` can drop the promise.
  const save = useSubmit(async (update: ProfileUpdate) => {
    try {
      await updateVendorProfile(update);
      setEditing(false);
      showAlert(t("settings.success"), t("settings.profile.saved"));
      // The billing wizard and the payment methods screen show the UPI ID too.
      void invalidatePaymentMethods(queryClient);
    } catch (error) {
      // A refusal says what to mend (a UPI ID not of the form name@bank); anything else gets the fixed text.
      showAlert(t("common.error"), errorMessage(error, t("settings.profile.saveFailed")));
    } finally {
      // Runs after a success and after a refusal alike, because the header and "Cancel" both take
      // their values from the store. It has its own `try` so that a failed re-read does not turn a
      // finished save into a rejected submit.
      try {
        await useAuthStore.getState().getVendorProfile();
      } catch {
        // The header keeps the profile it had.
      }
    }
  });

  // The app switches at once; the profile keeps the choice for a reinstall, sent with the name it holds.
  const onChooseLanguage = async (language: Language) => {
    // Tapping the chip of the language already in use changes nothing and sends no request.
    if (language === currentLanguage()) return;
    // Awaited before anything is sent, so that by the time the request can fail `i18n.t` already
    // answers in the new language.
    await applyLanguage(language);
    // Without a held name there is nothing to send the language along with, so the choice stays on
    // the device and no alert is shown.
    if (profileName === "") return;
    try {
      // The name comes from the stored profile and not from the `businessName` field, so a
      // half-typed edit is not saved by changing the language. With "Ravi Stores" stored and "Ravi
      // St" in the field, "Ravi Stores" is what goes out.
      await updateVendorProfile({ business_name: profileName, language });
      await useAuthStore.getState().getVendorProfile();
    } catch {
      // Read from the catalogue now: this render's `t` still speaks the language just left.
      showAlert(i18n.t("common.error"), i18n.t("settings.language.saveFailed"));
    }
  };

  // Shared by the save button and the keyboard's "done" key on the UPI field. `profileUpdate`
  // turns the two texts into the request body, or gives nothing when they cannot be saved; the
  // shop is then told that a name is required, and the card stays open without a request.
  const onSaveProfile = () => {
    const update = profileUpdate(businessName, upiText);
    if (!update) {
      showAlert(t("common.error"), t("settings.profile.nameRequired"));
      return;
    }
    void save.submit(update);
  };

  // Puts both fields back to the stored profile before closing, so the next opening starts from
  // what is saved. With "Ravi Stores" stored and "Ravi Mart" typed, the field returns to "Ravi
  // Stores". The pencil/close button in the header merely flips `editing`, so closing that way
  // keeps the typed texts for the next opening.
  const onCancelEdit = () => {
    setBusinessName(profileName);
    setUpiText(profileUpi);
    setEditing(false);
  };

  // The stack is reset once the route table has taken the sign-out in: "Login" exists only from then on.
  const signingOut = useRef(false);
  // Acts when two things hold together: nobody is signed in, and a sign-out was started from this
  // screen. The order is: the flag goes up, the store signs out, `signedIn` turns false and
  // renders, and this effect runs. Because the flag is a ref, raising it causes no render of its
  // own, and a session that ends for another reason passes through here without a reset.
  useEffect(() => {
    if (signedIn || !signingOut.current) return;
    // Lowered first, so that a second run of the effect while still signed out returns early and
    // does not reset the stack again.
    signingOut.current = false;
    // The query cache outlives the screen, so it is emptied here; otherwise the next shop to sign
    // in on this device could be shown the previous shop's cached answers.
    queryClient.clear();
    // Replaces the whole stack with the single "Login" route, so going back cannot return to a
    // signed-in screen.
    navigation.reset({ index: 0, routes: [{ name: "Login" }] });
  }, [signedIn, navigation, queryClient]);

  const logout = async () => {
    // Must be raised before the await: the store can turn `signedIn` false while `logout` is still
    // running, and an effect that finds the flag down returns without leaving the screen.
    signingOut.current = true;
    try {
      await useAuthStore.getState().logout();
    } catch {
      // Nobody was signed out by this attempt, so the flag comes down again; left up, it would
      // make a later sign-out from elsewhere look like one started here.
      signingOut.current = false;
      showAlert(t("common.error"), t("settings.logout.failed"));
    }
  };

  // Asks first and signs nobody out itself; `logout` starts from the destructive button of the
  // alert, while "Cancel" leaves everything as it was.
  const onLogout = () =>
    showAlert(t("settings.logout.title"), t("settings.logout.question"), [
      { text: t("common.cancel"), style: "cancel" },
      { text: t("settings.logout.confirm"), style: "destructive", onPress: () => void logout() },
    ]);

  // The back button is handed over only when there is a screen to go back to. The version strip in
  // the band needs a loaded profile and gives way to the edit card, while the version line at the
  // foot is drawn in every state. The language chips know two choices: a resolved language of "hi"
  // selects "hi", and anything else, even undefined, selects "en". Saving disables and fades the
  // save button, but "Cancel" stays usable.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + SPACING.xxl }}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <BrandBand onBack={navigation.canGoBack() ? navigation.goBack : undefined} backTestID="settings-back">
          <View style={styles.profileRow}>
            <View style={styles.avatar} testID="settings-avatar">
              <Text style={styles.avatarText}>{avatarLetter(profileName, businessName)}</Text>
            </View>
            <View style={styles.names}>
              <Text style={styles.businessName} numberOfLines={2} testID="settings-business-name">
                {profileName !== "" ? profileName : t("settings.profile.yourBusiness")}
              </Text>
              <View style={styles.upiLine}>
                <MaterialCommunityIcons name="contactless-payment" size={16} color="rgba(255, 255, 255, 0.8)" />
                <Text style={styles.upiText} numberOfLines={1} testID="settings-upi">
                  {profileUpi !== "" ? profileUpi : t("settings.profile.upiNotSet")}
                </Text>
              </View>
            </View>
            <Pressable
              testID="settings-edit-toggle"
              accessibilityRole="button"
              accessibilityLabel={editing ? t("settings.profile.closeEdit") : t("settings.profile.edit")}
              onPress={() => setEditing((open) => !open)}
              hitSlop={6}
              style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
            >
              <Ionicons name={editing ? "close" : "pencil"} size={18} color={COLORS.white} />
            </Pressable>
          </View>
          {vendorProfile && !editing ? (
            <FigureStrip
              style={styles.versionStrip}
              figures={[
                {
                  label: t("settings.profile.version"),
                  value: t("settings.profile.versionValue", { version: APP_VERSION }),
                  testID: "settings-version-strip",
                },
              ]}
            />
          ) : null}
        </BrandBand>

        <View style={styles.body}>
          {editing ? (
            <Card variant="elevated" padding="lg" style={styles.editCard} testID="settings-edit-card">
              <Text style={styles.cardTitle}>{t("settings.profile.editTitle")}</Text>
              <TextField
                testID="settings-name-input"
                label={t("settings.profile.businessName")}
                value={businessName}
                onChangeText={setBusinessName}
                placeholder={t("settings.profile.businessNamePlaceholder")}
                autoFocus
                autoCapitalize="words"
                maxLength={100}
                returnKeyType="next"
              />
              <TextField
                testID="settings-upi-input"
                label={t("settings.profile.upiId")}
                value={upiText}
                onChangeText={setUpiText}
                placeholder={t("settings.profile.upiPlaceholder")}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                returnKeyType="done"
                onSubmitEditing={onSaveProfile}
              />
              <View style={styles.editButtons}>
                <OutlineButton
                  testID="settings-cancel"
                  title={t("common.cancel")}
                  tone="neutral"
                  onPress={onCancelEdit}
                  style={styles.editButtonFlex}
                />
                <GradientButton
                  testID="settings-save"
                  title={save.busy ? t("settings.profile.saving") : t("settings.profile.save")}
                  onPress={onSaveProfile}
                  disabled={save.busy}
                  style={[styles.editButtonFlex, save.busy && styles.faded]}
                />
              </View>
            </Card>
          ) : null}

          <Text style={styles.sectionTitle}>{t("settings.account")}</Text>
          <Card variant="elevated" padding="none" style={styles.listCard}>
            <View style={styles.row} testID="settings-language">
              <View style={[styles.rowIcon, { backgroundColor: COLORS.primaryLight }]}>
                <Ionicons name="language-outline" size={20} color={COLORS.primary} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{t("settings.language.title")}</Text>
                <Text style={styles.rowSubtitle}>{t("settings.language.subtitle")}</Text>
              </View>
              <ChipGroup
                options={LANGUAGE_OPTIONS}
                selected={i18n.resolvedLanguage === "hi" ? "hi" : "en"}
                onSelect={(language) => void onChooseLanguage(language)}
                testIDPrefix="settings-language"
              />
            </View>
            <View style={styles.rowDivider} />
            <Pressable
              testID="settings-payment-methods"
              accessibilityRole="button"
              onPress={() => navigation.navigate("PaymentMethods")}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={[styles.rowIcon, { backgroundColor: COLORS.primaryLight }]}>
                <Ionicons name="card-outline" size={20} color={COLORS.primary} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={styles.rowTitle}>{t("settings.paymentMethodsRow.title")}</Text>
                <Text style={styles.rowSubtitle}>{t("settings.paymentMethodsRow.subtitle")}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={COLORS.muted} />
            </Pressable>
          </Card>

          <ShopDataSection onSigningOut={(on) => (signingOut.current = on)} />

          <Pressable
            testID="settings-logout"
            accessibilityRole="button"
            onPress={onLogout}
            style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          >
            <Ionicons name="log-out-outline" size={20} color={COLORS.danger} />
            <Text style={styles.logoutText}>{t("settings.logout.button")}</Text>
          </Pressable>

          <Text style={styles.versionLine} testID="settings-version">
            {t("settings.appVersion", { version: APP_VERSION })}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The translucent whites are meant for the coloured band, where the avatar and edit button sit.
 * `names` takes the free width and `upiText` may shrink, so a long UPI ID is cut to its one line
 * and does not push the edit button out. `listCard` hides its overflow because the rows paint
 * their own background, pressed colour included, which would otherwise cover the rounded corners.
 * `rowTexts` fills the middle of a row, keeping the chips and the chevron at its right edge.
 */
const useStyles = createTextStyles({
  screen: { flex: 1, backgroundColor: COLORS.background },
  pressed: { opacity: 0.8 },
  profileRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.3)",
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { color: COLORS.white, fontSize: 26, fontWeight: "800" },
  names: { flex: 1, gap: 4 },
  businessName: { color: COLORS.white, fontSize: 22, fontWeight: "800", letterSpacing: -0.2 },
  upiLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  upiText: { flexShrink: 1, color: "rgba(255, 255, 255, 0.85)", fontSize: 14, fontWeight: "500" },
  editButton: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: "rgba(255, 255, 255, 0.16)",
    alignItems: "center",
    justifyContent: "center",
  },
  versionStrip: { marginTop: SPACING.lg },
  body: { paddingHorizontal: SPACING.lg + 4, paddingTop: SPACING.xl },
  editCard: { gap: SPACING.md, marginBottom: SPACING.xl, borderRadius: RADIUS.lg },
  cardTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  editButtons: { flexDirection: "row", gap: SPACING.md, marginTop: SPACING.xs },
  editButtonFlex: { flex: 1 },
  faded: { opacity: 0.6 },
  sectionTitle: { fontSize: 17, fontWeight: "800", color: COLORS.text, marginBottom: SPACING.md },
  listCard: { borderRadius: RADIUS.lg, overflow: "hidden" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    paddingVertical: SPACING.md + 2,
    paddingHorizontal: SPACING.lg,
    backgroundColor: COLORS.card,
  },
  rowPressed: { backgroundColor: "#F8FAFC" },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  rowIcon: { width: 42, height: 42, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  rowSubtitle: { fontSize: 13, color: COLORS.textSecondary },
  logout: {
    marginTop: SPACING.xl,
    minHeight: 54,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.dangerLight,
    borderWidth: 1,
    borderColor: "#FECACA",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
    ...SHADOWS.sm,
  },
  logoutText: { color: COLORS.danger, fontSize: 16, fontWeight: "800" },
  versionLine: { marginTop: SPACING.xl, textAlign: "center", fontSize: 13, color: COLORS.muted, fontWeight: "500" },
});
