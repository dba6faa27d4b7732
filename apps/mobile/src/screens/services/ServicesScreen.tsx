/*
 * Shows the services as a filtered list and runs their adding, editing and deleting. The list
 * comes from a query and the filter narrows it on the device; typed texts and the two sheets'
 * visibility are local state. A save or a delete goes through its own `useSubmit`, and once it has
 * succeeded the query is invalidated, so the rows change only through fresh data and are never
 * edited in place. One form sheet serves both adding and editing, with `editing` telling them
 * apart.
 */
import type { ServiceInput } from "@tillora/contract";
import { Ionicons } from "../../components/icons";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useTranslation } from "../../i18n";

import { createService, deleteService, updateService } from "../../api/services";
import type { ServiceRecord } from "@tillora/contract";
import type { Id } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { GradientButton } from "../../components/GradientButton";
import { ListScreen, queryListSource } from "../../components/ListScreen";
import { RowActions } from "../../components/RowActions";
import { SearchInput } from "../../components/SearchInput";
import { StatsBand } from "../../components/StatsBand";
import { COLORS, RADIUS, SPACING } from "../../components/theme";
import { formatCurrency, formatNumber } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { ServiceFormModal } from "./ServiceFormModal";
import { averagePriceText, checkServiceForm, filterServices, filterTextOf } from "./serviceRules";
import { invalidateServices, useServices } from "../../query/services";

/**
 * `as const` keeps this a read-only tuple of exactly three colours; a plain array would be typed
 * `string[]` and lose its length.
 */
const GREEN = ["#14532D", "#15803D", "#22C55E"] as const;

/**
 * What one save needs, handed over with the call. A null `editingId` creates a service from the
 * body; any other id updates that service.
 */
interface SaveInput {
  editingId: Id | null;
  body: ServiceInput;
}

