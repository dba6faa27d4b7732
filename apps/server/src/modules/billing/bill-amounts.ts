import { message, type Message } from "@tillora/contract/messages";
import { MAX_AMOUNT_PAISE, discountPaise, formatRupees, lineTotalPaise, type DiscountTerms } from "../../lib/money.js";

// The amounts of a bill: its lines, the bill amount, and the coupon, membership and plain discounts, in that
// order, each capped at what is left and rounded half-up to paise. All in integer paise. The request's line
// rules (price in paise, quantity in thousandths) are the contract's `billLine`.

export { lineTotalPaise, quantityToMilli } from "../../lib/money.js";

export const BILL_TOTAL_MESSAGE: Message = message("bill_total_too_large", { amount: formatRupees(MAX_AMOUNT_PAISE) });

/** "1.500": the text PostgreSQL's numeric(10,3) takes. */
export function milliToText(milli: number): string {
  return `${Math.floor(milli / 1000)}.${String(milli % 1000).padStart(3, "0")}`;
}

export interface PricedLine {
  name: string;
  pricePaise: number;
  qtyMilli: number;
  totalPaise: number;
}

export function priceLine(line: { name: string; price: number; qty: number }): PricedLine {
  return {
    name: line.name,
    pricePaise: line.price,
    qtyMilli: line.qty,
    totalPaise: lineTotalPaise(line.price, line.qty),
  };
}

export interface AmountsInput {
  lines: PricedLine[];
  calculatorPaise: number;
  /** The usable coupon's terms, or null. */
  coupon: DiscountTerms | null;
  /** The current membership's terms, or null. */
  membership: DiscountTerms | null;
  /** The plain discount asked for; the caller passes 0 when a coupon code was sent. */
  plainDiscountPaise: number;
}

export interface BillAmounts {
  totalPaise: number;
  couponDiscountPaise: number;
  membershipDiscountPaise: number;
  discountPaise: number;
  finalPaise: number;
}

export function computeBillAmounts(input: AmountsInput): BillAmounts {
  const totalPaise =
    input.lines.length > 0 ? input.lines.reduce((sum, l) => sum + l.totalPaise, 0) : input.calculatorPaise;
  const couponDiscountPaise = input.coupon ? discountPaise(input.coupon, totalPaise) : 0;
  const afterCoupon = totalPaise - couponDiscountPaise;
  const membershipDiscountPaise = input.membership ? discountPaise(input.membership, afterCoupon) : 0;
  const afterMembership = afterCoupon - membershipDiscountPaise;
  const discount = Math.min(Math.max(0, input.plainDiscountPaise), afterMembership);
  return {
    totalPaise,
    couponDiscountPaise,
    membershipDiscountPaise,
    discountPaise: discount,
    finalPaise: afterMembership - discount,
  };
}
