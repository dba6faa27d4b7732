/*
 * Draws the form for a new credit from values its parent holds. Pressing the customer field does
 * not open a list here but asks the parent to show its picker, and the choice comes back as the
 * customer prop. Once a customer is set, a confirmation box with name and address appears under
 * the field. The submit button is not disabled for missing values, so the parent's submit handler
 * has to check both customer and amount.
 */
import { Ionicons } from "../../components/icons";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "../../i18n";

import type { CustomerRecord } from "../../components/CustomerPickerModal";
import { FormSheet } from "../../components/FormSheet";
import { SelectField } from "../../components/SelectField";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";

/**
 * Customer stays null until one is picked, and amount is the raw typed text. Both outlive the
 * sheet's closing, because the parent holds them and decides when to clear them.
 */
interface CreateCreditSheetProps {
  visible: boolean;
  customer: CustomerRecord | null;
  amount: string;
  onAmountChange: (amount: string) => void;
  onPickCustomer: () => void;
  onSubmit: () => void;
  onClose: () => void;
  busy: boolean;
}

/** "New Credit": a customer picked from the directory and the amount they owe. */
export function CreateCreditSheet({
  visible,
  customer,
  amount,
  onAmountChange,
  onPickCustomer,
  onSubmit,
  onClose,
  busy,
}: CreateCreditSheetProps) {
  const { t } = useTranslation();
  // Falls back to empty text for the labels alone. Whether someone is chosen is decided by the
  // customer object itself, so a record without a name still counts as chosen.
  const name = customer?.name ?? "";
  // An empty phone makes the field show the name alone, in place of the combined text that would
  // have a gap where the number belongs.
  const phone = customer?.phone ?? "";
  return (
    <FormSheet
      testID="credits-create"
      visible={visible}
      title={t("credits.create.title")}
      submitLabel={t("credits.create.submit")}
      busyLabel={t("credits.create.saving")}
      busy={busy}
      onSubmit={onSubmit}
      onClose={onClose}
    >
      <View style={styles.field}>
        <SelectField
          testID="credits-create-customer"
          label={t("credits.create.customer")}
          icon="person-outline"
          value={customer ? (phone === "" ? name : t("credits.create.customerChosen", { name, phone })) : null}
          placeholder={t("credits.create.customerPlaceholder")}
          onPress={onPickCustomer}
        />
        {customer ? (
          <View style={styles.chosen} testID="credits-create-chosen">
            <Ionicons name="checkmark-circle" size={18} color={COLORS.success} />
            <View style={styles.chosenText}>
              <Text style={styles.chosenName}>{name}</Text>
              {customer.address ? <Text style={styles.chosenAddress}>{customer.address}</Text> : null}
            </View>
          </View>
        ) : null}
      </View>
      <TextField
        testID="credits-create-amount"
        label={t("credits.create.amount")}
        placeholder={t("credits.create.amountPlaceholder")}
        value={amount}
        onChangeText={onAmountChange}
        variant="amount"
      />
    </FormSheet>
  );
}

/**
 * The text column takes the remaining width, so a long address wraps beside the check mark, which
 * stays level with the first line because the row is aligned to its top.
 */
const styles = StyleSheet.create({
  field: { gap: SPACING.sm },
  chosen: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: SPACING.sm,
    marginTop: SPACING.xs,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.successLight,
  },
  chosenText: { flex: 1, gap: 2 },
  chosenName: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  chosenAddress: { fontSize: 13, color: COLORS.textSecondary },
});
