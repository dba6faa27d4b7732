import fs from "node:fs";
import { sql } from "kysely";
import type { Db } from "../apps/server/src/db/index.js";
import { findRollupMismatches } from "../apps/server/src/seed/rollup-figures.js";

// What the counters of a chaos run were told, and the check of the books against it; shared by `npm run chaos`
// and `npm run chaos:ha`.

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One user action, retried with one idempotency key; undefined when it never got an answer. */
export type Act = (
  token: string | undefined,
  method: string,
  url: string,
  body: unknown,
) => Promise<Answer | undefined>;

/** Signs a new shop in through the API, reading its code from the file SMS provider's lines. */
export async function signIn(
  act: Act,
  smsFile: string,
  namePrefix: string,
  phone: string,
): Promise<{ token: string; vendorId: number }> {
  const sent = await act(undefined, "POST", "/auth/send-otp", { phone });
  if (sent?.status !== 200) throw new Error(`send-otp failed: ${JSON.stringify(sent)}`);
  const lines = fs
    .readFileSync(smsFile, "utf8")
    .trim()
    .split("\n")
    .map((l) => JSON.parse(l) as { to: string; body: string });
  const code = lines
    .reverse()
    .find((m) => m.to === phone)!
    .body.match(/\b(\d{6})\b/)![1]!;
  const verified = await act(undefined, "POST", "/auth/verify-otp", {
    phone,
    otp: code,
    name: `${namePrefix} ${phone.slice(-4)}`,
    city: "",
    business_type_id: 2,
  });
  if (verified?.status !== 200) throw new Error(`verify-otp failed: ${JSON.stringify(verified)}`);
  return { token: String(verified.body.token), vendorId: Number((verified.body.vendor as { id: number }).id) };
}

export interface CounterDeps {
  act: Act;
  ledger: Ledger;
  random: () => number;
  running: () => boolean;
}

export interface Ledger {
  /** Bills acknowledged as created: id → note (the action that made it). */
  bills: Map<number, { vendorId: number; note: string }>;
  /** Bills acknowledged as paid. */
  paid: Set<number>;
  /** Per credit: collections acknowledged, and those sent without an answer (they may or may not have happened). */
  collections: Map<number, { acked: number; unknown: number }>;
  actions: number;
  unanswered: number;
}

export function newLedger(): Ledger {
  return { bills: new Map(), paid: new Set(), collections: new Map(), actions: 0, unanswered: 0 };
}

/**
 * The books against what the counters were told: acknowledged work missing (lost), done twice (duplicates) or
 * half-done (books that do not add up).
 */