/** The shop's catalogue: figures, a name filter, add and edit in a sheet, delete after a question. */
export function ServicesScreen(_props: RootStackScreenProps<"Services">) {
  const { t } = useTranslation();
  // The bottom inset is added to the list's padding, so the last row can scroll clear of the
  // system's bottom bar.
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState("");
  // Kept apart from `editing`, because a null record already means "adding" and so cannot also
  // mean "closed".
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet's title, its submit label, the failure message and the id sent on saving all follow
  // from this one value.
  const [editing, setEditing] = useState<ServiceRecord | null>(null);
  const [nameText, setNameText] = useState("");
  const [priceText, setPriceText] = useState("");
  // The record asked about stays set after the question closes, so its text does not change as it slides away.
  const [deleting, setDeleting] = useState<ServiceRecord | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);

  const list = useServices();
  // There is no data before the first answer; the empty array lets the filter and the figures run
  // meanwhile. An empty `services` alone therefore does not mean an empty catalogue, which is why
  // the header below also looks at the query's state.
  const services = list.data ?? [];
  // The rows, the "showing" figure and the count line use `shown`, while the total and the average
  // price use `services`. With 8 services of which 3 match, the band says 8 in total and 3
  // showing, and the average is still over all 8.
  const shown = filterServices(services, filter);
  // The filter in the form the wording uses: when it is empty, the count line and the empty list
  // speak of the whole catalogue, otherwise of a filtered one.
  const filterText = filterTextOf(filter);
  const reload = () => invalidateServices(queryClient);

  // The fields are emptied when the sheet is next opened, so it keeps its title while it slides away.
  const closeSheet = () => setSheetOpen(false);

  // All three values must be reset here, since closing the sheet leaves them as they were. A
  // leftover `editing` would turn the new service into an update of the one last edited.
  const openAdd = () => {
    setEditing(null);
    setNameText("");
    setPriceText("");
    setSheetOpen(true);
  };

  // Copies the record into the text fields, so typing does not touch the listed record and closing
  // the sheet without saving leaves the row as it was.
  const openEdit = (service: ServiceRecord) => {
    setEditing(service);
    // `String(null)` would put the word "null" in the field, hence the fallback to an empty text.
    // `??` replaces only null and undefined, so in the price below a 0 still shows as "0".
    setNameText(String(service.name ?? ""));
    // As the backend gave it: 60 shows 60, a text "60.00" shows 60.00.
    setPriceText(String(service.price ?? ""));
    setSheetOpen(true);
  };

  // The id and the body come in as an argument, while the failure message is picked from `editing`
  // at render; both describe the same record because opening the sheet sets it before anything can
  // be saved.
  const save = useSubmit(
    ({ editingId, body }: SaveInput) => (editingId === null ? createService(body) : updateService(editingId, body)),
    {
      errorTitle: t("common.error"),
      errorMessage: editing ? t("services.alerts.updateFailed") : t("services.alerts.addFailed"),
    },
  );

  // Checks the texts, sends them, reports success, closes the sheet and reloads, in that order. A
  // failed check sends nothing and leaves the sheet open with the texts as typed.
  const handleSubmit = async () => {
    const check = checkServiceForm(nameText, priceText);
    if (!check.ok) {
      if (check.problem === "missing")
        showAlert(t("services.alerts.missingTitle"), t("services.alerts.missingMessage"));
      else showAlert(t("services.alerts.invalidPriceTitle"), t("services.alerts.invalidPriceMessage"));
      return;
    }
    // The same id chooses between create and update and, later, between the two success messages.
    const editingId = editing ? editing.id : null;
    const done = await save.submit({ editingId, body: check.body });
    // An undefined result skips the success alert, the closing and the reload, so the vendor keeps
    // the typed texts and can submit again.
    if (done === undefined) return;
    showAlert(
      t("services.alerts.successTitle"),
      editingId === null ? t("services.alerts.added") : t("services.alerts.updated"),
    );
    // Closing comes before the awaited reload, so the sheet does not stay up while the list is
    // fetched.
    closeSheet();
    await reload();
  };

  // Separate from `save`, so each sheet shows only its own request as busy.
  const remove = useSubmit((id: Id) => deleteService(id), {
    errorTitle: t("common.error"),
    errorMessage: t("services.alerts.deleteFailed"),
  });

  // Unlike the form, the question closes whatever the outcome, as there is no typed text to keep.
  // It closes only after the request has ended, so its busy state is visible meanwhile.
  const handleDelete = async () => {
    // Null only until the first record has been picked; the check also narrows the type for the id
    // below.
    if (deleting === null) return;
    const done = await remove.submit(deleting.id);
    setDeleteOpen(false);
    // Without a result the list is left alone, and the row stays.
    if (done !== undefined) await reload();
  };

  const countLine =
    filterText === ""
      ? t("services.count", { count: shown.length })
      : t("services.countFiltered", { count: shown.length, filter: filterText });

  // Both sheets are always rendered and shown through `visible`, which lets them slide away
  // instead of vanishing. The list's header is left out during the first load and after a failed
  // load with no rows, so no count of 0 stands beside them; a failed reload that still has rows
  // keeps it.
  return (
    <View style={styles.screen} testID="services-screen">
      <StatsBand
        caption={t("services.caption")}
        title={t("services.title")}
        icon="cube"
        colors={GREEN}
        figures={[
          { label: t("services.total"), value: formatNumber(services.length), testID: "services-total" },
          { label: t("services.showing"), value: formatNumber(shown.length), testID: "services-showing" },
          {
            label: t("services.avgPrice"),
            value: averagePriceText(services, t("services.avgPriceNone")),
            testID: "services-average",
          },
        ]}
      />
      <View style={styles.top}>
        <GradientButton testID="services-add" title={t("services.addNewService")} icon="add-circle" onPress={openAdd} />
        <SearchInput
          testID="services-filter"
          value={filter}
          onChangeText={setFilter}
          onClearPress={() => setFilter("")}
          placeholder={t("services.filterPlaceholder")}
        />
      </View>
      <ListScreen
        testID="services-list"
        source={queryListSource(shown, list)}
        // The catalogue loads when the screen opens and after each change; Retry stands in for pull-to-refresh.
        refreshable={false}
        keyExtractor={(service, index) =>
          service.id === null || service.id === undefined ? `row-${index}` : String(service.id)
        }
        header={
          list.isLoading || (list.problem && services.length === 0) ? undefined : (
            <View style={styles.countRow}>
              <Text style={styles.countLine} testID="services-count">
                {countLine}
              </Text>
              <Pressable
                testID="services-add-small"
                accessibilityRole="button"
                onPress={openAdd}
                hitSlop={6}
                style={({ pressed }) => [styles.addSmall, pressed && styles.pressed]}
              >
                <Ionicons name="add" size={16} color={COLORS.success} />
                <Text style={styles.addSmallText}>{t("services.addNew")}</Text>
              </Pressable>
            </View>
          )
        }
        renderItem={(service, index) => (
          <ServiceRow
            service={service}
            first={index === 0}
            last={index === shown.length - 1}
            onEdit={() => openEdit(service)}
            onDelete={() => {
              // The record supplies the question's name and the id to delete; the flag alone shows
              // the sheet, so both are set.
              setDeleting(service);
              setDeleteOpen(true);
            }}
          />
        )}
        separator={() => (
          <View style={styles.ruleBox}>
            <View style={styles.rule} />
          </View>
        )}
        emptyIcon="cube-outline"
        emptyText={filterText === "" ? t("services.empty") : t("services.emptyFiltered")}
        emptyHint={filterText === "" ? t("services.emptyHint") : t("services.emptyFilteredHint")}
        errorTitle={t("services.loadFailed")}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + SPACING.xl }]}
      />

      <ServiceFormModal
        visible={sheetOpen}
        title={editing ? t("services.form.editTitle") : t("services.form.addTitle")}
        submitLabel={editing ? t("services.form.editSubmit") : t("services.form.addSubmit")}
        name={nameText}
        price={priceText}
        onNameChange={setNameText}
        onPriceChange={setPriceText}
        onSubmit={() => void handleSubmit()}
        onClose={closeSheet}
        busy={save.busy}
      />

      <ConfirmSheet
        testID="services-delete"
        visible={deleteOpen}
        title={t("services.alerts.deleteTitle")}
        message={t("services.alerts.deleteMessage", { name: String(deleting?.name ?? "") })}
        confirmLabel={t("services.alerts.delete")}
        tone="danger"
        busy={remove.busy}
        onConfirm={() => void handleDelete()}
        onCancel={() => setDeleteOpen(false)}
      />
    </View>
  );
}

