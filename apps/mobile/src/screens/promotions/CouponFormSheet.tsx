/*
 * Lays out the fields of a coupon inside a FormSheet, for a new coupon and for an existing one
 * alike. It stores nothing itself: each field shows a value from the form it is given, and each
 * edit goes back through onChange as an object with only the changed key. The owner merges that
 * change and passes the form down again, which is what makes the typed text appear. Checking the
 * values and sending them also belong to the owner, which starts both from onSubmit.
 */
import { useTranslation } from "../../i18n";
import { View } from "react-native";

import { DateField } from "../../components/DateField";
import { FormSheet } from "../../components/FormSheet";
import { TextField } from "../../components/TextField";
import { SPACING } from "../../components/theme";
import type { CouponFieldErrors, CouponForm } from "./couponRules";
import { DiscountTypeChips, StatusChips } from "./TermChips";
import { createTextStyles } from "../../components/textStyles";

/**
 * CouponsScreen spreads the sheet state of useFormSheet into these and adds busy and onSubmit
 * itself, so a renamed prop has to be renamed in that hook's sheetProps too.
 */
interface CouponFormSheetProps {
  visible: boolean;
  /** A coupon is being edited (rather than a new one made). */
  editing: boolean;
  /**
   * Holds what was typed rather than parsed values, and a cleared date is the empty string. The
   * numeric keyboards are only a convenience, since pasted text can hold anything; the screen runs
   * couponSave over the form before it sends a request.
   */
  form: CouponForm;
  /**
   * Must merge into the current form, not replace it. Typing "save10" as the code arrives as {
   * code: "SAVE10" } and nothing else, so replacing the form would lose the other fields.
   */
  onChange: (changes: Partial<CouponForm>) => void;
  /**
   * Read for three fields: the value, the minimum bill and the usage limit. An error under another
   * key has no place to show until its field is given an error prop.
   */
  errors: CouponFieldErrors;
  busy: boolean;
  /**
   * Takes no values, because the owner already holds the form this sheet is showing.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** The coupon form: every term of a coupon, the validity dates through the date picker. */
export function CouponFormSheet({
  visible,
  editing,
  form,
  onChange,
  errors,
  busy,
  onSubmit,
  onClose,
}: CouponFormSheetProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // The value's placeholder follows the chosen discount type. Switching the type sends only
  // discount_type, so a number already typed goes back to the owner untouched and is read under
  // the new type.
  return (
    <FormSheet
      visible={visible}
      testID="coupon-form"
      title={editing ? t("promotions.coupons.form.editTitle") : t("promotions.coupons.form.newTitle")}
      submitLabel={editing ? t("promotions.coupons.form.update") : t("promotions.coupons.form.create")}
      busyLabel={t("promotions.coupons.form.saving")}
      busy={busy}
      onSubmit={onSubmit}
      onClose={onClose}
      // A half-typed coupon is not thrown away by a stray tap beside the sheet.
      dismissOnBackdrop={false}
    >
      <TextField
        testID="coupon-form-name"
        label={t("promotions.coupons.form.name")}
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder={t("promotions.coupons.form.namePlaceholder")}
        autoCapitalize="words"
      />
      <TextField
        testID="coupon-form-code"
        label={t("promotions.coupons.form.code")}
        value={form.code}
        // Kept in capitals whatever the keyboard sends (a paste, a keyboard without a shift lock).
        onChangeText={(code) => onChange({ code: code.toUpperCase() })}
        placeholder={t("promotions.coupons.form.codePlaceholder")}
        autoCapitalize="characters"
        autoCorrect={false}
        inputStyle={styles.code}
      />
      <DiscountTypeChips
        value={form.discount_type}
        onChange={(discount_type) => onChange({ discount_type })}
        testIDPrefix="coupon-form-type"
      />
      <View style={styles.row}>
        <TextField
          testID="coupon-form-value"
          style={styles.half}
          label={t("promotions.coupons.form.value")}
          value={form.discount_value}
          onChangeText={(discount_value) => onChange({ discount_value })}
          placeholder={
            form.discount_type === "percentage"
              ? t("promotions.coupons.form.valuePlaceholderPercent")
              : t("promotions.coupons.form.valuePlaceholderFlat")
          }
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={errors.discount_value}
        />
        <TextField
          testID="coupon-form-minimum"
          style={styles.half}
          label={t("promotions.coupons.form.minimum")}
          value={form.minimum_bill_amount}
          onChangeText={(minimum_bill_amount) => onChange({ minimum_bill_amount })}
          placeholder={t("promotions.coupons.form.minimumPlaceholder")}
          keyboardType="decimal-pad"
          inputMode="decimal"
          error={errors.minimum_bill_amount}
        />
      </View>
      <View style={styles.row}>
        <DateField
          testID="coupon-form-start"
          style={styles.half}
          label={t("promotions.coupons.form.startDate")}
          value={form.start_date}
          onChange={(start_date) => onChange({ start_date })}
          onClear={() => onChange({ start_date: "" })}
          clearLabel={t("promotions.coupons.form.clearDate")}
          placeholder={t("promotions.coupons.form.datePlaceholder")}
        />
        <DateField
          testID="coupon-form-end"
          style={styles.half}
          label={t("promotions.coupons.form.endDate")}
          value={form.end_date}
          onChange={(end_date) => onChange({ end_date })}
          onClear={() => onChange({ end_date: "" })}
          clearLabel={t("promotions.coupons.form.clearDate")}
          placeholder={t("promotions.coupons.form.datePlaceholder")}
        />
      </View>
      <TextField
        testID="coupon-form-limit"
        label={t("promotions.coupons.form.usageLimit")}
        value={form.usage_limit}
        onChangeText={(usage_limit) => onChange({ usage_limit })}
        placeholder={t("promotions.coupons.form.usageLimitPlaceholder")}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.usage_limit}
      />
      <StatusChips value={form.status} onChange={(status) => onChange({ status })} testIDPrefix="coupon-form-status" />
    </FormSheet>
  );
}

/**
 * Two fields share a row in equal halves. Aligning them at the top keeps both labels level when
 * just one of the fields grows by an error message.
 */
const useStyles = createTextStyles({
  row: { flexDirection: "row", gap: SPACING.md, alignItems: "flex-start" },
  half: { flex: 1 },
  code: { fontWeight: "700", letterSpacing: 1 },
});
