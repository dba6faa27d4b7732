import { Ionicons } from "@expo/vector-icons";
import { useRef, useState, type ComponentProps } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import type { RegistrationFields } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { GradientButton } from "../../components/GradientButton";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { errorMessage } from "../../lib/errors";
import { refreshFCMToken } from "../../notifications/pushNotifications";
import { showAlert } from "../../platform/alerts";
import { useAuthStore } from "../../store/useAuthStore";
import { AuthLayout } from "./AuthLayout";
import { authStyles } from "./authStyles";

/** The chip's position is what the backend receives as business_type_id. */
export const BUSINESS_TYPES = ["Retail Shop", "Restaurant / Café", "Salon / Spa", "Medical / Pharmacy", "Other"];
const INITIAL_TYPE = 1;

/** The registration fields as sent: name and city as typed, UPI ID only when given. */
export function registrationFields(name: string, city: string, upiId: string, type: number): RegistrationFields {
  const fields: RegistrationFields = { name, city, business_type_id: type };
  const upi = upiId.trim();
  if (upi !== "") fields.upi_id = upi;
  return fields;
}

type FieldProps = ComponentProps<typeof TextInput> & { caption: string };

function Field({ caption, style, onFocus, onBlur, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={authStyles.caption}>{caption}</Text>
      <View style={[authStyles.inputFrame, focused && authStyles.inputFrameFocused]}>
        <TextInput
          placeholderTextColor={COLORS.muted}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[authStyles.input, style]}
        />
      </View>
    </View>
  );
}

export function RegisterScreen({ route }: RootStackScreenProps<"Register">) {
  const { otp } = route.params;
  const loginWithOtp = useAuthStore((state) => state.loginWithOtp);
  const getVendorProfile = useAuthStore((state) => state.getVendorProfile);

  const [businessName, setBusinessName] = useState("");
  const [upiId, setUpiId] = useState("");
  const [city, setCity] = useState("");
  const [businessType, setBusinessType] = useState(INITIAL_TYPE);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const handleCreate = async () => {
    if (busyRef.current) return;
    if (businessName.trim() === "") {
      showAlert("Required", "Please enter your business name.");
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const phone = useAuthStore.getState().phone;
      try {
        await loginWithOtp(phone, otp, registrationFields(businessName, city, upiId, businessType));
      } catch (error) {
        showAlert("Error", errorMessage(error, "Registration failed. Please try again."));
        return;
      }
      // Signed in: the route table now shows Home; what follows must not disturb that.
      await refreshFCMToken();
      try {
        await getVendorProfile();
      } catch {
        // Home loads the profile itself on its first show.
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const band = (
    <View>
      <View style={authStyles.badge}>
        <Ionicons name="storefront-outline" size={26} color={COLORS.white} />
      </View>
      <Text style={authStyles.headline}>Set up your</Text>
      <Text style={authStyles.headline}>business</Text>
      <Text style={authStyles.bandText}>Tell us a little about your shop</Text>
    </View>
  );

  return (
    <AuthLayout band={band}>
      <Field
        caption="Business / Shop Name *"
        testID="register-name-input"
        value={businessName}
        onChangeText={setBusinessName}
        placeholder="e.g. Ravi's General Store"
        autoCapitalize="words"
        returnKeyType="next"
      />
      <Field
        caption="UPI ID (optional)"
        testID="register-upi-input"
        value={upiId}
        onChangeText={setUpiId}
        placeholder="e.g. ravi@okaxis"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Field
        caption="City (optional)"
        testID="register-city-input"
        value={city}
        onChangeText={setCity}
        placeholder="e.g. New York"
        autoCapitalize="words"
      />

      <View style={styles.field}>
        <Text style={authStyles.caption}>Business Type</Text>
        <View style={styles.chips}>
          {BUSINESS_TYPES.map((label, position) => {
            const selected = position === businessType;
            return (
              <Pressable
                key={label}
                testID={`register-type-${position}`}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => setBusinessType(position)}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <GradientButton
        testID="register-submit-button"
        title={busy ? "Creating account…" : "Create Account →"}
        onPress={handleCreate}
        disabled={busy}
        style={styles.submit}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: SPACING.lg + 2 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: SPACING.sm },
  chip: {
    paddingVertical: SPACING.sm + 2,
    paddingHorizontal: SPACING.md + 2,
    borderRadius: RADIUS.pill,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  chipSelected: { backgroundColor: COLORS.accentLight, borderColor: COLORS.accent },
  chipText: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  chipTextSelected: { color: COLORS.accentDark, fontWeight: "700" },
  submit: { marginTop: SPACING.sm },
});
