import { Ionicons } from "@expo/vector-icons";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { BottomSheet } from "../../components/BottomSheet";
import { formatCurrency } from "../../components/formatCurrency";
import { ListRow } from "../../components/ListRow";
import { SearchInput } from "../../components/SearchInput";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import type { ServiceRecord } from "./billingTypes";

interface ServicePickerModalProps {
  visible: boolean;
  services: readonly ServiceRecord[];
  search: string;
  onSearchChange: (text: string) => void;
  showAddForm: boolean;
  onToggleAddForm: (shown: boolean) => void;
  newName: string;
  newPrice: string;
  onNewNameChange: (text: string) => void;
  onNewPriceChange: (text: string) => void;
  onSelect: (service: ServiceRecord) => void;
  onSaveNew: () => void;
  onClose: () => void;
}

/** The catalogue sheet of the items step: pick a service, or add one to the catalogue. */
export function ServicePickerModal({
  visible,
  services,
  search,
  onSearchChange,
  showAddForm,
  onToggleAddForm,
  newName,
  newPrice,
  onNewNameChange,
  onNewPriceChange,
  onSelect,
  onSaveNew,
  onClose,
}: ServicePickerModalProps) {
  return (
    // Tapping the backdrop does nothing: the sheet closes through "Cancel" or a choice.
    <BottomSheet visible={visible} onRequestClose={onClose} testID="service-picker">
      <Text style={styles.title} accessibilityRole="header">
        Select Service
      </Text>
      <SearchInput
        testID="service-picker-search"
        value={search}
        onChangeText={onSearchChange}
        onClearPress={() => onSearchChange("")}
        placeholder="Search service"
      />

      {showAddForm ? (
        <View style={styles.form}>
          <Text style={styles.formTitle}>Add New Service</Text>
          <TextInput
            testID="service-picker-new-name"
            value={newName}
            onChangeText={onNewNameChange}
            placeholder="Service name"
            placeholderTextColor={COLORS.muted}
            style={styles.input}
          />
          <TextInput
            testID="service-picker-new-price"
            value={newPrice}
            onChangeText={onNewPriceChange}
            placeholder="Price"
            placeholderTextColor={COLORS.muted}
            keyboardType="numeric"
            style={styles.input}
          />
          <View style={styles.formButtons}>
            <Pressable
              testID="service-picker-form-cancel"
              accessibilityRole="button"
              onPress={() => onToggleAddForm(false)}
              style={({ pressed }) => [styles.formButton, styles.neutralButton, pressed && styles.pressed]}
            >
              <Text style={styles.neutralText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="service-picker-save"
              accessibilityRole="button"
              onPress={onSaveNew}
              style={({ pressed }) => [styles.formButton, styles.primaryButton, pressed && styles.pressed]}
            >
              <Text style={styles.primaryText}>Save</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {services.length === 0 ? (
              <View style={styles.empty}>
                <Ionicons name="pricetags-outline" size={32} color={COLORS.muted} />
                <Text style={styles.emptyText}>
                  {search !== "" ? "No services found" : "No services yet. Add one below."}
                </Text>
              </View>
            ) : (
              services.map((service, index) => (
                <ListRow
                  key={service.id === null || service.id === undefined ? `row-${index}` : String(service.id)}
                  testID={`service-picker-row-${index}`}
                  onPress={() => onSelect(service)}
                >
                  <View style={styles.rowIcon}>
                    <Ionicons name="cut-outline" size={18} color={COLORS.primary} />
                  </View>
                  <Text style={styles.rowName} numberOfLines={1}>
                    {service.name ?? ""}
                  </Text>
                  <Text style={styles.rowPrice}>{formatCurrency(Number(service.price))}</Text>
                  <Text style={styles.chevron}>›</Text>
                </ListRow>
              ))
            )}
          </ScrollView>
          <Pressable
            testID="service-picker-add"
            accessibilityRole="button"
            onPress={() => onToggleAddForm(true)}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Text style={styles.addText}>+ Add New Service</Text>
          </Pressable>
        </>
      )}

      <Pressable
        testID="service-picker-cancel"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.neutralText}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center", marginBottom: SPACING.md },
  list: { marginTop: SPACING.md, flexGrow: 0, minHeight: 120 },
  empty: { alignItems: "center", paddingVertical: SPACING.xl, gap: SPACING.sm },
  emptyText: { color: COLORS.textSecondary, fontSize: 15, textAlign: "center" },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  rowName: { flex: 1, fontSize: 15, fontWeight: "600", color: COLORS.text },
  rowPrice: { fontSize: 15, fontWeight: "700", color: COLORS.primary },
  chevron: { fontSize: 22, color: COLORS.muted, marginLeft: SPACING.xs },
  addButton: {
    marginTop: SPACING.md,
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderStyle: "dashed",
    borderColor: COLORS.primary,
    backgroundColor: COLORS.primaryLight,
    alignItems: "center",
    justifyContent: "center",
  },
  addText: { color: COLORS.primary, fontSize: 15, fontWeight: "700" },
  form: {
    marginTop: SPACING.md,
    padding: SPACING.md,
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
  },
  formTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  input: {
    minHeight: 48,
    borderRadius: RADIUS.md,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingHorizontal: SPACING.md,
    fontSize: 15,
    color: COLORS.text,
  },
  formButtons: { flexDirection: "row", gap: SPACING.md, marginTop: SPACING.xs },
  formButton: { flex: 1, minHeight: 46, borderRadius: RADIUS.md, alignItems: "center", justifyContent: "center" },
  neutralButton: { backgroundColor: COLORS.card, borderWidth: 1, borderColor: COLORS.border },
  neutralText: { color: COLORS.textSecondary, fontSize: 16, fontWeight: "600" },
  primaryButton: { backgroundColor: COLORS.primary },
  primaryText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  cancel: {
    marginTop: SPACING.md,
    minHeight: 48,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.background,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
});
