import { useState } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { useTranslation } from "../i18n";

import { DatePicker } from "./DatePicker";
import { SelectField } from "./SelectField";

interface DateFieldProps {
  label?: string;
  /** "YYYY-MM-DD", or "" for none; shown as it stands. */
  value: string;
  onChange: (date: string) => void;
  placeholder?: string;
  error?: string | null;
  /** Offers a clear button while there is a date; it calls this (the date back to ""). */
  onClear?: () => void;
  clearLabel?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A field that shows a date and opens the date picker at that date (or today when there is none). */
export function DateField({
  label,
  value,
  onChange,
  placeholder,
  error,
  onClear,
  clearLabel,
  testID,
  style,
}: DateFieldProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <>
      <SelectField
        label={label}
        value={value}
        placeholder={placeholder ?? t("components.dateField.placeholder")}
        icon="calendar-outline"
        onPress={() => setOpen(true)}
        error={error}
        onClear={onClear}
        clearLabel={clearLabel}
        testID={testID}
        style={style}
      />
      <DatePicker
        visible={open}
        initialDate={value}
        onSelect={(date) => {
          setOpen(false);
          onChange(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
