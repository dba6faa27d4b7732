/*
 * Runs three tabs on one screen: the plans, the current members and the expired memberships. The
 * selected tab decides which member query is enabled and which list is mounted, while the band
 * above keeps showing figures taken from the plans. Plans are created and edited through a form
 * sheet, and deleting a plan or renewing a membership first asks in a confirm sheet. Assigning a
 * plan takes two steps, first the plan and then a customer from the picker. Writes to plans
 * invalidate the plans query and renewals invalidate the member queries.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState, type ReactElement } from "react";
import { useTranslation } from "../../i18n";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  assignMembership,
  createMembershipPlan,
  deleteMembershipPlan,
  renewMembership,
  updateMembershipPlan,
} from "../../api/memberships";
import type { Id } from "../../api/types";
import type { RootStackScreenProps } from "../../app/navigationTypes";
import { ConfirmSheet } from "../../components/ConfirmSheet";
import { CustomerPickerModal, type CustomerRecord } from "../../components/CustomerPickerModal";
import { GradientButton } from "../../components/GradientButton";
import { ListScreen, queryListSource } from "../../components/ListScreen";
import { SegmentedTabs, type SegmentedTab } from "../../components/SegmentedTabs";
import { COLORS, GRADIENTS } from "../../components/theme";
import { formatNumber } from "../../i18n/format";
import { showAlert } from "../../platform/alerts";
import { useSubmit } from "../../query/useSubmit";
import { listItemStyle, ListTop, noticeStyle } from "./ListTop";
import { MemberCard } from "./MemberCard";
import {
  assignedText,
  deletePlanQuestion,
  EMPTY_PLAN_FORM,
  planFigures,
  planSave,
  planToForm,
  renewQuestion,
  type Member,
  type MembershipTab,
  type Plan,
  type PlanFieldErrors,
  type PlanForm,
  type PlanPayload,
} from "./membershipRules";
import { failureText, keyOfRecord } from "./parseRules";
import { PlanCard } from "./PlanCard";
import { PlanFormSheet } from "./PlanFormSheet";
import { PromotionBand } from "./PromotionBand";
import { useConfirmedAction } from "./useConfirmedAction";
import { useFormSheet } from "./useFormSheet";
import {
  invalidateMembers,
  invalidatePlans,
  useExpiredMemberships,
  useMembers,
  usePlans,
} from "../../query/memberships";

/** The membership plans the shop sells, the customers who hold one, and the memberships that ran out. */
export function MembershipScreen({ navigation }: RootStackScreenProps<"Membership">) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // Drives the enabled flags of the two member queries, the section title, the add button and the
  // choice of list, so a new tab has to be handled in each of those places.
  const [tab, setTab] = useState<MembershipTab>("plans");

  // The plans load once, and again after a change made here; each member list loads every time its tab is
  // opened (a disabled query that becomes enabled loads again, as its answer is always stale).
  const plans = usePlans();
  const members = useMembers({ enabled: tab === "members" });
  const expired = useExpiredMemberships({ enabled: tab === "expired" });
  // Stands in for missing data so the figures and the list can be built during the first load. The
  // loaded flag further down tells an empty shop from one that is not known yet.
  const planList = plans.data ?? NO_PLANS;

  // Holds the form, its errors and the plan being edited. Opening it for null starts a new plan,
  // and planToForm is supplied for turning an existing plan into form values.
  const sheet = useFormSheet<Plan, PlanForm, PlanFieldErrors>(EMPTY_PLAN_FORM, planToForm);
  // The plan waiting for a customer. It doubles as the picker's visibility: the picker is open
  // exactly while this is not null.
  const [assigning, setAssigning] = useState<Plan | null>(null);

  const save = useSubmit(
    async ({ id, payload }: { id: Id | null; payload: PlanPayload }) => {
      // Null selects create, and any other id selects update. Comparing with null keeps a falsy id
      // from being taken for a new plan.
      if (id !== null) await updateMembershipPlan(id, payload);
      else await createMembershipPlan(payload);
      // Runs only when the write went through, so after a refusal the typed plan stays in the open
      // sheet and can be corrected.
      sheet.close();
      await invalidatePlans(queryClient);
    },
    {
      // Here the title says which operation failed and the body gives the reason drawn from the
      // error.
      onError: (error) =>
        showAlert(
          sheet.editing ? t("promotions.membership.form.updateFailed") : t("promotions.membership.form.createFailed"),
          failureText(error),
        ),
    },
  );

  const onSave = () => {
    // planSave's result goes through the sheet before anything is sent, with the message for
    // missing required fields. A falsy payload ends the attempt without a request.
    const payload = sheet.accept(planSave(sheet.form), t("promotions.membership.form.required"));
    // Falls back to null when no plan is being edited, which the submit above reads as create.
    if (payload) void save.submit({ id: sheet.editing?.id ?? null, payload });
  };

  const remove = useConfirmedAction(
    async (plan: Plan) => {
      await deleteMembershipPlan(plan.id);
      // Reloads the plans so that the card disappears and the totals in the band change together,
      // as both come from the same list.
      await invalidatePlans(queryClient);
    },
    () => showAlert(t("common.error"), t("promotions.membership.delete.failed")),
  );

  // Refreshes no query: it starts from a plan card, when neither member list is on show, and each
  // of those loads when its tab is opened. Its busy flag goes to every plan card, so an assignment
  // in progress is known to all of them.
  const assign = useSubmit(
    async ({ plan, customer }: { plan: Plan; customer: CustomerRecord }) => {
      await assignMembership({ customer_id: customer.id, membership_plan_id: plan.id });
      // Shown only after the request succeeded. The plan and customer come from the submit's
      // arguments, so the message names the pair that was sent even though assigning has been
      // cleared by then.
      showAlert(t("promotions.membership.assign.doneTitle"), assignedText(plan, customer));
    },
    { onError: (error) => showAlert(t("promotions.membership.assign.failed"), failureText(error)) },
  );

  const onPickCustomer = (customer: CustomerRecord) => {
    // Keeps the plan for the request, as the next line clears the state and closes the picker
    // before the request starts.
    const plan = assigning;
    setAssigning(null);
    // The picker can only be opened by choosing a plan, but the state's type allows null, so the
    // check stands before the submit.
    if (plan) void assign.submit({ plan, customer });
  };

  // Exposes two members at different stages: target is the one the confirm sheet asks about, and
  // running is the one whose renewal is in progress, which the cards use for their spinner.
  const renew = useConfirmedAction(
    async (member: Member) => {
      await renewMembership({ membership_id: member.id });
      // The list on show loads again (a renewed membership leaves the expired list); the other one loads when
      // its tab is opened anyway.
      await invalidateMembers(queryClient);
      // Comes after the awaited invalidation, so the success message does not appear before that
      // has settled.
      showAlert(t("promotions.membership.renew.doneTitle"), t("promotions.membership.renew.done"));
    },
    (error) => showAlert(t("promotions.membership.renew.failed"), failureText(error)),
  );

  // Looks at the plans query alone. The band stays on show over the member tabs too, and its
  // figures are still those of the plans there.
  const loaded = plans.data !== undefined;
  const figures = planFigures(planList);
  // A dash stands for a number not known yet, and a formatted 0 for a shop that really has no
  // plans.
  const figure = (value: number) => (loaded ? formatNumber(value) : "—");

  // Built during render because the titles come from t, so they are looked up again when the
  // screen renders in another language.
  const tabs: SegmentedTab<MembershipTab>[] = [
    { key: "plans", title: t("promotions.membership.tabs.plans"), icon: "ribbon-outline" },
    { key: "members", title: t("promotions.membership.tabs.members"), icon: "people-outline" },
    { key: "expired", title: t("promotions.membership.tabs.expired"), icon: "time-outline" },
  ];

  const band = (
    <PromotionBand
      testID="membership-band"
      colors={GRADIENTS.violetPink}
      caption={t("promotions.membership.caption")}
      title={t("promotions.membership.title")}
      badgeIcon="crown"
      badge={loaded ? t("promotions.activeBadge", { number: formatNumber(figures.active) }) : null}
      onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      figures={[
        { label: t("promotions.membership.totalPlans"), value: figure(figures.total), testID: "membership-total" },
        { label: t("promotions.membership.active"), value: figure(figures.active), testID: "membership-active" },
        { label: t("promotions.membership.inactive"), value: figure(figures.inactive), testID: "membership-inactive" },
      ]}
    />
  );
  // Shared by all three lists so the tabs stay in the same place whichever one is mounted. The add
  // button belongs to the plans tab only. Selecting the tab that is already open does nothing.
  const header = (
    <ListTop
      section={
        tab === "plans"
          ? t("promotions.membership.plansSection")
          : tab === "members"
            ? t("promotions.membership.membersSection")
            : t("promotions.membership.expiredSection")
      }
    >
      <SegmentedTabs
        tabs={tabs}
        selected={tab}
        onSelect={(key) => key !== tab && setTab(key)}
        testIDPrefix="membership-tab"
        compact
      />
      {tab === "plans" ? (
        <GradientButton
          testID="membership-add-plan"
          icon="add"
          title={t("promotions.membership.addPlan")}
          onPress={() => sheet.openFor(null)}
        />
      ) : null}
    </ListTop>
  );
  // One value for all three lists, so they end at the same height. The fixed 100 comes on top of
  // the device's bottom inset.
  const contentStyle = { paddingBottom: insets.bottom + 100 };

  // Assigned in both branches below, so exactly one list is mounted at a time, with the band and
  // header passed into it.
  let list: ReactElement;
  if (tab === "plans") {
    // Each row binds its own plan into the handlers. Assigning only stores the plan and deleting
    // only asks, so neither tap sends a request by itself.
    list = (
      <ListScreen
        testID="membership-plans"
        source={queryListSource(planList, plans)}
        top={band}
        noticeStyle={noticeStyle}
        header={header}
        renderItem={(plan, index) => (
          <View style={listItemStyle}>
            <PlanCard
              testID={`membership-plan-${index}`}
              plan={plan}
              index={index}
              onAssign={() => setAssigning(plan)}
              onEdit={() => sheet.openFor(plan)}
              onDelete={() => remove.ask(plan)}
              assignBusy={assign.busy}
            />
          </View>
        )}
        keyExtractor={keyOfRecord}
        loadingText={t("promotions.membership.loadingPlans")}
        emptyIcon="ribbon-outline"
        emptyText={t("promotions.membership.noPlans")}
        emptyHint={t("promotions.membership.noPlansHint")}
        errorTitle={t("promotions.membership.plansLoadFailed")}
        contentContainerStyle={contentStyle}
      />
    );
  } else {
    // In this branch the tab can only be "members" or "expired", which is also what lets it be
    // passed to MemberCard.
    const onMembers = tab === "members";
    // The enabled query and the one on show have to be the same one, otherwise the list would wait
    // for a load that was never started.
    const query = onMembers ? members : expired;
    // The key makes React build a new list when moving between members and expired. Without it
    // both would be the same component in the same place, and state such as the scroll position
    // would carry over. While member 7 is being renewed, the card with id 7 gets renewing and
    // every card gets renewBlocked; MemberCard sorts out the overlap.
    list = (
      <ListScreen
        key={tab}
        testID={`membership-${tab}`}
        source={queryListSource(query.data ?? NO_MEMBERS, query)}
        top={band}
        noticeStyle={noticeStyle}
        header={header}
        renderItem={(member, index) => (
          <View style={listItemStyle}>
            <MemberCard
              testID={`membership-${tab}-${index}`}
              member={member}
              tab={tab}
              onRenew={() => renew.ask(member)}
              renewing={renew.running !== null && renew.running.id === member.id}
              renewBlocked={renew.busy}
            />
          </View>
        )}
        keyExtractor={keyOfRecord}
        loadingText={t("promotions.membership.loading")}
        emptyIcon={onMembers ? "people-outline" : "alarm-outline"}
        emptyText={onMembers ? t("promotions.membership.noMembers") : t("promotions.membership.noExpired")}
        errorTitle={
          onMembers ? t("promotions.membership.membersLoadFailed") : t("promotions.membership.expiredLoadFailed")
        }
        contentContainerStyle={contentStyle}
      />
    );
  }

  // The sheets and the picker are siblings of the list, so changing tabs swaps the list without
  // unmounting them. The delete and renew questions have separate sheets because each is tied to
  // its own confirmed action. Closing the picker without a choice clears assigning, and nothing is
  // sent.
  return (
    <View style={styles.screen}>
      {list}

      <PlanFormSheet {...sheet.sheetProps} busy={save.busy} onSubmit={onSave} />

      <ConfirmSheet
        testID="plan-delete"
        {...remove.sheet}
        title={t("promotions.membership.delete.title")}
        message={remove.target ? deletePlanQuestion(remove.target) : ""}
        confirmLabel={t("promotions.membership.delete.confirm")}
        tone="danger"
      />

      <ConfirmSheet
        testID="member-renew"
        {...renew.sheet}
        title={t("promotions.membership.renew.title")}
        message={renew.target ? renewQuestion(renew.target) : ""}
        confirmLabel={t("promotions.membership.renew.confirm")}
      />

      <CustomerPickerModal visible={assigning !== null} onSelect={onPickCustomer} onClose={() => setAssigning(null)} />
    </View>
  );
}

/**
 * Fixed arrays outside the component, so renders without data hand the lists the same reference
 * each time instead of a fresh empty array.
 */
const NO_PLANS: Plan[] = [];
const NO_MEMBERS: Member[] = [];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
