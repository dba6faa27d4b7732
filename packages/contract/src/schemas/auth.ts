import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { normalizeIndianMobile } from "../phone.ts";
import { NAME_MAX } from "../text.ts";
import { messageAnswer } from "./common.ts";
import { UPI_ID_MESSAGE, businessName, upiId, vendorProfile } from "./vendor.ts";

// Sign-in (a code by SMS, then its check) and sign-out.

const MESSAGES = {
  phone: "vendor_phone_invalid",
  wrongCode: "otp_wrong",
  noShopYet: "no_shop_yet",
  businessType: "business_type_invalid",
  city: issueText("city_too_long", { max: NAME_MAX }),
  cityText: "city_not_text",
  nameText: "business_name_not_text",
} as const;

// The app sends the bare ten digits; the old country-code forms are accepted too, as for every stored phone.
const vendorPhone = z
  .string({ error: MESSAGES.phone })
  .transform(
    (text, ctx) => normalizeIndianMobile(text) ?? (ctx.addIssue({ code: "custom", message: MESSAGES.phone }), z.NEVER),
  );

export const sendOtpBody = z.object({ phone: vendorPhone });

export const sendOtpAnswer = z.strictObject({
  /** Always a boolean: the login screen takes an absent value as true. */
  is_registered: z.boolean(),
  message: z.string(),
  resend_after: z.number().int().nonnegative(),
});

/** A returning vendor sends "", "" and 1 for the shop fields; they are checked only when a shop is created. */
export const verifyOtpBody = z.object({
  phone: vendorPhone,
  otp: z.string({ error: MESSAGES.wrongCode }),
  name: z.string({ error: MESSAGES.nameText }).optional().default(""),
  city: z.string({ error: MESSAGES.cityText }).optional().default(""),
  business_type_id: z.unknown().optional(),
  upi_id: z.string({ error: UPI_ID_MESSAGE }).optional(),
});

/**
 * The shop fields of a new number, checked before the code is used up so that a refused registration can be
 * corrected and sent again with the same code.
 */
export const registrationFields = z.object({
  name: z.string().trim().min(1, MESSAGES.noShopYet).pipe(businessName),
  city: z.string().trim().max(NAME_MAX, MESSAGES.city),
  business_type_id: z
    .number({ error: MESSAGES.businessType })
    .int(MESSAGES.businessType)
    .min(0, MESSAGES.businessType)
    .max(4, MESSAGES.businessType),
  upi_id: z
    .string()
    .optional()
    .transform((v) => (v === undefined || v.trim() === "" ? undefined : v))
    .pipe(upiId.optional()),
});

export const verifyOtpAnswer = z.strictObject({
  token: z.string().min(1),
  is_new_vendor: z.boolean(),
  vendor: vendorProfile,
  /**
   * Wrong codes typed for this number since its last sign-in, when there were any: the app tells the shop, who
   * may not have typed them.
   */
  failed_attempts_since_last_sign_in: z.number().int().positive().optional(),
});

export const logoutAnswer = messageAnswer;

export type SendOtpInput = z.input<typeof sendOtpBody>;
export type SendOtpAnswer = z.output<typeof sendOtpAnswer>;
export type VerifyOtpInput = z.input<typeof verifyOtpBody>;
export type VerifyOtpParsed = z.output<typeof verifyOtpBody>;
export type VerifyOtpAnswer = z.output<typeof verifyOtpAnswer>;

export { MESSAGES as AUTH_MESSAGES };
