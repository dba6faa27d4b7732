/*
 * Draws a bottom sheet in which the user either picks a service from a list or fills in a name and
 * price for a new one. Catalogue, search text, form texts and form visibility arrive as props, and
 * each change goes back through a callback, so the owner holds the state. The connection store
 * adds the offline flag, which can turn an empty list into an error. Items, loading state, problem
 * and retry are then bundled into one source object for the list component.
 */
import { Ionicons } from "../../components/icons";
import { useTranslation } from "../../i18n";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useConnectionStore } from "../../api/connection";
import type { ApiProblem } from "../../api/problem";
import { BottomSheet } from "../../components/BottomSheet";
import { formatCurrency } from "../../components/formatCurrency";
import { ListRow } from "../../components/ListRow";
import { ListScreen, type ListSource } from "../../components/ListScreen";
import { SearchInput } from "../../components/SearchInput";
import { SheetButtons } from "../../components/SheetButtons";
import { TextField } from "../../components/TextField";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import type { ServiceRecord } from "./billingTypes";

interface ServicePickerModalProps {
  visible: boolean;
  /**
   * Rendered exactly as passed, in this order. Typing in the search field does not filter here, so
   * a narrowed list has to come from the owner.
   */
  services: readonly ServiceRecord[];
  /**
   * Besides filling the field, this picks the empty text: any non-empty search says nothing was
   * found, while an empty one says there are no services.
   */
  search: string;
  onSearchChange: (text: string) => void;
  /**
   * Swaps the list and its add button for the form. The search field and the bottom cancel button
   * stay in both modes.
   */
  showAddForm: boolean;
  onToggleAddForm: (shown: boolean) => void;
  /**
   * Raw field text, like the price below. Neither is checked or parsed in this component before
   * saving is requested.
   */
  newName: string;
  newPrice: string;
  onNewNameChange: (text: string) => void;
  onNewPriceChange: (text: string) => void;
  /**
   * Receives the whole record of the tapped row. No close call follows, so the owner has to set
   * visible to false itself.
   */
  onSelect: (service: ServiceRecord) => void;
  /**
   * Called without arguments, so the owner reads the new name and price from its own state. The
   * form stays open until showAddForm changes.
   */
  onSaveNew: () => void;
  /**
   * Serves both the sheet's own close request and the bottom cancel button. The form's cancel
   * button calls onToggleAddForm(false) instead and leaves the sheet open.
   */
  onClose: () => void;
  /** The catalogue is still loading. */
  loading?: boolean;
  /** Why the catalogue could not be loaded: shown with "Retry" in place of "No services yet". */
  problem?: ApiProblem | null;
  /** Loads the catalogue again; gives the error state its "Retry". */
  onRetry?: () => void;
}

/**
 * A record with id 7 gets the key "7", and one without an id at index 3 gets "row-3". The prefix
 * stops a position from clashing with a numeric id. Just null and undefined fall back, so an id of
 * 0 still gives "0".
 */
