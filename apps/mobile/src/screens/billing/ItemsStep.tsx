import { Ionicons } from "@expo/vector-icons";
import { LinearGradient } from "expo-linear-gradient";
import { useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { AppButton } from "../../components/AppButton";
import { Card } from "../../components/Card";
import { formatCurrency } from "../../components/formatCurrency";
import { OutlineButton } from "../../components/OutlineButton";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { StepScroll } from "../../components/StepScroll";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { BillingCalculator } from "./BillingCalculator";
import type { BillItem, ServiceRecord } from "./billingTypes";
import { ServicePickerModal } from "./ServicePickerModal";

export interface ItemsStepProps {
  grandTotal: number;
  items: readonly BillItem[];
  calculatorValue: number;
  onCalculatorChange: (amount: number) => void;
  services: readonly ServiceRecord[];
  serviceSearch: string;
  onServiceSearchChange: (text: string) => void;
  showAddServiceForm: boolean;
  onToggleAddServiceForm: (shown: boolean) => void;
  newServiceName: string;
  newServicePrice: string;
  onNewServiceNameChange: (text: string) => void;
  onNewServicePriceChange: (text: string) => void;
  onSelectService: (service: ServiceRecord) => void;
  onSaveNewService: () => void;
  serviceName: string;
  price: string;
  qty: string;
  onServiceNameChange: (text: string) => void;
  onPriceChange: (text: string) => void;
  onQtyChange: (text: string) => void;
  onAddItem: () => void;
  onRemoveItem: (index: number) => void;
  onProceed: () => void;
}

type Tab = "calculator" | "services";

const TABS: readonly SegmentedTab<Tab>[] = [
  { key: "calculator", title: "Calculator", icon: "calculator-outline" },
  { key: "services", title: "Services", icon: "list-outline" },
];

/** The first step: one amount on the calculator, or a list of items. */
export function ItemsStep(props: ItemsStepProps) {
  const { grandTotal, items, calculatorValue } = props;
  // Both start afresh each time the step is shown.
  const [tab, setTab] = useState<Tab>("calculator");
  const [pickerShown, setPickerShown] = useState(false);

  const lineTotal = Number(props.price === "" ? 0 : props.price) * Number(props.qty === "" ? 0 : props.qty);
  const canProceed = items.length > 0 || calculatorValue > 0;

  const closePicker = () => {
    setPickerShown(false);
    props.onServiceSearchChange("");
    props.onToggleAddServiceForm(false);
  };

  return (
    <StepScroll testID="items-step">
      <LinearGradient
        colors={GRADIENTS.brand}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.totalCard}
      >
        <Text style={styles.totalLabel}>TOTAL AMOUNT</Text>
        <Text style={styles.totalValue} testID="items-total" numberOfLines={1} adjustsFontSizeToFit>
          {formatCurrency(grandTotal)}
        </Text>
        {items.length > 0 || calculatorValue > 0 ? (
          <View style={styles.pills}>
            {items.length > 0 ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{`📦 ${items.length} Items`}</Text>
              </View>
            ) : null}
            {calculatorValue > 0 ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{`🧮 ${formatCurrency(calculatorValue)}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </LinearGradient>

      <SegmentedTabs tabs={TABS} selected={tab} onSelect={setTab} testIDPrefix="items-mode" />

      {tab === "calculator" ? (
        <BillingCalculator value={calculatorValue} onChange={props.onCalculatorChange} />
      ) : (
        <>
          <OutlineButton
            testID="items-pick-service"
            icon="albums-outline"
            title="Select from existing services"
            onPress={() => setPickerShown(true)}
          />

          <View style={styles.divider}>
            <View style={styles.dividerLine} />
            <Text style={styles.dividerText}>Or</Text>
            <View style={styles.dividerLine} />
          </View>

          <Card variant="elevated" padding="lg" style={styles.formCard}>
            <Text style={styles.cardTitle}>Add Item</Text>
            <TextInput
              testID="items-name-input"
              value={props.serviceName}
              onChangeText={props.onServiceNameChange}
              placeholder="Item name"
              placeholderTextColor={COLORS.muted}
              style={styles.input}
            />
            <View style={styles.fieldRow}>
              <View style={styles.priceField}>
                <Text style={styles.fieldLabel}>Price (₹)</Text>
                <TextInput
                  testID="items-price-input"
                  value={props.price}
                  onChangeText={props.onPriceChange}
                  placeholder="0"
                  placeholderTextColor={COLORS.muted}
                  keyboardType="numeric"
                  style={styles.input}
                />
              </View>
              <View style={styles.qtyField}>
                <Text style={styles.fieldLabel}>Qty</Text>
                <TextInput
                  testID="items-qty-input"
                  value={props.qty}
                  onChangeText={props.onQtyChange}
                  placeholder="1"
                  placeholderTextColor={COLORS.muted}
                  keyboardType="numeric"
                  style={[styles.input, styles.qtyInput]}
                />
              </View>
            </View>
            <View style={styles.addRow}>
              <View style={styles.lineBadge}>
                <Text style={styles.lineBadgeText} testID="items-line-total">
                  {formatCurrency(lineTotal)}
                </Text>
              </View>
              <Pressable
                testID="items-add-button"
                accessibilityRole="button"
                onPress={props.onAddItem}
                style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
              >
                <Ionicons name="add" size={20} color={COLORS.white} />
                <Text style={styles.addButtonText}>Add Item</Text>
              </Pressable>
            </View>
          </Card>

          {items.length > 0 ? (
            <Card variant="elevated" padding="lg" testID="items-added">
              <Text style={styles.cardTitle}>{`Added Items (${items.length})`}</Text>
              {items.map((item, index) => (
                <View key={`${index}-${item.name}`} style={[styles.itemRow, index > 0 && styles.itemRowBorder]}>
                  <View style={styles.itemBody}>
                    <Text style={styles.itemName} numberOfLines={1}>
                      {item.name}
                    </Text>
                    <Text style={styles.itemDetail}>{`${item.qty} × ${formatCurrency(item.price)}`}</Text>
                  </View>
                  <Text style={styles.itemAmount}>{formatCurrency(item.price * item.qty)}</Text>
                  <Pressable
                    testID={`items-remove-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Remove ${item.name}`}
                    onPress={() => props.onRemoveItem(index)}
                    hitSlop={8}
                    style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
                  >
                    <Ionicons name="close" size={16} color={COLORS.danger} />
                  </Pressable>
                </View>
              ))}
            </Card>
          ) : null}
        </>
      )}

      {canProceed ? <AppButton testID="items-next" title="Proceed to Summary →" onPress={props.onProceed} /> : null}

      <ServicePickerModal
        visible={pickerShown}
        services={props.services}
        search={props.serviceSearch}
        onSearchChange={props.onServiceSearchChange}
        showAddForm={props.showAddServiceForm}
        onToggleAddForm={props.onToggleAddServiceForm}
        newName={props.newServiceName}
        newPrice={props.newServicePrice}
        onNewNameChange={props.onNewServiceNameChange}
        onNewPriceChange={props.onNewServicePriceChange}
        onSelect={(service) => {
          props.onSelectService(service);
          setPickerShown(false);
        }}
        onSaveNew={props.onSaveNewService}
        onClose={closePicker}
      />
    </StepScroll>
  );
}

const styles = StyleSheet.create({
  totalCard: { borderRadius: RADIUS.lg, padding: SPACING.xl, alignItems: "center", gap: SPACING.xs, ...SHADOWS.md },
  totalLabel: { color: "rgba(255, 255, 255, 0.75)", fontSize: 12, fontWeight: "700", letterSpacing: 1.5 },
  totalValue: { color: COLORS.white, fontSize: 38, fontWeight: "800", fontVariant: ["tabular-nums"] },
  pills: { flexDirection: "row", gap: SPACING.sm, marginTop: SPACING.xs },
  pill: {
    paddingHorizontal: SPACING.md,
    paddingVertical: 5,
    borderRadius: RADIUS.pill,
    backgroundColor: "rgba(255, 255, 255, 0.18)",
  },
  pillText: { color: COLORS.white, fontSize: 13, fontWeight: "600" },
  divider: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  dividerLine: { flex: 1, height: 1, backgroundColor: COLORS.border },
  dividerText: { color: COLORS.muted, fontSize: 13, fontWeight: "600" },
  formCard: { gap: SPACING.md },
  cardTitle: { fontSize: 16, fontWeight: "700", color: COLORS.text },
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
  fieldRow: { flexDirection: "row", gap: SPACING.md },
  priceField: { flex: 2, gap: 4 },
  qtyField: { flex: 1, gap: 4 },
  qtyInput: { textAlign: "center" },
  fieldLabel: { fontSize: 12, fontWeight: "600", color: COLORS.textSecondary },
  addRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md },
  lineBadge: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.successLight,
    alignItems: "center",
    justifyContent: "center",
  },
  lineBadgeText: { color: COLORS.success, fontSize: 17, fontWeight: "700", fontVariant: ["tabular-nums"] },
  addButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.accent,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.xs,
  },
  addButtonText: { color: COLORS.white, fontSize: 16, fontWeight: "700" },
  itemRow: { flexDirection: "row", alignItems: "center", gap: SPACING.md, paddingVertical: SPACING.md },
  itemRowBorder: { borderTopWidth: 1, borderTopColor: COLORS.border },
  itemBody: { flex: 1, gap: 2 },
  itemName: { fontSize: 15, fontWeight: "600", color: COLORS.text },
  itemDetail: { fontSize: 13, color: COLORS.textSecondary },
  itemAmount: { fontSize: 15, fontWeight: "700", color: COLORS.text, fontVariant: ["tabular-nums"] },
  removeButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.dangerLight,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.75 },
});