interface ServiceRowProps {
  service: ServiceRecord;
  /**
   * These two round the card's outer corners. A single row is both first and last and gets all
   * four.
   */
  first: boolean;
  last: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state: the screen binds the record into the two callbacks. The price goes through
 * `Number` before formatting, so a text "60.00" and a number 60 show the same amount.
 */
function ServiceRow({ service, first, last, onEdit, onDelete }: ServiceRowProps) {
  const { t } = useTranslation();
  const name = String(service.name ?? "");
  // Used only in test ids; the list's own key is worked out in `keyExtractor`, which falls back to
  // the row's index when there is no id.
  const key = String(service.id);
  return (
    <View style={[styles.row, first && styles.rowFirst, last && styles.rowLast]} testID={`services-row-${key}`}>
      <View style={styles.rowIcon}>
        <Ionicons name="cube-outline" size={20} color={COLORS.success} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowName} numberOfLines={1} testID={`services-row-${key}-name`}>
          {name}
        </Text>
        <Text style={styles.rowPrice} testID={`services-row-${key}-price`}>
          {formatCurrency(Number(service.price))}
        </Text>
      </View>
      <RowActions
        testID={`services-row-${key}`}
        onEdit={onEdit}
        onDelete={onDelete}
        editLabel={t("services.edit", { name })}
        deleteLabel={t("services.remove", { name })}
      />
    </View>
  );
}

/**
 * Rows and the boxes around the separators share the card colour, so the list reads as one card
 * with inset rules rather than as loose strips. The hairline width depends on the screen's pixel
 * density, so the rule's height does too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  top: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.lg, paddingBottom: SPACING.sm, gap: SPACING.md },
  listContent: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.sm },
  countRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: SPACING.sm },
  countLine: { flex: 1, fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  addSmall: {
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 4,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.successLight,
  },
  addSmallText: { fontSize: 13, fontWeight: "700", color: COLORS.success },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.md,
    backgroundColor: COLORS.card,
  },
  rowFirst: { borderTopLeftRadius: RADIUS.lg, borderTopRightRadius: RADIUS.lg },
  rowLast: { borderBottomLeftRadius: RADIUS.lg, borderBottomRightRadius: RADIUS.lg },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.successLight,
    alignItems: "center",
    justifyContent: "center",
  },
  rowBody: { flex: 1, gap: 2 },
  rowName: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  rowPrice: { fontSize: 14, fontWeight: "600", color: COLORS.success },
  ruleBox: { backgroundColor: COLORS.card, paddingLeft: 68 },
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.border },
  pressed: { opacity: 0.75 },
});
