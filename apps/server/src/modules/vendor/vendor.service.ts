import type { ProfileUpdateParsed, VendorProfile } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { toIsoInZone } from "../../lib/time.js";
import { findVendorProfileRow, updateVendor } from "./vendor.queries.js";

export interface VendorDeps {
  db: Db;
}

export async function getVendorProfile(db: Db, vendorId: number): Promise<VendorProfile> {
  const row = await findVendorProfileRow(db, vendorId);
  if (!row) throw notFound("shop_not_found");
  return { ...row, created_at: toIsoInZone(row.created_at, row.time_zone) };
}

/** A partial update: an absent UPI ID or language stays as it is, so a UPI ID cannot be cleared once set. */
export async function updateVendorProfile(
  db: Db,
  vendorId: number,
  input: ProfileUpdateParsed,
): Promise<VendorProfile> {
  await updateVendor(db, vendorId, {
    business_name: input.business_name,
    ...(input.upi_id !== undefined && { upi_id: input.upi_id }),
    ...(input.language !== undefined && { language: input.language }),
  });
  return getVendorProfile(db, vendorId);
}
