import { useTranslation } from "../../i18n";

import { FormSheet } from "../../components/FormSheet";
import { TextField } from "../../components/TextField";

interface ServiceFormModalProps {
  visible: boolean;
  title: string;
  submitLabel: string;
  name: string;
  price: string;
  onNameChange: (name: string) => void;
  onPriceChange: (price: string) => void;
  onSubmit: () => void;
  onClose: () => void;
  /** The save runs: the submit button is dimmed and ignores taps. */
  busy?: boolean;
}

/** The sheet for adding and editing a service: its name and its price. */
export function ServiceFormModal({
  visible,
  title,
  submitLabel,
  name,
  price,
  onNameChange,
  onPriceChange,
  onSubmit,
  onClose,
  busy = false,
}: ServiceFormModalProps) {
  const { t } = useTranslation();
  return (
    <FormSheet
      testID="services-sheet"
      visible={visible}
      title={title}
      submitLabel={submitLabel}
      busyLabel={t("services.form.saving")}
      busy={busy}
      onSubmit={onSubmit}
      onClose={onClose}
    >
      <TextField
        testID="services-name"
        label={t("services.form.name")}
        placeholder={t("services.form.namePlaceholder")}
        value={name}
        onChangeText={onNameChange}
        autoFocus
        autoCapitalize="words"
      />
      {/* Kept as typed: a paste such as "0x10" or "12.345" is refused on saving, never rewritten. */}
      <TextField
        testID="services-price"
        label={t("services.form.price")}
        placeholder={t("services.form.pricePlaceholder")}
        value={price}
        onChangeText={onPriceChange}
        variant="amount"
      />
    </FormSheet>
  );
}
