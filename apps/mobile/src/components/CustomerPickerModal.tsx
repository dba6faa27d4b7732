import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { createCustomer, getCustomers } from "../api/customers";
import type { Id } from "../api/types";
import { showAlert } from "../platform/alerts";
import { BottomSheet } from "./BottomSheet";
import { initialOf } from "./initialOf";
import { ListRow } from "./ListRow";
import { COLORS, INPUT_RESET, RADIUS, SPACING } from "./theme";

/** A customer as the directory gives it; handed to the caller unchanged, with all its members. */
export interface CustomerRecord {
  id?: Id | null;
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  [other: string]: unknown;
}

interface CustomerPickerModalProps {
  visible: boolean;
  onSelect: (customer: CustomerRecord) => void;
  onClose: () => void;
}

type Mode = "list" | "add";

/** The list of a GET /customers answer: its `data`, else the body; anything but a list is empty. */
function customersOf(body: unknown): CustomerRecord[] {
  const data = body && typeof body === "object" && "data" in body ? (body as { data?: unknown }).data : undefined;
  const list = data ?? body;
  return Array.isArray(list) ? (list as CustomerRecord[]) : [];
}

/**
 * The bottom sheet through which the vendor picks a customer from the directory, or adds one and
 * picks it at once. The caller owns whether it is shown and what a choice means.
 */
