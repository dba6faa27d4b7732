/*
 * A modal in which a date is put together from three independent strings, year, month and day,
 * instead of a Date object. startingSelection produces the first set of pieces, a tap in a Column
 * replaces one of them in the state of DatePicker, and joined turns them into the text used by
 * both the preview and the confirm button. The caller hears nothing of single taps: onSelect runs
 * only on confirm, with the pieces as they stand then.
 */
import { useState } from "react";
import { Modal, Pressable, ScrollView, Text, View } from "react-native";
import { useTranslation } from "../i18n";

import { Card } from "./Card";
import { PrimaryButton } from "./PrimaryButton";
import { COLORS, RADIUS, SPACING } from "./theme";
import { createTextStyles } from "./textStyles";

/**
 * Pieces are compared as strings, so 7 must become "07" here to match both the list entries and
 * the parts of a "YYYY-MM-DD" date.
 */
const pad = (value: number) => String(value).padStart(2, "0");

// Built once when the app starts: an app left running over New Year keeps its window and its fallback year.
export const START_YEAR = new Date().getFullYear();
/**
 * The index starts at 0, hence i + 1: "01" to "31", whatever month is selected.
 */
export const DAYS: readonly string[] = Array.from({ length: 31 }, (_, i) => pad(i + 1));
/**
 * Literal types through `as const`, since each value also becomes the last part of a translation
 * key in DatePicker.
 */
export const MONTHS = ["01", "02", "03", "04", "05", "06", "07", "08", "09", "10", "11", "12"] as const;
/**
 * Ten years, from five before the start year to four after it: a start in 2026 gives "2021" to
 * "2030".
 */
export const YEARS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(START_YEAR - 5 + i));

export interface DateSelection {
  day: string;
  month: string;
  year: string;
}

/**
 * Where the picker starts: the pieces of "YYYY-MM-DD" exactly as given (an empty piece falls back to the start
 * year, "01" and "01"), or the device's local date today when there is no initial date.
 */
export function startingSelection(initialDate: string | null | undefined, today: Date = new Date()): DateSelection {
  if (typeof initialDate === "string" && initialDate !== "") {
    // "2024-03" splits into two pieces and leaves day undefined, which the next line turns into
    // "01". A year outside YEARS is kept too: no entry is highlighted, yet the preview shows it
    // and confirm returns it until another is picked.
    const [year, month, day] = initialDate.split("-");
    // `||` rather than `??`, because an empty piece is "" and not undefined: "2024--07" becomes
    // 2024-01-07.
    return { year: year || String(START_YEAR), month: month || "01", day: day || "01" };
  }
  // getMonth counts from 0, so March is 2 and becomes "03". The local getters matter: toISOString
  // would give the UTC date, which can be a day off near midnight.
  return { year: String(today.getFullYear()), month: pad(today.getMonth() + 1), day: pad(today.getDate()) };
}

const joined = ({ year, month, day }: DateSelection) => `${year}-${month}-${day}`;

interface DatePickerProps {
  visible: boolean;
  /** The chosen date as "YYYY-MM-DD", unchecked (a 31st of February is returned as chosen). */
  onSelect: (date: string) => void;
  onCancel: () => void;
  /** "YYYY-MM-DD" to start from; absent, null or empty starts at today. */
  initialDate?: string | null;
}

interface ColumnProps {
  caption: string;
  entries: readonly { value: string; label: string }[];
  selected: string;
  onPick: (value: string) => void;
  testID: string;
}

/**
 * Holds no selection of its own: it highlights the entry equal to `selected` and reports taps
 * through onPick, so the parent's state decides what is shown.
 */
