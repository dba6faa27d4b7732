import { Ionicons } from "./icons";
import { useQueryClient } from "@tanstack/react-query";
import type { TFunction } from "../i18n";
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { useTranslation } from "../i18n";
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import type { CustomerRecord as ContractCustomerRecord } from "@tillora/contract";

import { createCustomer } from "../api/customers";
import { t as translate } from "../i18n";
import { showAlert } from "../platform/alerts";
import { useSubmit } from "../query/useSubmit";
import { BottomSheet } from "./BottomSheet";
import { initialOf } from "./initialOf";
import { ListRow } from "./ListRow";
import { ListScreen, type ListSource } from "./ListScreen";
import { SearchInput } from "./SearchInput";
import { SheetButtons } from "./SheetButtons";
import { TextField } from "./TextField";
import { COLORS, RADIUS, SPACING } from "./theme";
import { SheetCloseButton } from "./SheetCloseButton";
import { addCachedCustomer, useCustomers } from "../query/customers";

/** A customer as the directory gives it; handed to the caller unchanged, with all its members. */
export type CustomerRecord = ContractCustomerRecord;

interface CustomerPickerModalProps {
  visible: boolean;
  onSelect: (customer: CustomerRecord) => void;
  onClose: () => void;
}

type Mode = "list" | "add";

// Every row is drawn exactly this tall, so the list places 5,000 customers by arithmetic instead of measuring each
// row it draws. The two lines have line heights that hold Devanagari (taller than Latin), whatever the names'
// script; they grow with the phone's text size, and the row with them.
const NAME_LINE = 22;
const DETAIL_LINE = 18;
const AVATAR = 42;
const ROW_GAP = 2;
function rowHeightFor(fontScale: number): number {
  const content = Math.max(AVATAR, Math.ceil((NAME_LINE + DETAIL_LINE) * fontScale) + ROW_GAP);
  return content + 2 * SPACING.md + 1;
}

const keyOf = (customer: CustomerRecord) => String(customer.id);

/**
 * The bottom sheet through which the vendor picks a customer from the directory, or adds one and
 * picks it at once. The caller owns whether it is shown and what a choice means.
 */
export function CustomerPickerModal({ visible, onSelect, onClose }: CustomerPickerModalProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const rowHeight = rowHeightFor(PixelRatio.getFontScale());
  // A style sheet rather than a style object per row: on the web it is a class, not a style set on every row drawn.
  const rowStyle = useMemo(() => StyleSheet.create({ row: { height: rowHeight } }).row, [rowHeight]);
  const [mode, setMode] = useState<Mode>("list");
  const [search, setSearch] = useState("");
  const [newName, setNewName] = useState("");
  const [newPhone, setNewPhone] = useState("");
  const [newAddress, setNewAddress] = useState("");

  // Every keystroke is a query of its own; an answer to an older search never shows under a newer one. Each
  // opening loads afresh.
  const customers = useCustomers(search, { enabled: visible });

  useEffect(() => {
    if (visible) return;
    // The next opening starts afresh.
    setSearch("");
    setMode("list");
    setNewName("");
    setNewPhone("");
    setNewAddress("");
  }, [visible]);

  const handleSelect = useCallback(
    (customer: CustomerRecord) => {
      onSelect(customer);
      onClose();
    },
    [onSelect, onClose],
  );
  // One function for every row, so a row the list draws again with the same customer is skipped (see CustomerRow).
  const renderRow = useCallback(
    (customer: CustomerRecord, index: number) => (
      <CustomerRow customer={customer} index={index} onSelect={handleSelect} t={t} style={rowStyle} />
    ),
    [handleSelect, t, rowStyle],
  );

  const save = useSubmit(
    async (fields: { name: string; phone: string; address?: string }) => (await createCustomer(fields)).customer,
    {
      errorTitle: translate("components.customerPicker.saveFailedTitle"),
      errorMessage: translate("components.customerPicker.saveFailedMessage"),
      onSuccess: (created) => {
        addCachedCustomer(queryClient, search, created);
        handleSelect(created);
      },
    },
  );

  const handleSaveNew = () => {
    if (save.busy) return;
    const name = newName.trim();
    const phone = newPhone.trim();
    const address = newAddress.trim();
    if (name === "" || phone === "") {
      showAlert(
        translate("components.customerPicker.missingTitle"),
        translate("components.customerPicker.missingMessage"),
      );
      return;
    }
    void save.submit(address === "" ? { name, phone } : { name, phone, address });
  };

  const source: ListSource<CustomerRecord> = {
    items: customers.data ?? [],
    isLoading: customers.isLoading,
    isRefreshing: customers.isRefreshing,
    problem: customers.data ? null : customers.problem,
    refresh: customers.refetch,
  };

  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropLabel={t("components.close")}
      onRequestClose={onClose}
      testID="customer-picker"
      style={styles.sheet}
    >
      <View style={styles.header}>
        {mode === "add" ? (
          <Pressable
            testID="customer-picker-back"
            accessibilityRole="button"
            onPress={() => setMode("list")}
            style={({ pressed }) => [styles.headerSide, styles.backButton, pressed && styles.pressed]}
          >
            <Ionicons name="arrow-back" size={18} color={COLORS.primary} />
            <Text style={styles.backText}>{t("components.back")}</Text>
          </Pressable>
        ) : (
          <View style={styles.headerSide} />
        )}
        <Text style={styles.title} accessibilityRole="header">
          {mode === "add" ? t("components.customerPicker.newTitle") : t("components.customerPicker.title")}
        </Text>
        <View style={[styles.headerSide, styles.headerRight]}>
          <SheetCloseButton testID="customer-picker-close" onPress={onClose} />
        </View>
      </View>

      {mode === "list" ? (
        <>
          <SearchInput
            testID="customer-picker-search"
            value={search}
            onChangeText={setSearch}
            onClearPress={() => setSearch("")}
            placeholder={t("components.customerPicker.searchPlaceholder")}
            autoFocus
          />
          <ListScreen
            testID="customer-picker-list"
            style={styles.list}
            source={source}
            keyExtractor={keyOf}
            loadingText={t("components.customerPicker.searching")}
            loadingIcon="person-circle-outline"
            emptyIcon="people-outline"
            emptyText={search !== "" ? t("components.customerPicker.noneFound") : t("components.customerPicker.none")}
            errorTitle={t("components.customerPicker.loadFailed")}
            refreshable={false}
            renderItem={renderRow}
            rowHeight={rowHeight}
          />

          <Pressable
            testID="customer-picker-add"
            accessibilityRole="button"
            onPress={() => setMode("add")}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Ionicons name="add-circle" size={20} color={COLORS.white} />
            <Text style={styles.addButtonText}>{t("components.customerPicker.add")}</Text>
          </Pressable>
        </>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <TextField
            label={t("components.customerPicker.name")}
            testID="customer-picker-name"
            value={newName}
            onChangeText={setNewName}
            placeholder={t("components.customerPicker.namePlaceholder")}
            autoFocus
            autoCapitalize="words"
          />
          <TextField
            label={t("components.customerPicker.phone")}
            testID="customer-picker-phone"
            variant="phone"
            value={newPhone}
            onChangeText={setNewPhone}
            placeholder={t("components.customerPicker.phonePlaceholder")}
          />
          <TextField
            label={t("components.customerPicker.address")}
            testID="customer-picker-address"
            value={newAddress}
            onChangeText={setNewAddress}
            placeholder={t("components.customerPicker.addressPlaceholder")}
          />
          <SheetButtons
            cancelTestID="customer-picker-cancel"
            confirmTestID="customer-picker-save"
            cancelLabel={t("common.cancel")}
            confirmLabel={save.busy ? t("components.customerPicker.saving") : t("components.customerPicker.save")}
            onCancel={() => setMode("list")}
            onConfirm={handleSaveNew}
            busy={save.busy}
          />
        </ScrollView>
      )}
    </BottomSheet>
  );
}

