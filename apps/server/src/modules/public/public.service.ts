import { say } from "../../lib/language.js";
import QRCode from "qrcode";
import { upiPaymentUri } from "@tillora/contract/upi";
import type { Db } from "../../db/index.js";
import { notFound } from "../../lib/errors.js";
import { parseId } from "../../lib/ids.js";
import { absoluteUrl, type RequestOrigin } from "../../lib/public-url.js";
import { findBillDetail } from "../billing/billing.queries.js";
import { linkKey, lookupHash, newNonce, tokenHash, tokenOf } from "./public-tokens.js";
import { receiptPage, statementPage } from "./public-pages.js";
import { receiptContent, type ReceiptContent } from "./receipt-content.js";
import { receiptPdf } from "./receipt-pdf.js";
import * as q from "./public.queries.js";

export interface PublicDeps {
  db: Db;
  /** From linkKey(installation secret). */
  linkKey: Buffer;
  publicUrl?: string;
}

export function publicDepsOf(deps: { db: Db; otpSecret: string; publicUrl?: string }): PublicDeps {
  return { db: deps.db, linkKey: linkKey(deps.otpSecret), publicUrl: deps.publicUrl };
}

/** A link's nonce and the hash of the token it gives, for a new row. */
function freshLink(key: Buffer) {
  const nonce = newNonce();
  return { nonce, hash: tokenHash(tokenOf(key, nonce)) };
}

/** The customer's address of a bill of this shop, made the first time it is asked for. */
export async function receiptUrl(
  deps: PublicDeps,
  origin: RequestOrigin,
  vendorId: number,
  billId: number,
): Promise<string> {
  const fresh = freshLink(deps.linkKey);
  const nonce = await q.ensureReceiptNonce(deps.db, vendorId, billId, fresh.nonce, fresh.hash);
  return absoluteUrl(deps.publicUrl, origin, `/r/${tokenOf(deps.linkKey, nonce)}`);
}

/** The customer's statement address, made the first time it is asked for. */
export async function statementUrl(
  deps: PublicDeps,
  origin: RequestOrigin,
  vendorId: number,
  customerId: number,
): Promise<string> {
  const fresh = freshLink(deps.linkKey);
  const nonce = await q.ensureStatementNonce(deps.db, vendorId, customerId, fresh.nonce, fresh.hash);
  return absoluteUrl(deps.publicUrl, origin, `/s/${tokenOf(deps.linkKey, nonce)}`);
}

/** POST /customers/{id}/statement-link: a new address for the statement; the old one answers 404 from now on. */
export async function rotateStatementLink(deps: PublicDeps, origin: RequestOrigin, vendorId: number, rawId: unknown) {
  const id = parseId(rawId);
  const customer = id === null ? undefined : await q.findLiveCustomer(deps.db, vendorId, id);
  if (!customer) throw notFound("customer_not_found");
  const fresh = freshLink(deps.linkKey);
  await q.replaceStatementNonce(deps.db, vendorId, customer.id, fresh.nonce, fresh.hash);
  return {
    message: say("statement_link_renewed", { name: customer.name }),
    url: absoluteUrl(deps.publicUrl, origin, `/s/${tokenOf(deps.linkKey, fresh.nonce)}`),
  };
}

/** What the receipt behind a token says, or null for a token nobody has (the caller answers 404). */
async function receiptFor(deps: PublicDeps, token: string): Promise<ReceiptContent | null> {
  const hash = lookupHash(token);
  const link = hash ? await q.findReceiptLink(deps.db, hash) : undefined;
  const d = link ? await findBillDetail(deps.db, link.vendor_id, link.bill_id) : undefined;
  if (!link || !d) return null;
  return receiptContent({
    businessName: d.vendor_business_name,
    billNumber: d.bill_number,
    createdAt: d.created_at,
    timeZone: d.time_zone,
    customerName: d.customer_name,
    lines: d.items.map((i) => ({ name: i.name, qty: Number(i.qty), totalPaise: i.total_paise })),
    subtotalPaise: d.total_paise,
    membershipDiscountPaise: d.membership_discount_paise,
    couponDiscountPaise: d.coupon_discount_paise,
    discountPaise: d.discount_paise,
    finalPaise: d.final_paise,
    status: d.payment_status,
    paymentMethod: d.payment_method,
    creditRemainingPaise: d.credit?.remaining_paise ?? 0,
    language: link.language,
  });
}

/** GET /r/{token}: the receipt page, with its PDF beside it. */
export async function receiptPageFor(deps: PublicDeps, token: string): Promise<string | null> {
  const receipt = await receiptFor(deps, token);
  return receipt && receiptPage(receipt, `${token}.pdf`);
}

/** GET /r/{token}.pdf: the same receipt as a PDF, saved under the bill's number. */
export async function receiptPdfFor(
  deps: PublicDeps,
  token: string,
): Promise<{ pdf: Buffer; fileName: string } | null> {
  const receipt = await receiptFor(deps, token);
  if (!receipt) return null;
  return {
    pdf: await receiptPdf(receipt),
    fileName: `Bill-${receipt.billNumber.replace(/[^A-Za-z0-9_-]+/g, "-")}.pdf`,
  };
}

/** GET /s/{token}: the statement as it is now, or null for a token nobody has or a deleted customer. */
export async function statementPageFor(deps: PublicDeps, token: string): Promise<string | null> {
  const hash = lookupHash(token);
  const link = hash && (await q.findStatementLink(deps.db, hash));
  if (!link) return null;
  const credits = await q.openCredits(deps.db, link.vendor_id, link.customer_id);
  const totalDuePaise = credits.reduce((sum, c) => sum + c.remaining_paise, 0);
  let pay: { uri: string; qrSvg: string } | null = null;
  if (link.upi_id && totalDuePaise > 0) {
    const uri = upiPaymentUri({
      upiId: link.upi_id,
      payeeName: link.business_name,
      amountPaise: totalDuePaise,
      note: `Udhaar ${link.customer_name}`,
    });
    pay = { uri, qrSvg: await QRCode.toString(uri, { type: "svg", errorCorrectionLevel: "M", margin: 2 }) };
  }
  return statementPage({
    businessName: link.business_name,
    customerName: link.customer_name,
    timeZone: link.time_zone,
    credits: credits.map((c) => ({
      createdAt: c.created_at,
      billNumber: c.bill_number,
      totalPaise: c.total_paise,
      paidPaise: c.paid_paise,
      remainingPaise: c.remaining_paise,
    })),
    totalDuePaise,
    pay,
    language: link.language,
  });
}
