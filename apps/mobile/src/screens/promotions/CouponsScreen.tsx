/*
 * Lists the shop's coupons and runs the create, edit and delete flows around them. The list comes
 * from the coupons query, and the three figures in the band are computed from that same list.
 * Creating and editing share one form sheet, told apart by the record being edited, while deleting
 * goes through a confirm sheet. After each successful write the coupons query is invalidated, so
 * cards and figures follow the server's answer and are never patched by hand.
 */
import { useTranslation } from "../../i18n";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { createCoupon, deleteCoupon, updateCoupon } from "../../api/coupons";
import type { Id } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { GradientButton } from "../../components/GradientButton";
import { ListScreen, queryListSource } from "../../components/ListScreen";
import { COLORS, GRADIENTS } from "../../components/theme";
import { formatNumber } from "../../i18n/format";
import { errorMessage } from "../../lib/errors";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { CouponCard } from "./CouponCard";
import { listItemStyle, ListTop, noticeStyle } from "./ListTop";
import { CouponFormSheet } from "./CouponFormSheet";
import {
  couponFigures,
  couponSave,
  couponToForm,
  deleteCouponQuestion,
  EMPTY_COUPON_FORM,
  type Coupon,
  type CouponFieldErrors,
  type CouponForm,
  type CouponPayload,
} from "./couponRules";
import { useConfirmedAction } from "./useConfirmedAction";
import { useFormSheet } from "./useFormSheet";
import { keyOfRecord } from "./parseRules";
import { PromotionBand } from "./PromotionBand";
import { invalidateCoupons, useCoupons } from "../../query/coupons";
import { useQueryClient } from "@tanstack/react-query";

/** The shop's discount coupons: their terms and uses, made, edited and deleted here. */
export function CouponsScreen({ navigation }: RootStackScreenProps<"Coupons">) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const coupons = useCoupons();
  // An empty list stands in until data arrives, so the code below needs no undefined checks.
  // Whether anything has loaded must therefore be read from coupons.data, not from the length of
  // this list.
  const list = coupons.data ?? NO_COUPONS;

  // One sheet serves both flows: openFor(null) is used for a new coupon and openFor(coupon) for an
  // existing one, with couponToForm supplied to turn a record into form values.
  const sheet = useFormSheet<Coupon, CouponForm, CouponFieldErrors>(EMPTY_COUPON_FORM, couponToForm);

  const save = useSubmit(
    async ({ id, payload }: { id: Id | null; payload: CouponPayload }) => {
      // A null id means a new coupon. The test is against null and not for truthiness, so no real
      // id can be mistaken for a missing one.
      if (id !== null) await updateCoupon(id, payload);
      else await createCoupon(payload);
      // Reached only after the write succeeded. A refused write throws above, which leaves the
      // sheet open with everything typed still in it.
      sheet.close();
      // Awaited, so the submit does not count as finished until the invalidation has settled.
      await invalidateCoupons(queryClient);
    },
    {
      // The backend says why it refused (a code already taken, a percentage over 100, an end before the start).
      onError: (error) =>
        showAlert(
          t("common.error"),
          errorMessage(
            error,
            sheet.editing ? t("promotions.coupons.form.updateFailed") : t("promotions.coupons.form.createFailed"),
          ),
        ),
    },
  );

  const onSave = () => {
    // The form is checked before any request. With no payload coming back, nothing is sent and the
    // sheet stays as it is.
    const payload = sheet.accept(couponSave(sheet.form), t("promotions.coupons.form.required"));
    // The id is taken from the coupon being edited, or null when there is none, which selects
    // create over update in the submit above. The promise is not awaited here because failures are
    // reported through onError.
    if (payload) void save.submit({ id: sheet.editing?.id ?? null, payload });
  };

  // A tap on a card's delete button only calls ask; the request runs through this action once the
  // question is confirmed. The target it exposes also fills in the question's text.
  const remove = useConfirmedAction(
    async (coupon: Coupon) => {
      await deleteCoupon(coupon.id);
      // The deleted card is not removed locally. It leaves the list when the reloaded query no
      // longer contains it.
      await invalidateCoupons(queryClient);
    },
    () => showAlert(t("common.error"), t("promotions.coupons.delete.failed")),
  );

  // Nothing loaded yet (or the first load failed): the figures are not known, rather than 0.
  const loaded = coupons.data !== undefined;
  const figures = couponFigures(list);
  // Shows a dash until the first load succeeds. A shop with no coupons shows a formatted 0, so the
  // two cases stay distinct.
  const figure = (value: number) => (loaded ? formatNumber(value) : "—");

  const band = (
    <PromotionBand
      testID="coupons-band"
      colors={GRADIENTS.amber}
      caption={t("promotions.coupons.caption")}
      title={t("promotions.coupons.title")}
      badgeIcon="ticket-confirmation-outline"
      badge={loaded ? t("promotions.activeBadge", { number: formatNumber(figures.active) }) : null}
      onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      figures={[
        { label: t("promotions.coupons.total"), value: figure(figures.total), testID: "coupons-total" },
        { label: t("promotions.coupons.active"), value: figure(figures.active), testID: "coupons-active" },
        { label: t("promotions.coupons.totalUsed"), value: figure(figures.totalUsed), testID: "coupons-total-used" },
      ]}
    />
  );

  // Both sheets sit beside the list and not inside a row, so a reload that redraws or drops a card
  // does not take an open sheet with it. The list's bottom padding adds 100 to the safe area, so
  // an inset of 34 gives 134.
  return (
    <View style={styles.screen}>
      <ListScreen
        testID="coupons-list"
        source={queryListSource(list, coupons)}
        top={band}
        noticeStyle={noticeStyle}
        header={
          <ListTop section={t("promotions.coupons.section")}>
            <GradientButton
              testID="coupons-create"
              tone="accent"
              icon="add"
              title={t("promotions.coupons.create")}
              onPress={() => sheet.openFor(null)}
            />
          </ListTop>
        }
        renderItem={(coupon, index) => (
          <View style={listItemStyle}>
            <CouponCard
              testID={`coupons-card-${index}`}
              coupon={coupon}
              onEdit={() => sheet.openFor(coupon)}
              onDelete={() => remove.ask(coupon)}
            />
          </View>
        )}
        keyExtractor={keyOfRecord}
        loadingText={t("promotions.coupons.loading")}
        emptyIcon="ticket-outline"
        emptyText={t("promotions.coupons.empty")}
        emptyHint={t("promotions.coupons.emptyHint")}
        errorTitle={t("promotions.coupons.loadFailed")}
        contentContainerStyle={{ paddingBottom: insets.bottom + 100 }}
      />

      <CouponFormSheet {...sheet.sheetProps} busy={save.busy} onSubmit={onSave} />

      <ConfirmSheet
        testID="coupon-delete"
        {...remove.sheet}
        title={t("promotions.coupons.delete.title")}
        message={remove.target ? deleteCouponQuestion(remove.target) : ""}
        confirmLabel={t("promotions.coupons.delete.confirm")}
        tone="danger"
      />
    </View>
  );
}

/**
 * Kept outside the component so that each render before the first load passes the same array. An
 * inline [] would be a new reference every time.
 */
const NO_COUPONS: Coupon[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