const keyOf = (service: ServiceRecord, index: number) =>
  service.id === null || service.id === undefined ? `row-${index}` : String(service.id);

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
  loading = false,
  problem = null,
  onRetry,
}: ServicePickerModalProps) {
  const { t } = useTranslation();
  // Selecting this single field re-renders the sheet when the connection flag changes, not on
  // other changes in the store.
  const offline = useConnectionStore((state) => state.offline);
  // An empty catalogue while the backend is out of reach is not known to be empty: say the load failed, even
  // when the caller passes no problem of its own.
  const shownProblem: ApiProblem | null = problem ?? (offline && services.length === 0 ? { kind: "offline" } : null);
  // The loading state is passed on only while there is nothing to show, so a reload keeps the
  // present rows on screen. The refresh wrapper turns a plain callback into the promise-returning
  // form; its promise resolves once onRetry has returned, not when the catalogue has arrived.
  // Without onRetry, refresh is undefined.
  const source: ListSource<ServiceRecord> = {
    items: services,
    isLoading: loading && services.length === 0,
    problem: shownProblem,
    refresh: onRetry ? async () => onRetry() : undefined,
  };

  // With the form open the style expression is false, which React Native ignores, so the fixed
  // list height does not apply to the form. Row test ids follow the position in the list, so they
  // shift when the list is narrowed. Number() turns a price held as text, such as "250", into 250
  // before formatting.
  return (
    // Tapping the backdrop does nothing: the sheet closes through "Cancel" or a choice.
    <BottomSheet
      visible={visible}
      onRequestClose={onClose}
      testID="service-picker"
      style={!showAddForm && styles.sheet}
    >
      <Text style={styles.title} accessibilityRole="header">
        {t("components.servicePicker.title")}
      </Text>
      <SearchInput
        testID="service-picker-search"
        value={search}
        onChangeText={onSearchChange}
        onClearPress={() => onSearchChange("")}
        placeholder={t("components.servicePicker.searchPlaceholder")}
      />

      {showAddForm ? (
        <View style={styles.form}>
          <Text style={styles.formTitle}>{t("components.servicePicker.addTitle")}</Text>
          <TextField
            testID="service-picker-new-name"
            value={newName}
            onChangeText={onNewNameChange}
            placeholder={t("components.servicePicker.namePlaceholder")}
            autoCapitalize="words"
          />
          <TextField
            testID="service-picker-new-price"
            variant="money"
            value={newPrice}
            onChangeText={onNewPriceChange}
            placeholder={t("components.servicePicker.pricePlaceholder")}
          />
          <SheetButtons
            cancelTestID="service-picker-form-cancel"
            confirmTestID="service-picker-save"
            cancelLabel={t("common.cancel")}
            confirmLabel={t("components.servicePicker.save")}
            onCancel={() => onToggleAddForm(false)}
            onConfirm={onSaveNew}
          />
        </View>
      ) : (
        <>
          <ListScreen
            testID="service-picker-list"
            style={styles.list}
            source={source}
            keyExtractor={keyOf}
            refreshable={false}
            emptyIcon="pricetags-outline"
            emptyText={search !== "" ? t("components.servicePicker.noneFound") : t("components.servicePicker.none")}
            errorTitle={t("components.servicePicker.loadFailed")}
            renderItem={(service, index) => (
              <ListRow testID={`service-picker-row-${index}`} onPress={() => onSelect(service)}>
                <View style={styles.rowIcon}>
                  <Ionicons name="cut-outline" size={18} color={COLORS.primary} />
                </View>
                <Text style={styles.rowName} numberOfLines={1}>
                  {service.name ?? ""}
                </Text>
                <Text style={styles.rowPrice}>{formatCurrency(Number(service.price))}</Text>
                <Text style={styles.chevron}>{t("components.servicePicker.chevron")}</Text>
              </ListRow>
            )}
          />
          <Pressable
            testID="service-picker-add"
            accessibilityRole="button"
            onPress={() => onToggleAddForm(true)}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <Text style={styles.addText}>{t("components.servicePicker.add")}</Text>
          </Pressable>
        </>
      )}

      <Pressable
        testID="service-picker-cancel"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.neutralText}>{t("common.cancel")}</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The flexible row name takes the spare width, which keeps price and chevron at the right edge,
 * and a long name is cut to one line. The pressed style is shared by the add and cancel buttons.
 */
const styles = StyleSheet.create({
  // A fixed height gives the virtualised list a frame to fill, however long the catalogue.
  sheet: { height: "75%" },
  title: { fontSize: 18, fontWeight: "700", color: COLORS.text, textAlign: "center", marginBottom: SPACING.md },
  list: { marginTop: SPACING.md },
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
  neutralText: { color: COLORS.textSecondary, fontSize: 16, fontWeight: "600" },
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
