import { z } from "zod";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { toIsoInZone } from "../../lib/time.js";
import { parseInput } from "../../lib/validation.js";
import { findVendorProfileRow, updateVendor } from "./vendor.queries.js";

export const UPI_ID_PATTERN = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
export const UPI_ID_MESSAGE = "Enter the UPI ID as name@bank, for example ravi@okbank.";
export const BUSINESS_NAME_MAX = 100;

export const upiIdSchema = z.string({ error: UPI_ID_MESSAGE }).trim().regex(UPI_ID_PATTERN, UPI_ID_MESSAGE);

export const businessNameSchema = z
  .string({ error: "Business name is required." })
  .trim()
  .min(1, "Business name is required.")
  .max(BUSINESS_NAME_MAX, `Business name can have at most ${BUSINESS_NAME_MAX} characters.`);

export interface VendorProfile {
  id: number;
  phone: string;
  business_name: string;
  upi_id: string | null;
  city: string;
  business_type_id: number;
  business_type: string;
  time_zone: string;
  created_at: string;
}

export async function getVendorProfile(db: Db, vendorId: number): Promise<VendorProfile> {
  const row = await findVendorProfileRow(db, vendorId);
  if (!row) throw notFound("This shop does not exist.");
  return { ...row, created_at: toIsoInZone(row.created_at, row.time_zone) };
}

// The settings screen always sends the name and leaves out an empty UPI ID, so an absent UPI ID stays as it is
// (a UPI ID cannot be cleared once set).
export const profileUpdateSchema = z.object({
  business_name: businessNameSchema,
  upi_id: upiIdSchema.optional(),
});

export async function updateVendorProfile(db: Db, vendorId: number, body: unknown): Promise<VendorProfile> {
  const input = parseInput(profileUpdateSchema, body);
  await updateVendor(db, vendorId, {
    business_name: input.business_name,
    ...(input.upi_id !== undefined && { upi_id: input.upi_id }),
  });
  return getVendorProfile(db, vendorId);
}