function Column({ caption, entries, selected, onPick, testID }: ColumnProps) {
  const styles = useStyles();
  return (
    <View style={styles.column}>
      <Text style={styles.caption}>{caption}</Text>
      <ScrollView style={styles.list} testID={testID} showsVerticalScrollIndicator={false} nestedScrollEnabled>
        {entries.map(({ value, label }) => {
          const active = value === selected;
          return (
            <Pressable
              key={value}
              testID={`${testID}-${value}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onPick(value)}
              style={[styles.entry, active && styles.entryActive]}
            >
              <Text style={[styles.entryText, active && styles.entryTextActive]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The one date chooser: day, month and year from three lists, with a preview. It never hides itself; the caller
 * turns `visible` off in its handlers. The backdrop and the back key do nothing.
 */
export function DatePicker({ visible, onSelect, onCancel, initialDate }: DatePickerProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Passed as a function so that the date is worked out on the first render only, not on each one.
  const [selection, setSelection] = useState<DateSelection>(() => startingSelection(initialDate));
  // The value of `visible` at the last render that handled a change; comparing the two detects
  // opening and closing without an effect.
  const [shown, setShown] = useState(false);
  // Each showing starts again from initialDate; nothing of the last one is kept.
  if (visible !== shown) {
    // Setting state while rendering makes React render again before anything is drawn, so the
    // previous selection never flashes up. This call makes the condition false on that next pass;
    // without it the component would loop.
    setShown(visible);
    // Only opening resets the pieces. A new initialDate arriving while the picker is open does not
    // overwrite what the user has picked.
    if (visible) setSelection(startingSelection(initialDate));
  }
  // Takes the part first and returns the handler for its column. The other two pieces are copied
  // unchanged, so picking "02" on 2024-01-31 gives 2024-02-31.
  const pick = (part: keyof DateSelection) => (value: string) =>
    setSelection((current) => ({ ...current, [part]: value }));
  const asEntries = (values: readonly string[]) => values.map((value) => ({ value, label: value }));

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="date-picker-backdrop">
        <Card variant="elevated" padding="lg" style={styles.panel} testID="date-picker">
          <Text style={styles.title} accessibilityRole="header">
            {t("components.datePicker.title")}
          </Text>
          <View style={styles.columns}>
            <Column
              caption={t("components.datePicker.day")}
              entries={asEntries(DAYS)}
              selected={selection.day}
              onPick={pick("day")}
              testID="date-picker-day"
            />
            <Column
              caption={t("components.datePicker.month")}
              entries={MONTHS.map((value) => ({ value, label: t(`components.datePicker.months.${value}`) }))}
              selected={selection.month}
              onPick={pick("month")}
              testID="date-picker-month"
            />
            <Column
              caption={t("components.datePicker.year")}
              entries={asEntries(YEARS)}
              selected={selection.year}
              onPick={pick("year")}
              testID="date-picker-year"
            />
          </View>
          <View style={styles.preview}>
            <Text style={styles.previewText} testID="date-picker-preview">
              {joined(selection)}
            </Text>
          </View>
          <View style={styles.actions}>
            <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>{t("common.cancel")}</Text>
            </Pressable>
            <PrimaryButton
              testID="date-picker-confirm"
              label={t("components.datePicker.confirm")}
              onPress={() => onSelect(joined(selection))}
              style={styles.confirm}
            />
          </View>
        </Card>
      </View>
    </Modal>
  );
}

/**
 * The fixed height of `columns` bounds the three lists, whose `flex: 1` fills what the caption
 * leaves; their entries scroll inside it instead of stretching the panel.
 */
const useStyles = createTextStyles({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.lg,
  },
  panel: { width: "100%", maxWidth: 420, maxHeight: "70%" },
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center", marginBottom: SPACING.md },
  columns: { flexDirection: "row", gap: SPACING.sm, height: 200 },
  column: { flex: 1 },
  caption: {
    fontSize: 12,
    fontWeight: "700",
    color: COLORS.textSecondary,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    textAlign: "center",
    marginBottom: SPACING.xs,
  },
  list: { flex: 1, borderRadius: RADIUS.sm, backgroundColor: COLORS.background },
  entry: { paddingVertical: SPACING.sm + 2, alignItems: "center", borderRadius: RADIUS.sm },
  entryActive: { backgroundColor: COLORS.primary },
  entryText: { fontSize: 15, color: COLORS.text },
  entryTextActive: { color: COLORS.card, fontWeight: "700" },
  preview: {
    marginTop: SPACING.md,
    paddingVertical: SPACING.sm + 2,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
  },
  previewText: { fontSize: 17, fontWeight: "700", color: COLORS.primary, letterSpacing: 0.5 },
  actions: { flexDirection: "row", alignItems: "center", gap: SPACING.md, marginTop: SPACING.md },
  cancel: { paddingVertical: SPACING.sm, paddingHorizontal: SPACING.md },
  cancelText: { fontSize: 16, fontWeight: "600", color: COLORS.textSecondary },
  confirm: { flex: 1 },
});
