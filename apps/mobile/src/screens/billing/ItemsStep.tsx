/*
 * Draws the billing step in which a bill is made up of a calculator amount, a list of items, or
 * both. The amounts, form text and item list belong to the caller: they come in through the props
 * and edits go back out through callbacks, so they survive a change of tab. The component's own
 * state is just the open tab and whether the service picker is visible. The proceed button appears
 * once there is an item or a calculator amount above zero. Dismissing the picker also resets the
 * catalogue's search and add form, while picking a service passes it to the catalogue's handler
 * and hides the picker.
 */
import { Ionicons } from "../../components/icons";
import { LinearGradient } from "expo-linear-gradient";
import { useState, type ComponentProps } from "react";
import { useTranslation } from "../../i18n";
import { Pressable, Text, View } from "react-native";

import { GradientButton } from "../../components/GradientButton";
import { Card } from "../../components/Card";
import { OutlineButton } from "../../components/OutlineButton";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { StepScroll } from "../../components/StepScroll";
import { TextField } from "../../components/TextField";
import { COLORS, GRADIENTS, RADIUS, SHADOWS, SPACING } from "../../components/theme";
import { formatCurrency, formatRupees } from "../../i18n/format";
import { BillingCalculator } from "./BillingCalculator";
import { linePaise } from "./billingRules";
import type { BillItem } from "./billingTypes";
import { ServicePickerModal } from "./ServicePickerModal";
import { createTextStyles } from "../../components/textStyles";

/** The "Add Item" fields and what the vendor does with them. */
export interface ItemFormBinding {
  /**
   * Name, price and quantity are raw text, not numbers, so a half-typed "12." stays in the input
   * as it is. They are parsed separately for the line total, where Number("12.") gives 12 and
   * Number("") gives 0.
   */
  name: string;
  price: string;
  qty: string;
  onNameChange: (text: string) => void;
  onPriceChange: (text: string) => void;
  onQtyChange: (text: string) => void;
  /**
   * Decides whether the tick row is drawn at all. While it is false, this step offers no way to
   * change saveToServices, so a tick set earlier stays until the owner clears it.
   */
  canSaveToServices: boolean;
  saveToServices: boolean;
  onSaveToServicesChange: (save: boolean) => void;
  /**
   * Called without arguments on each press of the add button, also when fields are empty or
   * unparsable, because this step checks nothing first. The handler has to read the texts from its
   * own state and decide what makes a valid item.
   */
  onAdd: () => void;
}

/** The catalogue as the service picker shows it, with its search and add form. */
export type CatalogueBinding = Omit<ComponentProps<typeof ServicePickerModal>, "visible" | "onClose">;

export interface ItemsStepProps {
  /**
   * Worked out by the caller and shown as it is; the items and the calculator amount are not added
   * up here. Being paise, 12550 stands for 125.50 rupees.
   */
  grandTotalPaise: number;
  /**
   * The row keys join the index with the name, so two lines with the same name still get different
   * keys.
   */
  items: readonly BillItem[];
  /** The amount, and the pad's sum still waiting for "=" ("" when none), which "Proceed" works out. */
  calculator: { value: number; onChange: (amount: number) => void; onPendingChange?: (expression: string) => void };
  itemForm: ItemFormBinding;
  /**
   * Still contains the caller's onSelect, which is wrapped further down. It lacks visible and
   * onClose because this step controls when the picker is shown.
   */
  catalogue: CatalogueBinding;
  /**
   * The index is the row's position in items as drawn, so the handler must apply it to a list in
   * that same order.
   */
  onRemoveItem: (index: number) => void;
  onProceed: () => void;
}

/**
 * The values double as the tab keys. The render tests for "calculator" and treats any other value
 * as the services tab, so a third member would need a branch of its own.
 */
type Tab = "calculator" | "services";

