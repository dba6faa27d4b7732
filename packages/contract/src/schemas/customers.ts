import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { DISCOUNT_TYPES } from "../codes.ts";
import { normalizeIndianMobile } from "../phone.ts";
import { ADDRESS_MAX, NAME_MAX, SEARCH_MAX } from "../text.ts";
import { calendarDate, dataList, dateTime, id, rupees } from "./common.ts";

// The customer directory.

const MESSAGES = {
  name: "customer_name_required",
  phone: "customer_phone_invalid",
  address: issueText("address_too_long", { max: ADDRESS_MAX }),
  search: issueText("search_too_long", { max: SEARCH_MAX }),
} as const;

// Full replacement: the directory leaves `address` out when its field is empty, which is its only way of
// clearing it, so an absent address is stored as none.
/** A customer's statement address, newly made; the one before no longer opens. */
export const statementLinkAnswer = z.strictObject({ message: z.string().min(1), url: z.string() });
export type StatementLinkAnswer = z.output<typeof statementLinkAnswer>;

export const customerBody = z.object({
  name: z.string({ error: MESSAGES.name }).trim().min(1, MESSAGES.name).max(NAME_MAX, MESSAGES.name),
  phone: z
    .string({ error: MESSAGES.phone })
    .transform(
      (text, ctx) =>
        normalizeIndianMobile(text.trim()) ?? (ctx.addIssue({ code: "custom", message: MESSAGES.phone }), z.NEVER),
    ),
  address: z
    .string({ error: MESSAGES.address })
    .trim()
    .max(ADDRESS_MAX, MESSAGES.address)
    .nullish()
    .transform((text) => (text ? text : null)),
});

export const customerSearchQuery = z.object({
  search: z.string({ error: MESSAGES.search }).trim().max(SEARCH_MAX, MESSAGES.search).optional(),
});

export const customerRecord = z.strictObject({
  id,
  name: z.string(),
  /** Ten digits. */
  phone: z.string(),
  address: z.string().nullable(),
  /** What the customer still owes on credits; 0 when nothing. */
  credit_balance: rupees,
  created_at: dateTime,
  /** The membership a bill made today would be priced with (its terms as stored), so the wizard shows it beforehand. */
  active_membership: z
    .strictObject({
      plan_name: z.string(),
      discount_type: z.enum(DISCOUNT_TYPES),
      /** Per cent or rupees. */
      discount_value: z.number(),
      end_date: calendarDate,
    })
    .nullable(),
});

export const customerListAnswer = dataList(customerRecord);
export const customerWriteAnswer = z.strictObject({ message: z.string().min(1), customer: customerRecord });

export type CustomerInput = z.input<typeof customerBody>;
export type CustomerParsed = z.output<typeof customerBody>;
export type CustomerSearchQuery = z.input<typeof customerSearchQuery>;
export type CustomerRecord = z.output<typeof customerRecord>;
export type ActiveMembership = NonNullable<CustomerRecord["active_membership"]>;
export type CustomerListAnswer = z.output<typeof customerListAnswer>;
export type CustomerWriteAnswer = z.output<typeof customerWriteAnswer>;

export { MESSAGES as CUSTOMERS_MESSAGES };
