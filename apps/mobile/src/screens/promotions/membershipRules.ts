import type { PlanInput } from "@tillora/contract";
// The membership screen's rules: the plan form and what it sends, the plan and member cards' texts and styles.
import type { MemberRecord, PlanRecord } from "@tillora/contract";

import { t } from "../../i18n";
import { isActive, type DiscountType, type PromotionStatus } from "./couponRules";
import { decimalOrDefault, readDecimal, wholeFigure, wholeOrDefault, type FormSave } from "./parseRules";

export type Plan = PlanRecord;

/** A membership as the members and expired lists give it. */
export type Member = MemberRecord;

export type MembershipTab = "plans" | "members" | "expired";

export interface PlanForm {
  name: string;
  price: string;
  validity_days: string;
  discount_type: DiscountType;
  discount_value: string;
  benefits: string;
  status: PromotionStatus;
}

export const EMPTY_PLAN_FORM: PlanForm = {
  name: "",
  price: "",
  validity_days: "30",
  discount_type: "percentage",
  discount_value: "0",
  benefits: "",
  status: "active",
};

/** The validity that an empty field stands for. */
export const DEFAULT_VALIDITY_DAYS = 30;

/** The form for editing a plan: the price and the discount as their shortest decimal texts (499.00 shows 499). */
export function planToForm(plan: Plan): PlanForm {
  return {
    name: plan.name,
    price: String(plan.price),
    validity_days: String(plan.validity_days),
    discount_type: plan.discount_type,
    discount_value: String(plan.discount_value),
    benefits: plan.benefits,
    status: isActive(plan) ? "active" : "inactive",
  };
}

/** The body the form sends: every member of the contract's input, each one given. */
export type PlanPayload = Required<PlanInput>;

export type PlanFieldErrors = Partial<Record<"price" | "validity_days" | "discount_value", string>>;

export type PlanSave = FormSave<PlanPayload, PlanFieldErrors>;

/**
 * What "Create Plan" or "Update Plan" sends, or why nothing is sent: a missing name or price (one alert), or
 * fields that hold no usable number (a line under each). Other ranges are the backend's to judge.
 */
export function planSave(form: PlanForm): PlanSave {
  const name = form.name.trim();
  if (name === "" || form.price.trim() === "") return { kind: "missing" };

  const errors: PlanFieldErrors = {};
  const price = readDecimal(form.price);
  if (price === null) errors.price = t("promotions.membership.form.priceNotNumber");
  const validity = wholeOrDefault(form.validity_days, DEFAULT_VALIDITY_DAYS, { min: 1 });
  if (!validity.ok) errors.validity_days = t("promotions.membership.form.validityNotDays");
  const discount = decimalOrDefault(form.discount_value, 0);
  if (!discount.ok) errors.discount_value = t("promotions.membership.form.discountNotNumber");
  if (price === null || !validity.ok || !discount.ok) return { kind: "invalid", errors };

  return {
    kind: "ok",
    payload: {
      name,
      price,
      validity_days: validity.value,
      discount_type: form.discount_type,
      discount_value: discount.value,
      benefits: form.benefits.trim(),
      status: form.status,
    },
  };
}

export interface PlanStyle {
  color: string;
  tint: string;
  icon: "star-circle-outline" | "crown-outline" | "medal-outline" | "diamond-stone" | "shield-star-outline";
}

const PLAN_STYLES: readonly PlanStyle[] = [
  { color: "#4F46E5", tint: "#EEF2FF", icon: "star-circle-outline" },
  { color: "#EC4899", tint: "#FCE7F3", icon: "crown-outline" },
  { color: "#F59E0B", tint: "#FEF3C7", icon: "medal-outline" },
  { color: "#10B981", tint: "#D1FAE5", icon: "diamond-stone" },
  { color: "#0EA5E9", tint: "#E0F2FE", icon: "shield-star-outline" },
];

/** A plan card's colours and icon, by its place in the list; the sixth starts again with the first. */
export function planStyle(index: number): PlanStyle {
  return PLAN_STYLES[((index % PLAN_STYLES.length) + PLAN_STYLES.length) % PLAN_STYLES.length]!;
}

/** "30 days validity". */
export function validityText(plan: Plan): string {
  return t("promotions.membership.plan.validity", { count: plan.validity_days });
}

/** "₹499": the price with no decimals, halves upward. */
export function planPriceText(plan: Plan): string {
  return t("promotions.membership.plan.price", { value: wholeFigure(plan.price) });
}

/** "10% OFF" or "₹50 OFF"; null when the plan gives no discount. */
export function planDiscountText(plan: Plan): string | null {
  if (!(plan.discount_value > 0)) return null;
  const shown = wholeFigure(plan.discount_value);
  return plan.discount_type === "percentage"
    ? t("promotions.membership.plan.percentOff", { value: shown })
    : t("promotions.membership.plan.flatOff", { value: shown });
}

export interface PlanFigures {
  total: number;
  active: number;
  inactive: number;
}

export function planFigures(plans: readonly Plan[]): PlanFigures {
  const active = plans.filter(isActive).length;
  return { total: plans.length, active, inactive: plans.length - active };
}

export function deletePlanQuestion(plan: Plan): string {
  return t("promotions.membership.delete.question", { name: plan.name });
}

export function assignedText(plan: Plan, customer: { name?: string | null }): string {
  return t("promotions.membership.assign.done", { plan: plan.name, customer: customer.name ?? "" });
}

/** The member's name, or "Customer #42" when the membership carries none. */
export function memberName(member: Member): string {
  return member.customer_name || t("promotions.membership.member.unnamed", { id: member.customer_id });
}

/** "Renew membership for Ravi Kumar?", or "… for this customer?" when the name is missing. */
export function renewQuestion(member: Member): string {
  const name = member.customer_name || t("promotions.membership.renew.thisCustomer");
  return t("promotions.membership.renew.question", { name });
}

/** "Valid till 2025-04-30" (Members) or "Expired on 2025-04-30" (Expired), the date as received. */
export function memberDateText(member: Member, tab: "members" | "expired"): string {
  const date = member.end_date;
  return tab === "members"
    ? t("promotions.membership.member.validTill", { date })
    : t("promotions.membership.member.expiredOn", { date });
}
