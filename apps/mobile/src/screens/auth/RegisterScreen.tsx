/*
 * Collects the details of a new shop and creates its account with the code typed on the OTP
 * screen, which arrives as a route param and has not been checked yet. The create button passes
 * the form through registrationFields to useSubmit, which runs register: sign in with the code and
 * the fields together, refresh the push token, then load the profile. The phone number is not
 * passed along but read from the auth store, so it must still be there at submit time.
 */
import { Ionicons } from "../../components/icons";
import { useState } from "react";
import { useTranslation } from "../../i18n";
import { StyleSheet, Text, View } from "react-native";

import type { RegistrationFields } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ChipGroup } from "../../components/ChipGroup";
import { GradientButton } from "../../components/GradientButton";
import { TextField } from "../../components/TextField";
import { COLORS, SPACING } from "../../components/theme";
import { currentLanguage, t as translate } from "../../i18n";
import { refreshFCMToken } from "../../notifications/pushNotifications";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { useAuthStyles } from "./authStyles";

/** The chip's position is what the backend receives as business_type_id. */
export const BUSINESS_TYPES = ["retail", "restaurant", "salon", "medical", "other"] as const;

/**
 * The registration fields as sent: name and city as typed, UPI ID only when given, and the language the app
 * speaks while signing up, which becomes the shop's (its receipts and share texts start in it).
 */
export function registrationFields(name: string, city: string, upiId: string, type: number): RegistrationFields {
  // The type is a position in BUSINESS_TYPES: "retail" is sent as 0 and "salon" as 2, so
  // reordering that list changes the meaning of what is sent.
  const fields: RegistrationFields = { name, city, business_type_id: type, language: currentLanguage() };
  const upi = upiId.trim();
  // Spaces alone count as not given: "   " trims to "" and the upi_id property is left out
  // entirely instead of being sent empty.
  if (upi !== "") fields.upi_id = upi;
  return fields;
}

/**
 * Runs outside rendering, so it reads the store directly. Sign-in comes first; if it rejects, the
 * later steps are skipped and the error goes on to the caller.
 */
async function register(otp: string, fields: RegistrationFields): Promise<void> {
  const { phone, loginWithOtp, getVendorProfile } = useAuthStore.getState();
  await loginWithOtp(phone, otp, fields);
  // Signed in: the route table now shows Home; what follows must not disturb that.
  await refreshFCMToken();
  // By now the account exists, so a failed profile load must not surface as a failed registration.
  try {
    await getVendorProfile();
  } catch {
    // Home loads the profile itself on its first show.
  }
}

export function RegisterScreen({ route }: RootStackScreenProps<"Register">) {
  const authStyles = useAuthStyles();
  const { t } = useTranslation();
  const { otp } = route.params;

  const [businessName, setBusinessName] = useState("");
  const [upiId, setUpiId] = useState("");
  // City and UPI ID are optional: handleCreate checks only the name and the type.
  const [city, setCity] = useState("");
  // None chosen at first: the vendor picks the kind of shop, the app never guesses it.
  const [businessType, setBusinessType] = useState<number | null>(null);
  // The code is bound here from the route, so submit needs only the fields. The busy flag of the
  // returned object blocks a repeated submit and switches the button's label.
  const create = useSubmit((fields: RegistrationFields) => register(otp, fields), {
    errorTitle: translate("auth.register.errorTitle"),
    errorMessage: translate("auth.register.errorMessage"),
  });

  const handleCreate = () => {
    // Compared with null rather than tested for truth, because "retail" is position 0 and would
    // otherwise count as not chosen.
    if (create.busy || businessType === null) return;
    // Trimming serves this check only: a name of spaces is refused, while " Corner Shop " goes out
    // with its spaces.
    if (businessName.trim() === "") {
      showAlert(translate("auth.register.requiredTitle"), translate("auth.register.requiredMessage"));
      return;
    }
    // Nothing here waits for the result; void marks the promise as deliberately left alone.
    void create.submit(registrationFields(businessName, city, upiId, businessType));
  };

  const band = (
    <View>
      <View style={authStyles.badge}>
        <Ionicons name="storefront-outline" size={26} color={COLORS.white} />
      </View>
      <Text style={authStyles.headline}>{t("auth.register.headline1")}</Text>
      <Text style={authStyles.headline}>{t("auth.register.headline2")}</Text>
      <Text style={authStyles.bandText}>{t("auth.register.tagline")}</Text>
    </View>
  );

  // Until a type is chosen, the hint below the chips tells the vendor why the button is disabled.
  return (
    <AuthLayout band={band}>
      <TextField
        label={t("auth.register.name")}
        uppercaseLabel
        style={styles.field}
        testID="register-name-input"
        value={businessName}
        onChangeText={setBusinessName}
        placeholder={t("auth.register.namePlaceholder")}
        autoCapitalize="words"
        returnKeyType="next"
      />
      <TextField
        label={t("auth.register.upi")}
        uppercaseLabel
        style={styles.field}
        testID="register-upi-input"
        value={upiId}
        onChangeText={setUpiId}
        placeholder={t("auth.register.upiPlaceholder")}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TextField
        label={t("auth.register.city")}
        uppercaseLabel
        style={styles.field}
        testID="register-city-input"
        value={city}
        onChangeText={setCity}
        placeholder={t("auth.register.cityPlaceholder")}
        autoCapitalize="words"
      />
      <ChipGroup
        label={t("auth.register.type")}
        style={styles.field}
        testIDPrefix="register-type"
        options={BUSINESS_TYPES.map((key, position) => ({ value: position, label: t(`auth.register.types.${key}`) }))}
        selected={businessType}
        onSelect={setBusinessType}
      />
      {businessType === null ? (
        <Text style={styles.typeHint} testID="register-type-hint">
          {t("auth.register.typeHint")}
        </Text>
      ) : null}

      <GradientButton
        testID="register-submit-button"
        title={create.busy ? t("auth.register.creating") : t("auth.register.create")}
        onPress={handleCreate}
        disabled={create.busy || businessType === null}
        style={styles.submit}
      />
    </AuthLayout>
  );
}

/**
 * The hint's negative top margin pulls it into the bottom margin of the chips above, so it reads
 * as belonging to them.
 */
const styles = StyleSheet.create({
  field: { marginBottom: SPACING.lg + 2 },
  submit: { marginTop: SPACING.sm },
  typeHint: { marginTop: -SPACING.md, marginBottom: SPACING.md, fontSize: 13, color: COLORS.textSecondary },
});
