import type { DeleteVendorBody } from "@tillora/contract/schemas";
import type { Db } from "../../db/index.js";
import type { AppError } from "../../lib/errors.js";
import { say } from "../../lib/language.js";
import { useCode } from "../auth/auth.service.js";
import * as q from "./account.queries.js";

// Deleting the shop. There are no staff roles yet: whoever is signed in is the owner, and the fresh code sent to
// the shop's own number is the proof that the owner is asking.

export interface AccountDeps {
  db: Db;
  otpSecret: string;
}

type Outcome = { ok: true } | { ok: false; error: AppError };

/** DELETE /vendor: the shop's records, sessions and uploaded pictures, in one transaction. */
export async function deleteVendor(
  deps: AccountDeps,
  vendorId: number,
  body: DeleteVendorBody,
): Promise<{ message: string }> {
  const outcome = await deps.db.transaction().execute(async (trx): Promise<Outcome> => {
    const phone = await q.lockVendorPhone(trx, vendorId);
    // The session guard found the shop a moment ago; only a deletion at the same moment gets here.
    if (phone === undefined) return { ok: true };
    // A wrong code is counted and committed, as at sign-in, and nothing is deleted.
    const refusal = await useCode(trx, deps.otpSecret, phone, body.otp);
    if (refusal) return { ok: false, error: refusal };
    await q.deleteShopRows(trx, vendorId, phone);
    return { ok: true };
  });
  if (!outcome.ok) throw outcome.error;
  return { message: say("shop_deleted") };
}
