/*
 * Lays out the fields for making or editing a membership plan inside a `FormSheet`. It keeps no
 * values itself: what is shown comes from `form`, each edit goes up through `onChange`, and the
 * new text appears once the caller passes the changed form back. Checking and saving also belong
 * to the caller, which answers through `errors` and `busy`. The `editing` flag changes just the
 * title and the submit label, so both uses share the same fields.
 */
import { useTranslation } from "../../i18n";
import { StyleSheet, View } from "react-native";

import { FormSheet } from "../../components/FormSheet";
import { TextField } from "../../components/TextField";
import { SPACING } from "../../components/theme";
import type { PlanFieldErrors, PlanForm } from "./membershipRules";
import { DiscountTypeChips, StatusChips } from "./TermChips";

interface PlanFormSheetProps {
  visible: boolean;
  /** A plan is being edited (rather than a new one made). */
  editing: boolean;
  /**
   * Handed to the fields as it stands, with no parsing or formatting here, so half-typed numbers
   * stay as the user left them.
   */
  form: PlanForm;
  /**
   * Receives only the field that changed, so the caller must merge it into the form. Typing 499 as
   * the price ends with `{ price: "499" }`; storing that as the whole form would lose the name and
   * the rest.
   */
  onChange: (changes: Partial<PlanForm>) => void;
  /**
   * Read here for the price, the validity and the discount value, each shown at its own field.
   */
  errors: PlanFieldErrors;
  /**
   * Goes to the sheet together with the "saving" label; the fields and chips don't receive it.
   */
  busy: boolean;
  /**
   * Carries no values: the caller submits the form it already holds.
   */
  onSubmit: () => void;
  /**
   * The sheet is told not to close on a backdrop tap, so a stray touch beside it does not discard
   * what was typed.
   */
  onClose: () => void;
}

/** The plan form: name, price, validity, the member discount, benefits and status. */
export function PlanFormSheet({
  visible,
  editing,
  form,
  onChange,
  errors,
  busy,
  onSubmit,
  onClose,
}: PlanFormSheetProps) {
  const { t } = useTranslation();
  return (
    <FormSheet
      visible={visible}
      testID="plan-form"
      title={editing ? t("promotions.membership.form.editTitle") : t("promotions.membership.form.newTitle")}
      submitLabel={editing ? t("promotions.membership.form.update") : t("promotions.membership.form.create")}
      busyLabel={t("promotions.membership.form.saving")}
      busy={busy}
      onSubmit={onSubmit}
      onClose={onClose}
      dismissOnBackdrop={false}
    >
      <TextField
        testID="plan-form-name"
        label={t("promotions.membership.form.name")}
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder={t("promotions.membership.form.namePlaceholder")}
        autoCapitalize="words"
      />
      <View style={styles.row}>
        <TextField
          testID="plan-form-price"
          style={styles.half}
          label={t("promotions.membership.form.price")}
          value={form.price}
          onChangeText={(price) => onChange({ price })}
          placeholder={t("promotions.membership.form.pricePlaceholder")}
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={errors.price}
        />
        <TextField
          testID="plan-form-validity"
          style={styles.half}
          label={t("promotions.membership.form.validity")}
          value={form.validity_days}
          onChangeText={(validity_days) => onChange({ validity_days })}
          placeholder={t("promotions.membership.form.validityPlaceholder")}
          keyboardType="number-pad"
          inputMode="numeric"
          error={errors.validity_days}
        />
      </View>
      <DiscountTypeChips
        value={form.discount_type}
        onChange={(discount_type) => onChange({ discount_type })}
        testIDPrefix="plan-form-type"
      />
      <TextField
        testID="plan-form-discount"
        label={t("promotions.membership.form.discountValue")}
        value={form.discount_value}
        onChangeText={(discount_value) => onChange({ discount_value })}
        placeholder={t("promotions.membership.form.discountValuePlaceholder")}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={errors.discount_value}
      />
      <TextField
        testID="plan-form-benefits"
        label={t("promotions.membership.form.benefits")}
        value={form.benefits}
        onChangeText={(benefits) => onChange({ benefits })}
        placeholder={t("promotions.membership.form.benefitsPlaceholder")}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        inputStyle={styles.benefits}
      />
      <StatusChips value={form.status} onChange={(status) => onChange({ status })} testIDPrefix="plan-form-status" />
    </FormSheet>
  );
}

/**
 * Two `half` fields with `flex: 1` share the row equally. `flex-start` keeps price and validity
 * level at the top when an error makes one of them taller than the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: SPACING.md, alignItems: "flex-start" },
  half: { flex: 1 },
  benefits: { minHeight: 72 },
});
