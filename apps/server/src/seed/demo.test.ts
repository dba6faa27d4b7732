import { sql } from "kysely";
import { describe, expect, it } from "vitest";
import { useTestApp, uniquePhone } from "../../test/helper.js";
import { addDays } from "../lib/periods.js";
import { localDate } from "../lib/time.js";
import { SeedRefused, seedDemo, type DemoDeps } from "./demo.js";
import { findRollupMismatches } from "./rollup-figures.js";

const ctx = useTestApp();

describe("demo seed", () => {
  it("makes a month of consistent business in an empty database, and then refuses to run beside it", async () => {
    const deps: DemoDeps = {
      db: ctx.db,
      otpSecret: "seed-test-secret-0123456789-0123456789",
      sms: { name: "test", send: async () => {} },
      timeZone: "Asia/Kolkata",
    };
    const now = new Date();
    const phone = uniquePhone();
    const summary = await seedDemo(deps, { phone, now });
    const v = summary.vendorId;
    expect(summary.bills).toBeGreaterThan(200);

    // Every rollup equals what the bills, lines, payments and credits say.
    expect(await findRollupMismatches(ctx.db, v)).toEqual([]);

    const { rows: credits } = await sql<{
      total: number;
      paid: number;
      remaining: number;
      off: number;
      billed: boolean;
    }>`
      select total_paise as total, paid_paise as paid, remaining_paise as remaining, written_off_paise as off,
             billing_id is not null as billed
      from credits where vendor_id = ${v}
    `.execute(ctx.db);
    expect(credits.length).toBeGreaterThan(5);
    for (const c of credits) expect(c.paid + c.remaining + c.off).toBe(c.total);
    // Part collected: some settled, some partly paid, some still open.
    expect(credits.some((c) => c.remaining === 0 && c.paid > 0)).toBe(true);
    expect(credits.some((c) => c.remaining > 0 && c.paid > 0)).toBe(true);
    expect(credits.some((c) => !c.billed)).toBe(true);

    // The month's mix: every method, split bills, coupons of both kinds, membership discounts, voids, drafts.
    const { rows: mix } = await sql<{ key: string; n: number }>`
      select 'status ' || payment_status as key, count(*)::int as n from bills where vendor_id = ${v} group by 1
      union all
      select 'method ' || method, count(distinct bill_id)::int from bill_payments where vendor_id = ${v} group by 1
      union all
      select 'coupon ' || coupon_code, count(*)::int from bills where vendor_id = ${v} and coupon_code is not null group by 1
      union all
      select 'membership', count(*)::int from bills where vendor_id = ${v} and membership_discount_paise > 0
      union all
      select 'split', count(*)::int from (select bill_id from bill_payments where vendor_id = ${v} group by 1 having count(*) > 1) s
    `.execute(ctx.db);
    const counts = Object.fromEntries(mix.map((r) => [r.key, r.n]));
    for (const key of [
      "status paid",
      "status credit",
      "status pending",
      "status voided",
      "method upi",
      "method cash",
      "method card",
      "method wallet",
      "coupon FESTIVE10",
      "coupon FLAT100",
      "membership",
      "split",
    ]) {
      expect(counts[key] ?? 0, key).toBeGreaterThan(0);
    }

    // Shop-local days of the last 30, bill numbers gap-free in the order the bills were made, nothing in the future.
    const { rows: days } = await sql<{ first: string; last: string; days: number; latest: Date; numbered: boolean }>`
      select min(local_date) as first, max(local_date) as last, count(distinct local_date)::int as days, max(created_at) as latest,
             bool_and(bill_number = 'INV-' || lpad(n::text, 6, '0')) as numbered
      from (select *, row_number() over (order by id) as n from bills where vendor_id = ${v}) b
    `.execute(ctx.db);
    const today = localDate(now, "Asia/Kolkata");
    expect(days[0]!.first >= addDays(today, -29)).toBe(true);
    expect(days[0]!.last <= today).toBe(true);
    expect(days[0]!.days).toBeGreaterThanOrEqual(29);
    expect(new Date(days[0]!.latest).getTime()).toBeLessThan(now.getTime());
    expect(days[0]!.numbered).toBe(true);

    // The seed's own session is gone: the vendor signs in with a code.
    const live = await ctx.db
      .selectFrom("sessions")
      .select("id")
      .where("vendor_id", "=", v)
      .where("revoked_at", "is", null)
      .execute();
    expect(live).toEqual([]);

    // A second run refuses before writing anything: beside another shop without --force, and on a taken phone.
    const shopsBefore = await ctx.db.selectFrom("vendors").select("id").execute();
    await expect(seedDemo(deps, { phone: uniquePhone(), now })).rejects.toThrow(SeedRefused);
    await expect(seedDemo(deps, { phone, now, force: true })).rejects.toThrow(/already exists/);
    expect(await ctx.db.selectFrom("vendors").select("id").execute()).toEqual(shopsBefore);
  }, 120_000);
});
