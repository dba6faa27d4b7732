/*
 * Shows the customer list for the current search text and runs the add, edit and delete flows over
 * it. One sheet serves both adding and editing: the record being edited, or null, decides its
 * title, its button and which request is sent. Saving checks the form first, then submits;
 * deleting submits only after the question is confirmed. Both reload the list after success and
 * leave it alone after a failure, so the rows come from the backend's answers and are never
 * patched by hand.
 */
import type { CustomerInput } from "@tillora/contract";
import { Ionicons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "../../i18n";

import { createCustomer, deleteCustomer, updateCustomer } from "../../api/customers";
import type { CustomerRecord } from "@tillora/contract";
import type { Id } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { FormSheet } from "../../components/FormSheet";
import { ListScreen, queryListSource } from "../../components/ListScreen";
import { SearchInput } from "../../components/SearchInput";
import { StatsBand } from "../../components/StatsBand";
import { TextField } from "../../components/TextField";
import { COLORS, SHADOWS, SPACING } from "../../components/theme";
import { formatNumber } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { CustomerCard } from "./CustomerCard";
import { checkCustomerForm, EMPTY_CUSTOMER_FORM, owesCredit, type CustomerForm } from "./customerRules";
import { invalidateCustomers, useCustomers } from "../../query/customers";

/**
 * The id travels with the body, so one submit function covers both requests: null creates, any
 * other id updates that customer.
 */
interface SaveInput {
  editingId: Id | null;
  body: CustomerInput;
}

/** The shop's customer directory: a search on the backend, add and edit in a sheet, delete after a question. */
export function CustomersScreen(_props: RootStackScreenProps<"Customers">) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [search, setSearch] = useState("");
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null means the sheet is adding.
  const [editing, setEditing] = useState<CustomerRecord | null>(null);
  // A copy of the record's texts: typing changes only this copy, and the row keeps its old values
  // until a save has succeeded and the list is loaded again.
  const [form, setForm] = useState<CustomerForm>(EMPTY_CUSTOMER_FORM);
  // Only the phone problem is shown at its field; missing fields are reported by an alert.
  const [phoneError, setPhoneError] = useState<string | null>(null);
  // The record asked about stays set after the question closes, so its text does not change as it slides away.
  const [deleting, setDeleting] = useState<CustomerRecord | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);

  // Every keystroke asks again; each search text is its own query, so an older answer never replaces a newer one.
  const list = useCustomers(search, { keepPreviousData: true });
  // Until the first answer there is no data, so the figures count an empty list as 0.
  const customers = list.data ?? [];
  const reload = () => invalidateCustomers(queryClient);

  // The fields are emptied when the sheet is next opened, so it keeps its title while it slides away.
  const closeSheet = () => setSheetOpen(false);

  // Everything left from the last use is reset before the sheet shows, since closing it clears
  // nothing. Without the reset, a cancelled edit would reappear under the add title.
  const openAdd = () => {
    setEditing(null);
    setForm(EMPTY_CUSTOMER_FORM);
    setPhoneError(null);
    setSheetOpen(true);
  };

  const openEdit = (customer: CustomerRecord) => {
    setEditing(customer);
    // The record's phone and address may be null, but the text fields and the form check work on
    // strings.
    setForm({ name: customer.name ?? "", phone: customer.phone ?? "", address: customer.address ?? "" });
    setPhoneError(null);
    setSheetOpen(true);
  };

  // The error message here is the fallback: when the backend gives a reason with its refusal, the
  // alert shows that reason instead.
  const save = useSubmit(
    ({ editingId, body }: SaveInput) => (editingId === null ? createCustomer(body) : updateCustomer(editingId, body)),
    { errorTitle: t("common.error"), errorMessage: t("customers.alerts.saveFailed") },
  );

  // Check, submit, alert, close, reload, in that order. Each early return leaves the sheet open
  // with what was typed.
  const handleSave = async () => {
    const check = checkCustomerForm(form);
    // A problem other than "missing" concerns the phone number, so it is written at that field and
    // no alert interrupts.
    if (!check.ok) {
      if (check.problem === "missing")
        showAlert(t("customers.alerts.validationTitle"), t("customers.alerts.validationMessage"));
      else setPhoneError(t("customers.sheet.phoneInvalid"));
      return;
    }
    // Read once, so the request and the success text below agree on whether this was a new
    // customer.
    const editingId = editing?.id ?? null;
    const done = await save.submit({ editingId, body: check.body });
    // Undefined stands for a save that did not succeed. Going on from here would announce a
    // success and close the sheet over the user's input.
    if (done === undefined) return;
    showAlert(
      t("customers.alerts.successTitle"),
      t(editingId === null ? "customers.alerts.created" : "customers.alerts.updated"),
    );
    // Closed before the reload is awaited, so a slow list does not hold the sheet open.
    closeSheet();
    await reload();
  };

  const remove = useSubmit((id: Id) => deleteCustomer(id), {
    errorTitle: t("common.error"),
    errorMessage: t("customers.alerts.deleteFailed"),
  });

  const handleDelete = async () => {
    // Nothing has been asked about yet; the check also narrows the type, so the id can be read
    // below.
    if (deleting === null) return;
    const done = await remove.submit(deleting.id);
    // A refusal (the customer still owes money) is explained by the alert; the row stays.
    setDeleteOpen(false);
    // After a failed delete the list is as it was, so there is nothing to load again.
    if (done !== undefined) await reload();
  };

  const count = formatNumber(customers.length);
  // Tests the text as typed, so a search of blanks counts as searching too and an empty answer
  // gets the "no match" texts, not the invitation to add a first customer.
  const searching = search !== "";

  // The list's extra 96 of bottom padding gives the last row room to scroll up from under the
  // floating button, which is 60 high. A record without an id falls back to its index as the list
  // key, since the string of a missing id would be the same for each such row. The count line is
  // dropped for an empty list, where the empty texts stand instead.
  return (
    <View style={styles.screen} testID="customers-screen">
      <StatsBand
        caption={t("customers.caption")}
        title={t("customers.title")}
        icon="people"
        figures={[
          { label: t("customers.total"), value: count, testID: "customers-total" },
          {
            label: t("customers.withCredit"),
            value: formatNumber(customers.filter(owesCredit).length),
            testID: "customers-with-credit",
          },
          { label: t("customers.showing"), value: count, testID: "customers-showing" },
        ]}
      />
      <View style={styles.search}>
        <SearchInput
          testID="customers-search"
          value={search}
          onChangeText={setSearch}
          onClearPress={() => setSearch("")}
          placeholder={t("customers.searchPlaceholder")}
        />
      </View>
      <ListScreen
        testID="customers-list"
        source={queryListSource(customers, list)}
        keyExtractor={(customer, index) =>
          customer.id === null || customer.id === undefined ? `row-${index}` : String(customer.id)
        }
        renderItem={(customer) => (
          <CustomerCard
            customer={customer}
            onEdit={() => openEdit(customer)}
            onDelete={() => {
              // The record is set along with the flag because the question's message takes the
              // customer's name from it, and the confirm handler takes the id.
              setDeleting(customer);
              setDeleteOpen(true);
            }}
          />
        )}
        header={
          customers.length > 0 ? (
            <Text style={styles.countLine} testID="customers-count">
              {t("customers.count", { count: customers.length })}
            </Text>
          ) : undefined
        }
        emptyIcon="people-outline"
        emptyText={searching ? t("customers.emptySearch") : t("customers.empty")}
        emptyHint={searching ? t("customers.emptySearchHint") : t("customers.emptyHint")}
        errorTitle={t("customers.loadFailed")}
        separator={() => <View style={styles.gap} />}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 96 }]}
      />
      <Pressable
        testID="customers-add"
        accessibilityRole="button"
        accessibilityLabel={t("customers.add")}
        onPress={openAdd}
        style={({ pressed }) => [styles.fab, { bottom: insets.bottom + SPACING.xl }, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={30} color={COLORS.white} />
      </Pressable>

      <FormSheet
        testID="customers-sheet"
        visible={sheetOpen}
        title={editing ? t("customers.sheet.editTitle") : t("customers.sheet.addTitle")}
        submitLabel={editing ? t("customers.sheet.update") : t("customers.sheet.save")}
        busyLabel={t("customers.sheet.saving")}
        busy={save.busy}
        onSubmit={() => void handleSave()}
        onClose={closeSheet}
      >
        <TextField
          testID="customers-name"
          label={t("customers.sheet.name")}
          placeholder={t("customers.sheet.namePlaceholder")}
          value={form.name}
          onChangeText={(name) => setForm((current) => ({ ...current, name }))}
          autoFocus
          autoCapitalize="words"
        />
        <TextField
          testID="customers-phone"
          variant="phone"
          label={t("customers.sheet.phone")}
          placeholder={t("customers.sheet.phonePlaceholder")}
          value={form.phone}
          onChangeText={(phone) => {
            // Built from the current form, so a change to one field keeps the other two as they
            // are.
            setForm((current) => ({ ...current, phone }));
            // The message goes with the first change, even if the number is still wrong; it is
            // checked again at the next save.
            setPhoneError(null);
          }}
          error={phoneError}
        />
        <TextField
          testID="customers-address"
          label={t("customers.sheet.address")}
          placeholder={t("customers.sheet.addressPlaceholder")}
          value={form.address}
          onChangeText={(address) => setForm((current) => ({ ...current, address }))}
          multiline
          numberOfLines={3}
          inputStyle={styles.address}
        />
      </FormSheet>

      <ConfirmSheet
        testID="customers-delete"
        visible={deleteOpen}
        title={t("customers.alerts.deleteTitle")}
        message={t("customers.alerts.deleteMessage", { name: deleting?.name ?? "" })}
        confirmLabel={t("customers.alerts.delete")}
        tone="danger"
        busy={remove.busy}
        onConfirm={() => void handleDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
    </View>
  );
}

/**
 * The add button is taken out of the layout and floats over the list. Its bottom offset is set
 * where it is rendered, because it depends on the device's safe area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  search: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.lg, paddingBottom: SPACING.sm },
  listContent: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.sm },
  gap: { height: SPACING.md },
  countLine: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary, marginBottom: SPACING.xs },
  address: { minHeight: 72, textAlignVertical: "top" },
  fab: {
    position: "absolute",
    right: SPACING.lg,
    width: 60,
    height: 60,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: "center",
    justifyContent: "center",
    ...SHADOWS.lg,
  },
  pressed: { opacity: 0.85 },
});