export async function verifyBooks(db: Db, vendorIds: number[], ledger: Ledger) {
  const { rows: bills } = await sql<{
    id: number;
    vendor_id: number;
    notes: string;
    payment_status: string;
    final_paise: number;
    paid_paise: number;
  }>`
    select b.id, b.vendor_id, b.notes, b.payment_status, b.final_paise,
      (select coalesce(sum(p.amount_paise), 0) from bill_payments p where p.bill_id = b.id)::bigint as paid_paise
    from bills b where b.vendor_id = any(${vendorIds}::bigint[])
  `.execute(db);
  const byId = new Map(bills.map((b) => [b.id, b]));
  let lost = 0;
  const lostWhat: string[] = [];
  for (const [id, { note }] of ledger.bills) {
    const b = byId.get(id);
    if (!b || b.notes !== note) {
      lost += 1;
      lostWhat.push(`bill ${id} (${note})`);
    }
  }
  for (const id of ledger.paid) {
    const b = byId.get(id);
    if (b && (b.payment_status !== "paid" || Number(b.paid_paise) !== b.final_paise)) {
      lost += 1;
      lostWhat.push(`payment of bill ${id}`);
    }
  }
  const { rows: credits } = await sql<{
    id: number;
    paid_paise: number;
  }>`select id, paid_paise from credits where id = any(${[...ledger.collections.keys()]}::bigint[])`.execute(db);
  let duplicates = 0;
  const duplicateWhat: string[] = [];
  for (const c of credits) {
    const told = ledger.collections.get(c.id)!;
    if (c.paid_paise < told.acked) {
      lost += 1;
      lostWhat.push(`collections of credit ${c.id}`);
    }
    if (c.paid_paise > told.acked + told.unknown) {
      duplicates += 1;
      duplicateWhat.push(`collections of credit ${c.id}: ${c.paid_paise} paise for ${told.acked + told.unknown} sent`);
    }
  }
  // One action, one bill: a retry must never make a second one.
  const notes = new Map<string, number>();
  for (const b of bills) notes.set(`${b.vendor_id} ${b.notes}`, (notes.get(`${b.vendor_id} ${b.notes}`) ?? 0) + 1);
  for (const [note, n] of notes) {
    if (n > 1) {
      duplicates += n - 1;
      duplicateWhat.push(`${n} bills for "${note}"`);
    }
  }
  const { rows: numbers } = await sql<{ n: number }>`
    select count(*)::int as n from (select vendor_id, bill_number from bills where vendor_id = any(${vendorIds}::bigint[]) group by 1, 2 having count(*) > 1) d
  `.execute(db);
  duplicates += numbers[0]!.n;

  // Half-written: books that do not add up.
  const halfWhat: string[] = [];
  for (const b of bills) {
    if (b.payment_status === "paid" && Number(b.paid_paise) !== b.final_paise)
      halfWhat.push(`bill ${b.id} paid with ${b.paid_paise} of ${b.final_paise}`);
    if (b.payment_status === "pending" && Number(b.paid_paise) > 0 && Number(b.paid_paise) === b.final_paise)
      halfWhat.push(`bill ${b.id} paid in full but pending`);
  }
  const { rows: brokenCredits } = await sql<{ id: number }>`
    select id from credits where vendor_id = any(${vendorIds}::bigint[]) and paid_paise + remaining_paise + written_off_paise <> total_paise
  `.execute(db);
  for (const c of brokenCredits) halfWhat.push(`credit ${c.id} does not add up`);
  const { rows: collectedSums } = await sql<{ id: number }>`
    select c.id from credits c where c.id = any(${[...ledger.collections.keys()]}::bigint[])
      and c.paid_paise <> (select coalesce(sum(k.amount_paise), 0) from credit_collections k where k.credit_id = c.id)
  `.execute(db);
  for (const c of collectedSums) halfWhat.push(`credit ${c.id}: paid amount and collections differ`);
  for (const vendorId of vendorIds)
    for (const m of await findRollupMismatches(db, vendorId)) halfWhat.push(`shop ${vendorId}: ${m}`);
  return { lost, lostWhat, duplicates, duplicateWhat, halfWritten: halfWhat.length, halfWhat, bills: bills.length };
}

/**
 * One counter: bills, pays each bill and collects part of its credit now and then, until `running` says stop.
 * Whatever it was told is written into the ledger.
 */
export async function runCounter(
  shop: { token: string; vendorId: number; customer: number },
  name: string,
  { act, ledger, random, running }: CounterDeps,
): Promise<void> {
  // The counter's own credit, collected in small parts through the run.
  const credit = await act(shop.token, "POST", "/credits/create", {
    customer_id: shop.customer,
    total_amount: 100_000,
  });
  if (credit?.status !== 201) throw new Error(`credit failed: ${JSON.stringify(credit)}`);
  const creditId = Number((credit.body.credit as { id: number }).id);
  const collected = { acked: 0, unknown: 0 };
  ledger.collections.set(creditId, collected);
  for (let n = 0; running(); n += 1) {
    const note = `chaos ${name} ${n}`;
    const amount = 100 + Math.floor(random() * 900);
    ledger.actions += 1;
    const made = await act(shop.token, "POST", "/billing/complete", {
      calculator_value: amount,
      payment_method: "cash",
      discount: 0,
      notes: note,
      coupon_code: "",
      customer_id: shop.customer,
    });
    if (!made) {
      ledger.unanswered += 1;
      continue;
    }
    if (made.status !== 201) throw new Error(`${note}: complete answered ${made.status} ${JSON.stringify(made.body)}`);
    const billId = Number(made.body.id);
    ledger.bills.set(billId, { vendorId: shop.vendorId, note });
    ledger.actions += 1;
    const method = n % 3 === 0 ? "upi" : "cash";
    const paid = await act(shop.token, "PUT", `/billing/${billId}/payment-method`, {
      payment_method: method,
      utr_number: method === "upi" ? `UTR${billId}` : "",
    });
    if (!paid) ledger.unanswered += 1;
    else if (paid.status === 200) ledger.paid.add(billId);
    else throw new Error(`${note}: payment answered ${paid.status} ${JSON.stringify(paid.body)}`);
    if (n % 2 === 1) {
      ledger.actions += 1;
      const part = await act(shop.token, "POST", "/credits/collect", {
        credit_id: creditId,
        amount: 10,
        method: "cash",
      });
      if (!part) {
        ledger.unanswered += 1;
        collected.unknown += 1000;
      } else if (part.status === 200) collected.acked += 1000;
      else throw new Error(`${note}: collection answered ${part.status} ${JSON.stringify(part.body)}`);
    }
  }
}
