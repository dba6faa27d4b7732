import type { CouponInput } from "@tillora/contract";
// The coupon screen's rules: the form and what it sends, and every figure of the cards and the header.
import { t } from "../../i18n";
import { formatNumber } from "../../i18n/format";
import type { CouponRecord } from "@tillora/contract";
import { decimalOrDefault, readDecimal, wholeFigure, wholeOrDefault, type FormSave } from "./parseRules";

/** A coupon as the list gives it; the billing wizard reads the same record. */
export type Coupon = CouponRecord;

export type DiscountType = "percentage" | "flat";
export type PromotionStatus = "active" | "inactive";

/** The form's fields, all texts as typed. */
export interface CouponForm {
  name: string;
  code: string;
  discount_type: DiscountType;
  discount_value: string;
  minimum_bill_amount: string;
  start_date: string;
  end_date: string;
  usage_limit: string;
  status: PromotionStatus;
}

export const EMPTY_COUPON_FORM: CouponForm = {
  name: "",
  code: "",
  discount_type: "flat",
  discount_value: "",
  minimum_bill_amount: "0",
  start_date: "",
  end_date: "",
  usage_limit: "100",
  status: "active",
};

/** The usage limit that an empty or 0 field stands for. */
export const DEFAULT_USAGE_LIMIT = 100;

/** Only the exact status counts as active; the dates and the uses do not change it on the device. */
export function isActive(record: { status?: unknown }): boolean {
  return record.status === "active";
}

/** The form for editing a coupon: its amounts as their shortest decimal texts (10.00 shows 10). */
export function couponToForm(coupon: Coupon): CouponForm {
  return {
    name: coupon.name,
    code: coupon.code,
    discount_type: coupon.discount_type,
    discount_value: String(coupon.discount_value),
    minimum_bill_amount: String(coupon.minimum_bill_amount),
    start_date: coupon.start_date ?? "",
    end_date: coupon.end_date ?? "",
    usage_limit: String(coupon.usage_limit),
    status: isActive(coupon) ? "active" : "inactive",
  };
}

/** The body the form sends: every member of the contract's input, each one given. */
export type CouponPayload = Required<CouponInput>;

export type CouponFieldErrors = Partial<Record<"discount_value" | "minimum_bill_amount" | "usage_limit", string>>;

export type CouponSave = FormSave<CouponPayload, CouponFieldErrors>;

/**
 * What "Create Coupon" or "Update Coupon" sends, or why nothing is sent: a missing name, code or value (one
 * alert), or fields that hold no number at all (a line under each). Ranges and dates are the backend's to judge.
 */
export function couponSave(form: CouponForm): CouponSave {
  const name = form.name.trim();
  const code = form.code.trim().toUpperCase();
  if (name === "" || code === "" || form.discount_value.trim() === "") return { kind: "missing" };

  const errors: CouponFieldErrors = {};
  const value = readDecimal(form.discount_value);
  if (value === null) errors.discount_value = t("promotions.coupons.form.valueNotNumber");
  const minimum = decimalOrDefault(form.minimum_bill_amount, 0);
  if (!minimum.ok) errors.minimum_bill_amount = t("promotions.coupons.form.minimumNotNumber");
  const limit = wholeOrDefault(form.usage_limit, DEFAULT_USAGE_LIMIT);
  if (!limit.ok) errors.usage_limit = t("promotions.coupons.form.usageLimitNotNumber");
  if (value === null || !minimum.ok || !limit.ok) return { kind: "invalid", errors };

  return {
    kind: "ok",
    payload: {
      name,
      code,
      discount_type: form.discount_type,
      discount_value: value,
      minimum_bill_amount: minimum.value,
      start_date: form.start_date,
      end_date: form.end_date,
      usage_limit: limit.value,
      status: form.status,
    },
  };
}

/** "10%" for a percentage, "₹50" for any other type; the value with no decimals, halves upward. */
export function couponDiscountText(coupon: Coupon): string {
  const value = wholeFigure(coupon.discount_value);
  return coupon.discount_type === "percentage"
    ? t("promotions.coupons.card.percent", { value })
    : t("promotions.coupons.card.flat", { value });
}

/** "YYYY-MM-DD" as day/month/year (2025-10-01 shows 01/10/2025); "—" when there is no date. */
export function couponDateText(date: string | null): string {
  if (date === null || date === "") return t("promotions.coupons.card.noDate");
  return date.split("-").slice(0, 3).reverse().join("/");
}

export function couponMinimumText(coupon: Coupon): string {
  return t("promotions.coupons.card.minimum", { value: wholeFigure(coupon.minimum_bill_amount) });
}

export function couponUsageText(coupon: Coupon): string {
  return t("promotions.coupons.card.used", {
    used: formatNumber(coupon.used_count),
    limit: formatNumber(coupon.usage_limit),
  });
}

/** How full the usage bar is, in per cent: uses over the limit, at most 100. */
export function usageBarPercent(usedCount: number, usageLimit: number): number {
  if (usageLimit <= 0) return 0;
  return Math.min(100, Math.max(0, (usedCount / usageLimit) * 100));
}

export interface CouponFigures {
  total: number;
  active: number;
  totalUsed: number;
}

/** The header's figures over the whole list. */
export function couponFigures(coupons: readonly Coupon[]): CouponFigures {
  return {
    total: coupons.length,
    active: coupons.filter(isActive).length,
    totalUsed: coupons.reduce((sum, coupon) => sum + coupon.used_count, 0),
  };
}

/**
 * Why an active coupon cannot be applied today (not started, expired, used up), in the backend's words; null
 * when it can, or when it is inactive, which its status chip already says.
 */
export function couponNote(coupon: Coupon): string | null {
  if (!isActive(coupon) || coupon.usable_today !== false) return null;
  const reason = coupon.unusable_reason;
  return typeof reason === "string" && reason.trim() !== "" ? reason : null;
}

export function deleteCouponQuestion(coupon: Coupon): string {
  return t("promotions.coupons.delete.question", { name: coupon.name ?? "", code: coupon.code ?? "" });
}
