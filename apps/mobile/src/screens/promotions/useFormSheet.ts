import { useCallback, useState } from "react";

import { t } from "../../i18n";
import { showAlert } from "../../platform/alerts";
import type { FormSave } from "./parseRules";

export interface FormSheetState<R, F, E extends Partial<Record<string, string>>> {
  open: boolean;
  /** The record being edited; null for a new one. */
  editing: R | null;
  form: F;
  /** The refusals shown under the fields. */
  errors: E;
  /** Shows the form for the record (its texts) or, with null, the empty form. */
  openFor: (record: R | null) => void;
  /** Hides the form; the next opening starts afresh, so nothing typed carries over. */
  close: () => void;
  /** Takes typed changes; a field's refusal goes as soon as the vendor changes that field. */
  change: (changes: Partial<F>) => void;
  /**
   * The payload of a save that may go, or null after saying why not: "Validation" with `requiredMessage` for a
   * missing field, the refusals under their fields otherwise.
   */
  accept: <P>(save: FormSave<P, E>, requiredMessage: string) => P | null;
  /** What the form sheet is drawn from. */
  sheetProps: {
    visible: boolean;
    editing: boolean;
    form: F;
    errors: E;
    onChange: (changes: Partial<F>) => void;
    onClose: () => void;
  };
}

/** The state of an edit form in a sheet: which record, its texts as typed, and the fields' refusals. */
export function useFormSheet<R, F extends object, E extends Partial<Record<string, string>>>(
  empty: F,
  toForm: (record: R) => F,
): FormSheetState<R, F, E> {
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<R | null>(null);
  const [form, setForm] = useState<F>(empty);
  const [errors, setErrors] = useState<E>({} as E);

  const openFor = (record: R | null) => {
    setEditing(record);
    setForm(record === null ? empty : toForm(record));
    setErrors({} as E);
    setOpen(true);
  };

  // The texts stay while the sheet slides away (emptied, it would flash the new-record form on its way out);
  // every opening starts from the record or the empty form.
  const close = useCallback(() => setOpen(false), []);

  const change = (changes: Partial<F>) => {
    setForm((current) => ({ ...current, ...changes }));
    setErrors((current) => {
      const next = { ...current };
      for (const key of Object.keys(changes)) delete next[key];
      return next;
    });
  };

  const accept = <P>(save: FormSave<P, E>, requiredMessage: string): P | null => {
    if (save.kind === "missing") {
      showAlert(t("promotions.validation"), requiredMessage);
      return null;
    }
    if (save.kind === "invalid") {
      setErrors(save.errors);
      return null;
    }
    return save.payload;
  };

  const sheetProps = { visible: open, editing: editing !== null, form, errors, onChange: change, onClose: close };
  return { open, editing, form, errors, openFor, close, change, accept, sheetProps };
}