/** The first step: one amount on the calculator, or a list of items. */
export function ItemsStep({
  grandTotalPaise,
  items,
  calculator,
  itemForm,
  catalogue,
  onRemoveItem,
  onProceed,
}: ItemsStepProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Both start afresh each time the step is shown.
  const [tab, setTab] = useState<Tab>("calculator");
  // The modal sits outside the tab branches, so this flag alone tells it whether to show.
  const [pickerShown, setPickerShown] = useState(false);

  // Built during render because the titles come from t, which is obtained inside the component.
  const tabs: readonly SegmentedTab<Tab>[] = [
    { key: "calculator", title: t("billing.items.calculatorTab"), icon: "calculator-outline" },
    { key: "services", title: t("billing.items.servicesTab"), icon: "list-outline" },
  ];
  // Only displayed: an emptied quantity counts as 0 here, and as 1 when the item is added.
  const lineTotal = linePaise({ price: Number(itemForm.price), qty: Number(itemForm.qty) });
  // Formatted with formatCurrency, like an item's price, while line totals and the grand total are
  // paise and go through formatRupees. Swapping the two formatters would show amounts in the wrong
  // unit.
  const calculatorValue = calculator.value;
  // Either source is enough: an empty list with an amount of 250 passes, and so does one item with
  // an amount of 0. With neither, the button is not drawn at all rather than disabled. Items count
  // by number only, whatever their price.
  const canProceed = items.length > 0 || calculatorValue > 0;

  // Runs when the picker is dismissed without a choice. The search text and the add form's state
  // belong to the catalogue's owner and outlive the closing, so without this reset the next
  // opening could begin with the old filter and an open form.
  const closePicker = () => {
    setPickerShown(false);
    catalogue.onSearchChange("");
    // Passes an explicit false instead of the opposite of the current state, so the outcome is the
    // same whether or not the form was open.
    catalogue.onToggleAddForm(false);
  };

  // Only the selected tab's branch is mounted. State kept inside BillingCalculator is lost when
  // the services tab opens, whereas the amount it reported through onChange stays with the caller
  // and still counts in the pill and in canProceed.
  return (
    <StepScroll testID="items-step">
      <LinearGradient colors={GRADIENTS.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.totalCard}>
        <Text style={styles.totalLabel}>{t("billing.items.totalLabel")}</Text>
        <Text style={styles.totalValue} testID="items-total" numberOfLines={1} adjustsFontSizeToFit>
          {formatRupees(grandTotalPaise)}
        </Text>
        {items.length > 0 || calculatorValue > 0 ? (
          <View style={styles.pills}>
            {items.length > 0 ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>{t("billing.items.itemsPill", { count: items.length })}</Text>
              </View>
            ) : null}
            {calculatorValue > 0 ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>
                  {t("billing.items.calculatorPill", { amount: formatCurrency(calculatorValue) })}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </LinearGradient>

      <SegmentedTabs tabs={tabs} selected={tab} onSelect={setTab} testIDPrefix="items-mode" />

      {tab === "calculator" ? (
        <BillingCalculator
          value={calculatorValue}
          onChange={calculator.onChange}
          onPendingChange={calculator.onPendingChange}
        />
      ) : (
        <>
          <OutlineButton
            testID="items-pick-service"
            icon="albums-outline"
            title={t("billing.items.pickService")}
            onPress={() => setPickerShown(true)}
          />

          <View style={styles.divider}>
            <View style={styles.dividerLine} />
            <Text style={styles.dividerText}>{t("billing.items.or")}</Text>
            <View style={styles.dividerLine} />
          </View>

          <Card variant="elevated" padding="lg" style={styles.formCard}>
            <Text style={styles.cardTitle}>{t("billing.items.addItemTitle")}</Text>
            <TextField
              testID="items-name-input"
              value={itemForm.name}
              onChangeText={itemForm.onNameChange}
              placeholder={t("billing.items.namePlaceholder")}
            />
            <View style={styles.fieldRow}>
              <TextField
                testID="items-price-input"
                variant="money"
                label={t("billing.items.priceLabel")}
                value={itemForm.price}
                onChangeText={itemForm.onPriceChange}
                placeholder={t("billing.items.pricePlaceholder")}
                style={styles.priceField}
              />
              <TextField
                testID="items-qty-input"
                label={t("billing.items.qtyLabel")}
                value={itemForm.qty}
                onChangeText={itemForm.onQtyChange}
                placeholder={t("billing.items.qtyPlaceholder")}
                keyboardType="decimal-pad"
                style={styles.qtyField}
                inputStyle={styles.qtyInput}
              />
            </View>
            {itemForm.canSaveToServices ? (
              <Pressable
                testID="items-save-to-services"
                accessibilityRole="checkbox"
                aria-checked={itemForm.saveToServices}
                onPress={() => itemForm.onSaveToServicesChange(!itemForm.saveToServices)}
                style={styles.tickRow}
              >
                <View style={[styles.tickBox, itemForm.saveToServices && styles.tickBoxOn]}>
                  {itemForm.saveToServices ? <Ionicons name="checkmark" size={16} color={COLORS.white} /> : null}
                </View>
                <Text style={styles.tickText}>{t("billing.items.saveToServices")}</Text>
              </Pressable>
            ) : null}
            <View style={styles.addRow}>
              <View style={styles.lineBadge}>
                <Text style={styles.lineBadgeText} testID="items-line-total">
                  {formatRupees(lineTotal)}
                </Text>
              </View>
              <Pressable
                testID="items-add-button"
                accessibilityRole="button"
                onPress={itemForm.onAdd}
                style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
              >
                <Ionicons name="add" size={20} color={COLORS.white} />
                <Text style={styles.addButtonText}>{t("billing.items.addItem")}</Text>
              </Pressable>
            </View>
          </Card>

          {items.length > 0 ? (
            <Card variant="elevated" padding="lg" testID="items-added">
              <Text style={styles.cardTitle}>{t("billing.items.addedTitle", { count: items.length })}</Text>
              {items.map((item, index) => (
                <View key={`${index}-${item.name}`} style={[styles.itemRow, index > 0 && styles.itemRowBorder]}>
                  <View style={styles.itemBody}>
                    <Text style={styles.itemName} numberOfLines={1}>
                      {item.name}
                    </Text>
                    <Text style={styles.itemDetail}>
                      {t("billing.items.lineDetail", { qty: item.qty, price: formatCurrency(item.price) })}
                    </Text>
                  </View>
                  <Text style={styles.itemAmount}>{formatRupees(linePaise(item))}</Text>
                  <Pressable
                    testID={`items-remove-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={t("billing.items.removeItem", { name: item.name })}
                    onPress={() => onRemoveItem(index)}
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

      {canProceed ? (
        <GradientButton testID="items-next" title={t("billing.items.proceed")} onPress={onProceed} />
      ) : null}

      <ServicePickerModal
        {...catalogue}
        visible={pickerShown}
        onSelect={(service) => {
          // This onSelect comes after the spread and so replaces the one in catalogue. It must
          // therefore call that one itself, or the picked service would never reach the owner.
          catalogue.onSelect(service);
          // Sets the flag directly instead of going through closePicker, so a choice does not
          // trigger the search and add form callbacks from here.
          setPickerShown(false);
        }}
        onClose={closePicker}
      />
    </StepScroll>
  );
}

/**
 * Some sizes depend on each other. Price and quantity share their row 2 to 1, and the line badge
 * and add button both use flex 1 with a minimum height of 48, so they match. The remove button is
 * 28 wide with radius 14, which makes a circle; a hitSlop of 8 on each side brings its touch area
 * to 28 + 16 = 44.
 */
const useStyles = createTextStyles({
  tickRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    alignSelf: "flex-start",
    paddingVertical: SPACING.xs,
  },
  tickBox: {
    width: 22,
    height: 22,
    borderRadius: RADIUS.sm,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  tickBoxOn: { backgroundColor: COLORS.primary },
  tickText: { fontSize: 14, fontWeight: "600", color: COLORS.text },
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
  fieldRow: { flexDirection: "row", gap: SPACING.md },
  priceField: { flex: 2 },
  qtyField: { flex: 1 },
  qtyInput: { textAlign: "center" },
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