interface CustomerRowProps {
  customer: CustomerRecord;
  index: number;
  onSelect: (customer: CustomerRecord) => void;
  /** The screen's `t`, a new one on a switch of language: no language subscription per row. */
  t: TFunction;
  style: StyleProp<ViewStyle>;
}

/**
 * One customer of the picker. Memoised: the virtualised list draws every row of its window again whenever the
 * window moves, and a long directory scrolled fast would otherwise rebuild dozens of rows a frame.
 */
const CustomerRow = memo(function CustomerRow({ customer, index, onSelect, t, style }: CustomerRowProps) {
  // As few views as the look allows: the rows are what the list creates and removes while it scrolls.
  return (
    <ListRow testID={`customer-picker-row-${index}`} onPress={() => onSelect(customer)} style={style}>
      <Text style={styles.avatar}>{initialOf(customer.name)}</Text>
      <View style={styles.rowBody}>
        <Text style={styles.rowName} numberOfLines={1}>
          {customer.name}
        </Text>
        <View style={styles.rowDetail}>
          <Ionicons name="call-outline" size={12} color={COLORS.textSecondary} />
          <Text style={styles.rowDetailText} numberOfLines={1} ellipsizeMode="tail">
            {customer.address
              ? t("components.customerPicker.phoneAndAddress", { phone: customer.phone, address: customer.address })
              : customer.phone}
          </Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={18} color={COLORS.muted} />
    </ListRow>
  );
});

const styles = StyleSheet.create({
  // A fixed height, so the virtualised list has a frame to fill whatever the number of customers.
  sheet: { height: "80%" },
  header: { flexDirection: "row", alignItems: "center", marginBottom: SPACING.md },
  headerSide: { width: 72, height: 36, justifyContent: "center" },
  headerRight: { alignItems: "flex-end" },
  backButton: { flexDirection: "row", alignItems: "center", gap: 4 },
  backText: { color: COLORS.primary, fontWeight: "600", fontSize: 15 },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: COLORS.text },
  list: { marginTop: SPACING.md },
  // The letter centred by its line height, so the avatar needs no view of its own.
  avatar: {
    width: AVATAR,
    height: AVATAR,
    lineHeight: AVATAR,
    borderRadius: RADIUS.md,
    overflow: "hidden",
    backgroundColor: COLORS.primaryLight,
    textAlign: "center",
    textAlignVertical: "center",
    color: COLORS.primary,
    fontSize: 17,
    fontWeight: "700",
  },
  rowBody: { flex: 1, gap: ROW_GAP },
  rowName: { fontSize: 15, lineHeight: NAME_LINE, fontWeight: "600", color: COLORS.text },
  rowDetail: { flexDirection: "row", alignItems: "center", gap: 4 },
  rowDetailText: { flex: 1, fontSize: 13, lineHeight: DETAIL_LINE, color: COLORS.textSecondary },
  addButton: {
    marginTop: SPACING.md,
    minHeight: 50,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.sm,
  },
  addButtonText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  form: { gap: SPACING.md, paddingBottom: SPACING.md },
  pressed: { opacity: 0.8 },
});
