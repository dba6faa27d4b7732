import { z } from "zod";
import { issueText } from "../messages/issue.ts";
import { SHOP_LANGUAGES } from "../codes.ts";
import { NAME_MAX } from "../text.ts";
import { dateTime, id } from "./common.ts";

// The shop's profile.

export const UPI_ID_PATTERN = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const UPI_ID_MESSAGE = "upi_id_invalid";

const MESSAGES = {
  upiId: UPI_ID_MESSAGE,
  name: "business_name_required",
  nameTooLong: issueText("business_name_too_long", { max: NAME_MAX }),
  language: "language_invalid",
} as const;

export const upiId = z.string({ error: UPI_ID_MESSAGE }).trim().regex(UPI_ID_PATTERN, UPI_ID_MESSAGE);

export const businessName = z
  .string({ error: MESSAGES.name })
  .trim()
  .min(1, MESSAGES.name)
  .max(NAME_MAX, MESSAGES.nameTooLong);

export const shopLanguage = z.enum(SHOP_LANGUAGES, { error: MESSAGES.language });

// The settings screen always sends the name and leaves out an empty UPI ID, so an absent UPI ID stays as it is
// (a UPI ID cannot be cleared once set).
export const profileUpdateBody = z.object({
  business_name: businessName,
  upi_id: upiId.optional(),
  // Absent leaves the stored choice as it is.
  language: shopLanguage.optional(),
});

/** The bare profile: the session store keeps the whole body, so it is never wrapped. */
export const vendorProfile = z.strictObject({
  id,
  phone: z.string(),
  business_name: z.string(),
  upi_id: z.string().nullable(),
  city: z.string(),
  business_type_id: z.number().int(),
  business_type: z.string(),
  time_zone: z.string(),
  /** The language the shop chose for the app and its receipts; null until it chose one. */
  language: shopLanguage.nullable(),
  created_at: dateTime,
});

export type ProfileUpdateInput = z.input<typeof profileUpdateBody>;
export type ProfileUpdateParsed = z.output<typeof profileUpdateBody>;
export type VendorProfile = z.output<typeof vendorProfile>;

export { MESSAGES as VENDOR_MESSAGES };

/** DELETE /vendor: a fresh sign-in code sent to the shop's own number (POST /auth/send-otp). */
export const deleteVendorBody = z.object({ otp: z.string({ error: "otp_wrong" }) });
export type DeleteVendorBody = z.input<typeof deleteVendorBody>;
