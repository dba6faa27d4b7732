import { message, type Message } from "@tillora/contract/messages";
import { formatRupees, type DiscountTerms } from "../../lib/money.js";

export { discountPaise, type DiscountTerms } from "../../lib/money.js";

// When a coupon may be applied, and how much it takes off. Billing prices bills with these, and the coupon
// list shows `usable_today` from the same rule, so the two never disagree.

export interface CouponTerms extends DiscountTerms {
  code: string;
  status: string;
  start_date: string | null;
  end_date: string | null;
  usage_limit: number;
  minimum_bill_paise: number;
}

export type UnusableCode = "inactive" | "not_started" | "expired" | "used_up" | "below_minimum";

export type CouponUsability = { usable: true; reason: null } | { usable: false; code: UnusableCode; reason: Message };

/**
 * How long a bill priced with a coupon holds one of its uses while it waits for payment. The wizard pays a
 * bill minutes after pricing it; a draft left longer gives its use back, and is re-checked when it is paid.
 */
export const COUPON_HOLD_MINUTES = 60;

/**
 * Whether the coupon may be applied on shop-local `day` to a bill of `billAmountPaise` (the amount before any
 * discount). Pass null as the amount to leave out the minimum-bill test, as the coupon list does.
 * `usedCount` counts confirmed bills (paid or on credit), `heldCount` the bills waiting for payment that hold
 * a use (see lockCouponUses).
 */
export function isCouponUsable(
  coupon: CouponTerms,
  day: string,
  billAmountPaise: number | null,
  usedCount: number,
  heldCount = 0,
): CouponUsability {
  const refuse = (code: UnusableCode, reason: Message): CouponUsability => ({ usable: false, code, reason });
  // Only the exact status counts: the vendor switches it, and anything else is not "active".
  if (coupon.status !== "active") return refuse("inactive", message("coupon_inactive", { code: coupon.code }));
  if (coupon.start_date !== null && day < coupon.start_date) {
    return refuse("not_started", message("coupon_not_yet_valid", { code: coupon.code, date: coupon.start_date }));
  }
  if (coupon.end_date !== null && day > coupon.end_date) {
    return refuse("expired", message("coupon_expired", { code: coupon.code, date: coupon.end_date }));
  }
  if (usedCount >= coupon.usage_limit) {
    return refuse(
      "used_up",
      message("coupon_used_up", { code: coupon.code, used: usedCount, limit: coupon.usage_limit }),
    );
  }
  if (usedCount + heldCount >= coupon.usage_limit) {
    const { code, usage_limit: limit } = coupon;
    return refuse(
      "used_up",
      heldCount === 1
        ? message("coupon_held_by_one_bill", { code, used: usedCount, limit })
        : message("coupon_held_by_bills", { code, used: usedCount, limit, held: heldCount }),
    );
  }
  if (billAmountPaise !== null && billAmountPaise < coupon.minimum_bill_paise) {
    return refuse(
      "below_minimum",
      message("coupon_minimum_bill", { code: coupon.code, amount: formatRupees(coupon.minimum_bill_paise) }),
    );
  }
  return { usable: true, reason: null };
}

/** Why a bill cannot be paid with its coupon: its hold lapsed and the coupon's last use went to another bill. */
export function couponGoneReason(code: string): Message {
  return message("coupon_gone", { code });
}

/** The reason given when a typed code names no coupon of the shop. */
export function unknownCouponReason(code: string): Message {
  return message("coupon_unknown", { code });
}