export function CustomerPickerModal({ visible, onSelect, onClose }: CustomerPickerModalProps) {
  const [mode, setMode] = useState<Mode>("list");
  const [customers, setCustomers] = useState<CustomerRecord[]>([]);
  const [search, setSearch] = useState("");
  const [searching, setSearching] = useState(false);
  const [newName, setNewName] = useState("");
  const [newPhone, setNewPhone] = useState("");
  const [newAddress, setNewAddress] = useState("");
  const [saving, setSaving] = useState(false);
  const [searchFocused, setSearchFocused] = useState(false);
  // Every keystroke sends a search; only the answer to the newest one may fill the list.
  const latestLoad = useRef(0);
  const savingNow = useRef(false);

  const loadCustomers = useCallback(async (text: string) => {
    const load = ++latestLoad.current;
    setSearching(true);
    let list: CustomerRecord[];
    try {
      list = customersOf(text === "" ? await getCustomers() : await getCustomers(text));
    } catch {
      list = [];
    }
    if (load !== latestLoad.current) return;
    setCustomers(list);
    setSearching(false);
  }, []);

  useEffect(() => {
    if (visible) void loadCustomers(search);
  }, [visible, search, loadCustomers]);

  useEffect(() => {
    if (visible) return;
    // The next opening starts afresh; the loaded list stays until the next load replaces it.
    setSearch("");
    setMode("list");
    setNewName("");
    setNewPhone("");
    setNewAddress("");
  }, [visible]);

  const handleSelect = (customer: CustomerRecord) => {
    onSelect(customer);
    onClose();
  };

  const handleSaveNew = async () => {
    if (savingNow.current) return;
    const name = newName.trim();
    const phone = newPhone.trim();
    const address = newAddress.trim();
    if (name === "" || phone === "") {
      showAlert("Missing fields", "Name and phone are required.");
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const body = await createCustomer<{ customer?: CustomerRecord } & CustomerRecord>(
        address === "" ? { name, phone } : { name, phone, address },
      );
      const created: CustomerRecord = (body && typeof body === "object" && body.customer) || body;
      setCustomers((list) => [created, ...list]);
      handleSelect(created);
    } catch {
      showAlert("Error", "Failed to create customer. Please try again.");
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropLabel="Close"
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
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View style={styles.headerSide} />
        )}
        <Text style={styles.title} accessibilityRole="header">
          {mode === "add" ? "New Customer" : "Select Customer"}
        </Text>
        <View style={[styles.headerSide, styles.headerRight]}>
          <Pressable
            testID="customer-picker-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
          >
            <Ionicons name="close" size={20} color={COLORS.textSecondary} />
          </Pressable>
        </View>
      </View>

      {mode === "list" ? (
        <>
          <View style={[styles.searchRow, searchFocused && styles.searchRowFocused]}>
            <Ionicons name="search" size={18} color={COLORS.muted} />
            <TextInput
              testID="customer-picker-search"
              value={search}
              onChangeText={setSearch}
              placeholder="Search by name or phone…"
              placeholderTextColor={COLORS.muted}
              autoFocus
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              autoCorrect={false}
              returnKeyType="search"
              style={styles.searchInput}
            />
            {search !== "" ? (
              <Pressable
                testID="customer-picker-search-clear"
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                onPress={() => setSearch("")}
                hitSlop={8}
              >
                <Ionicons name="close-circle" size={18} color={COLORS.muted} />
              </Pressable>
            ) : null}
          </View>

          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {searching ? (
              <View style={styles.status}>
                <MaterialCommunityIcons name="account-search-outline" size={32} color={COLORS.muted} />
                <View style={styles.statusRow}>
                  <ActivityIndicator size="small" color={COLORS.primary} />
                  <Text style={styles.statusText}>Searching…</Text>
                </View>
              </View>
            ) : customers.length === 0 ? (
              <View style={styles.status}>
                <MaterialCommunityIcons name="account-group-outline" size={36} color={COLORS.muted} />
                <Text style={styles.statusText}>{search !== "" ? "No customers found" : "No customers yet"}</Text>
              </View>
            ) : (
              customers.map((customer, index) => (
                <ListRow
                  key={customer.id === null || customer.id === undefined ? `row-${index}` : String(customer.id)}
                  testID={`customer-picker-row-${index}`}
                  onPress={() => handleSelect(customer)}
                >
                  <View style={styles.avatar}>
                    <Text style={styles.avatarText}>{initialOf(customer.name)}</Text>
                  </View>
                  <View style={styles.rowBody}>
                    <Text style={styles.rowName} numberOfLines={1}>
                      {customer.name ?? ""}
                    </Text>
                    <View style={styles.rowDetail}>
                      <Ionicons name="call-outline" size={12} color={COLORS.textSecondary} />
                      <Text style={styles.rowDetailText} numberOfLines={1} ellipsizeMode="tail">
                        {customer.phone ?? ""}
                        {customer.address ? ` · ${customer.address}` : ""}
                      </Text>
                    </View>
                  </View>
                  <Ionicons name="chevron-forward" size={18} color={COLORS.muted} />
                </ListRow>
              ))
            )}
          </ScrollView>

          <Pressable
            testID="customer-picker-add"
            accessibilityRole="button"
            onPress={() => setMode("add")}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Ionicons name="add-circle" size={20} color={COLORS.white} />
            <Text style={styles.addButtonText}>Add New Customer</Text>
          </Pressable>
        </>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <Text style={styles.label}>Name *</Text>
          <TextInput
            testID="customer-picker-name"
            value={newName}
            onChangeText={setNewName}
            placeholder="Full name"
            placeholderTextColor={COLORS.muted}
            autoFocus
            autoCapitalize="words"
            style={styles.input}
          />
          <Text style={styles.label}>Phone *</Text>
          <TextInput
            testID="customer-picker-phone"
            value={newPhone}
            onChangeText={setNewPhone}
            placeholder="Phone number"
            placeholderTextColor={COLORS.muted}
            keyboardType="phone-pad"
            maxLength={10}
            style={styles.input}
          />
          <Text style={styles.label}>Address (optional)</Text>
          <TextInput
            testID="customer-picker-address"
            value={newAddress}
            onChangeText={setNewAddress}
            placeholder="Address"
            placeholderTextColor={COLORS.muted}
            style={styles.input}
          />
          <View style={styles.formButtons}>
            <Pressable
              testID="customer-picker-cancel"
              accessibilityRole="button"
              onPress={() => setMode("list")}
              style={({ pressed }) => [styles.formButton, styles.cancelButton, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="customer-picker-save"
              accessibilityRole="button"
              accessibilityState={{ disabled: saving }}
              disabled={saving}
              onPress={() => void handleSaveNew()}
              style={({ pressed }) => [
                styles.formButton,
                styles.saveButton,
                saving && styles.dimmed,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.saveText}>{saving ? "Saving…" : "Save & Select"}</Text>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { minHeight: "60%" },
  header: { flexDirection: "row", alignItems: "center", marginBottom: SPACING.md },
  headerSide: { width: 72, height: 36, justifyContent: "center" },
  headerRight: { alignItems: "flex-end" },
  backButton: { flexDirection: "row", alignItems: "center", gap: 4 },
  backText: { color: COLORS.primary, fontWeight: "600", fontSize: 15 },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: COLORS.text },
  closeButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: COLORS.background,
    alignItems: "center",
    justifyContent: "center",
  },
  searchRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
  },
  searchRowFocused: { borderColor: COLORS.accent },
  searchInput: { flex: 1, fontSize: 15, color: COLORS.text, paddingVertical: SPACING.sm, ...INPUT_RESET },
  list: { marginTop: SPACING.md, flexGrow: 0, minHeight: 160 },
  status: { alignItems: "center", justifyContent: "center", paddingVertical: SPACING.xxl, gap: SPACING.sm },
  statusRow: { flexDirection: "row", alignItems: "center", gap: SPACING.sm },
  statusText: { color: COLORS.textSecondary, fontSize: 15 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarText: { color: COLORS.primary, fontSize: 17, fontWeight: "700" },
  rowBody: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: "600", color: COLORS.text },
  rowDetail: { flexDirection: "row", alignItems: "center", gap: 4 },
  rowDetailText: { flex: 1, fontSize: 13, color: COLORS.textSecondary },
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
  form: { gap: SPACING.sm, paddingBottom: SPACING.md },
  label: { fontSize: 13, fontWeight: "600", color: COLORS.textSecondary, marginTop: SPACING.xs },
  input: {
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
    paddingHorizontal: SPACING.md,
    fontSize: 15,
    color: COLORS.text,
  },
  formButtons: { flexDirection: "row", gap: SPACING.md, marginTop: SPACING.md },
  formButton: { flex: 1, minHeight: 50, borderRadius: RADIUS.md, alignItems: "center", justifyContent: "center" },
  cancelButton: { backgroundColor: COLORS.background, borderWidth: 1, borderColor: COLORS.border },
  cancelText: { color: COLORS.textSecondary, fontSize: 16, fontWeight: "600" },
  saveButton: { backgroundColor: COLORS.primary },
  saveText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
});
