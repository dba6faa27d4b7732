/*
 * Refuses unsuitable databases first, then creates a shop with a session and fills it by injecting
 * requests into an in-process app, with direct SQL only to move dates. One seeded random source
 * supplies the variation, so the order of draws is part of the result. Bills, collections and
 * voids are callbacks in one time-ordered queue; running one may add later ones, and a shared
 * mutable clock tells the app what time it is during each. After the queue drains, the rollups are
 * compared with the raw rows, and a mismatch fails the run. Nothing wraps the writes in a single
 * transaction, so a late failure leaves rows behind.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { buildApp, type AppDeps } from "../app.js";
import type { Db } from "../db/index.js";
import { addDays, startOfLocalDay, weekdayLabel } from "../lib/periods.js";
import { normalizeIndianMobile } from "../lib/phone.js";
import { localDate } from "../lib/time.js";
import { createSession, revokeSession } from "../modules/auth/auth.queries.js";
import { generateToken, hashToken } from "../modules/auth/otp.js";
import type { SmsSender } from "../modules/auth/sms.js";
import { findVendorIdByPhone, insertVendor } from "../modules/vendor/vendor.queries.js";
import { AREAS, DEMO_SHOP, SALON_SERVICES, customerName } from "./demo-data.js";
import { findRollupMismatches } from "./rollup-figures.js";

// A month of a busy salon, made through the API as the app would make it, so that every rule (amounts,
// coupons, memberships, credits) and every rollup holds. Bills are made at their past moments through the
// app's clock; customers, memberships and investments are made first and backdated, before any bill depends
// on them.

export interface DemoDeps {
  db: Db;
  otpSecret: string;
  sms: SmsSender;
  /**
   * Serves twice: it is stored as the shop's own zone and it decides where each demo day begins.
   */
  timeZone: string;
}

export interface DemoOptions {
  phone: string;
  /** Seed beside other shops; without it only an empty database is seeded. */
  force?: boolean;
  /**
   * The end of the demo month, the current time by default. Every date is counted back from it,
   * and nothing is queued after it.
   */
  now?: Date;
  /** Told once the checks have passed, before the first write. */
  log?: (line: string) => void;
}

export interface DemoSummary {
  vendorId: number;
  phone: string;
  /**
   * Counted from the table at the end, so pending and voided bills are included.
   */
  bills: number;
  customers: number;
  credits: number;
}

/** A refusal that leaves the database untouched. */
export class SeedRefused extends Error {}

/**
 * Today is one of these days, so the oldest is 29 days back.
 */
const DAYS = 30;
const MINUTE = 60_000;
/**
 * A fixed 24 hours, used for gaps between collections. Shop-local midnights come from addDays and
 * startOfLocalDay instead, which work on calendar dates.
 */
const DAY = 86_400_000;

/** mulberry32: the same demo month from the same start, whatever the machine. */
function randomSource(seed: number) {
  // The unsigned shift keeps the state a 32-bit integer; without it the sum in next() would grow
  // beyond that range.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which int and weighted rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(2, 5) takes the floor of next() * 4, which is 0 to 3, and adds 2.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const chance = (p: number) => next() < p;
  // Picks a value with a probability proportional to its weight; the weights need not add up to
  // 100. With weights 45, 40 and 15 and a draw of 0.5, r starts at 50, drops to 5 and then to -35,
  // so the second value is returned.
  function weighted<T>(entries: readonly (readonly [T, number])[]): T {
    let r = next() * entries.reduce((s, [, w]) => s + w, 0);
    for (const [value, weight] of entries) {
      r -= weight;
      if (r < 0) return value;
    }
    // Reached only if rounding in the subtractions leaves r at zero or just above after the last
    // weight.
    return entries[entries.length - 1]![0];
  }
  return { next, int, chance, weighted };
}

type Random = ReturnType<typeof randomSource>;

/**
 * Sends requests through Fastify's inject, so routing, authentication and validation run as for a
 * real request but no port is opened.
 */
class DemoClient {
  constructor(
    private readonly app: FastifyInstance,
    private readonly token: string,
  ) {}

  async call<T = Record<string, unknown>>(method: "GET" | "POST" | "PUT", url: string, payload?: object): Promise<T> {
    const response = await this.app.inject({
      method,
      url: `/api${url}`,
      payload,
      headers: { authorization: `Bearer ${this.token}` },
    });
    // One rejected request ends the whole seed, because later steps use the ids and amounts of
    // earlier answers.
    if (response.statusCode >= 300)
      throw new Error(`The demo seed stopped: ${method} ${url} answered ${response.statusCode}: ${response.body}`);
    return response.json() as T;
  }
}

interface Customer {
  id: number;
  /**
   * Epoch milliseconds. makeBill picks only customers whose value lies before the bill, so nobody
   * buys before joining.
   */
  joinedAt: number;
}

/**
 * A queue entry; run is handed its own moment, which lets makeBill serve for every bill.
 */
interface Scheduled {
  at: number;
  run: (at: number) => Promise<void>;
}

/** "900.00" of a bill answer, in paise. */
const paiseOf = (text: string) => Math.round(Number(text) * 100);
/**
 * The seed reckons in whole paise and converts to rupees only when it fills in a request.
 */
const rupees = (paise: number) => paise / 100;

/** "1st", "2nd", "3rd", "4th" … "11th", "12th". */
function ordinal(n: number): string {
  // 11 to 13 are tested before the last digit decides: 12 gives "12th", while 22 falls through to
  // "22nd".
  const suffix =
    n % 100 >= 11 && n % 100 <= 13 ? "th" : (({ 1: "st", 2: "nd", 3: "rd" } as Record<number, string>)[n % 10] ?? "th");
  return `${n}${suffix}`;
}

/**
 * Draws ten digits, the first from 7 to 9, until the number is unused, and records it in taken.
 * The caller puts the shop's own phone in that set first, so no customer shares it.
 */
function mobileNumber(random: Random, taken: Set<string>): string {
  for (;;) {
    const phone = `${random.int(7, 9)}${String(random.int(0, 999_999_999)).padStart(9, "0")}`;
    if (!taken.has(phone)) {
      taken.add(phone);
      return phone;
    }
  }
}

// Evenings are busiest; the salon opens at 10 and takes its last customer before 21:00.
const HOURS: readonly (readonly [number, number])[] = [
  [10, 1],
  [11, 2],
  [12, 2],
  [13, 1],
  [14, 1],
  [15, 1.5],
  [16, 2],
  [17, 3],
  [18, 4],
  [19, 4],
  [20, 3],
];

// How often each catalogue service is asked for, by its position in SALON_SERVICES.
const POPULARITY = [30, 18, 16, 10, 6, 4, 7, 8, 14, 6, 5, 5];
/**
 * Prices are in rupees, like those of the services they are added to.
 */
const RETAIL_ITEMS = [
  { name: "Hair Serum (Retail)", price: 450 },
  { name: "Anti-Dandruff Shampoo", price: 380 },
];

/** The moments of the month's bills, oldest first: about 10 a weekday and 18 a day at weekends. */
function billMoments(random: Random, now: Date, timeZone: string): number[] {
  const today = localDate(now, timeZone);
  const out: number[] = [];
  for (let back = DAYS - 1; back >= 0; back -= 1) {
    const day = addDays(today, -back);
    const weekend = ["Sat", "Sun"].includes(weekdayLabel(day));
    const midnight = startOfLocalDay(day, timeZone).getTime();
    // The number of bills is drawn once, when the loop starts, and then counted down.
    for (let n = weekend ? random.int(15, 21) : random.int(7, 12); n > 0; n -= 1) {
      const at =
        midnight + random.weighted(HOURS) * 60 * MINUTE + random.int(0, 59) * MINUTE + random.int(0, 59) * 1000;
      // Today's bills are those already made; every follow-up (payment, void) also lies before now.
      if (at < now.getTime() - 45 * MINUTE) out.push(at);
    }
  }
  // The comparison function is needed because the default sort would order the numbers as text.
  return out.sort((a, b) => a - b);
}

/**
 * All refusals come before the first write. From insertVendor onwards the database has changed, so
 * later failures are plain errors and not SeedRefused.
 */
export async function seedDemo(deps: DemoDeps, options: DemoOptions): Promise<DemoSummary> {
  const phone = normalizeIndianMobile(options.phone);
  if (!phone) throw new SeedRefused(`--phone must be a 10-digit Indian mobile number (got ${options.phone}).`);
  const { db, timeZone } = deps;
  const now = options.now ?? new Date();
  // Checked whatever force says: force allows other shops, not a second one on the same phone.
  if (await findVendorIdByPhone(db, phone)) {
    throw new SeedRefused(`A shop with the phone number ${phone} already exists. Choose another one with --phone.`);
  }
  const { shops } = await db
    .selectFrom("vendors")
    .select((eb) => eb.fn.countAll<number>().as("shops"))
    .executeTakeFirstOrThrow();
  // Number() makes the comparison work whether the driver gives the count as a number or as text.
  if (Number(shops) > 0 && !options.force) {
    throw new SeedRefused(
      `This database already has ${shops} shop(s). The demo seed fills only an empty database; ` +
        "pass --force to add the demo shop beside them.",
    );
  }

  options.log?.(`Seeding the demo shop "${DEMO_SHOP.name}"; this takes a few seconds.`);
  const vendorId = await insertVendor(db, {
    phone,
    business_name: DEMO_SHOP.name,
    city: DEMO_SHOP.city,
    business_type_id: DEMO_SHOP.businessTypeId,
    upi_id: DEMO_SHOP.upiId,
    time_zone: timeZone,
  });
  // A session of the seed's own, revoked at the end: the vendor signs in with a code like everyone else.
  const token = generateToken();
  // Only the hash is handed over for storage; the plain token stays in memory for the client's
  // Bearer header.
  const sessionId = await createSession(db, vendorId, hashToken(token));

  // The app records its writes at the time of this clock.
  let clock = now.getTime();
  const appDeps: AppDeps = {
    db,
    otpSecret: deps.otpSecret,
    sms: deps.sms,
    defaultTimeZone: timeZone,
    // Reads the variable on each call, so assigning to clock changes the app's time at once
    // without rebuilding it.
    now: () => new Date(clock),
  };
  const app = await buildApp(appDeps);
  try {
    const api = new DemoClient(app, token);
    // A fixed seed makes runs repeatable. Adding, removing or reordering a draw anywhere below
    // changes everything drawn after it.
    const random = randomSource(20250301);
    const today = localDate(now, timeZone);
    // Midnight in the shop's zone, that many days before today, in epoch milliseconds.
    const dayStart = (back: number) => startOfLocalDay(addDays(today, -back), timeZone).getTime();

    // Kept in catalogue order, because POPULARITY and the quantity rule in makeBill refer to
    // services by position.
    const services: { name: string; price: number }[] = [];
    for (const service of SALON_SERVICES) {
      const created = await api.call<{ name: string; price: number }>("POST", "/services", service);
      services.push({ name: created.name, price: created.price });
    }

    // Most customers have come for months; the last eight joined during the demo month.
    const phones = new Set<string>([phone]);
    // Positions matter here as well: the memberships and the two handwritten dues choose their
    // customers by index.
    const customers: Customer[] = [];
    for (let j = 0; j < 40; j += 1) {
      const address =
        j % 3 === 0
          ? `${random.int(1, 240)}, ${ordinal(random.int(1, 12))} Cross, ${AREAS[j % AREAS.length]!}, ${DEMO_SHOP.city}`
          : undefined;
      const { customer } = await api.call<{ customer: { id: number } }>("POST", "/customers", {
        name: customerName(j),
        phone: mobileNumber(random, phones),
        ...(address && { address }),
      });
      // The first 32 joined at least 35 days ago, before the oldest demo day, so they can appear
      // on any bill. The other eight become available partway through.
      const joinedAt =
        j < 32 ? dayStart(random.int(35, 200)) + 11 * 60 * MINUTE : dayStart(random.int(3, 28)) + 12 * 60 * MINUTE;
      customers.push({ id: customer.id, joinedAt });
    }
    // created_at is write-once for the services; only the seed moves it, and only before anything depends on it.
    for (const c of customers) {
      const at = new Date(c.joinedAt);
      await sql`update customers set created_at = ${at}, updated_at = ${at} where vendor_id = ${vendorId} and id = ${c.id}`.execute(
        db,
      );
    }

    await api.call("POST", "/coupons", {
      name: "Festive 10% Off",
      code: "FESTIVE10",
      discount_type: "percentage",
      discount_value: 10,
      minimum_bill_amount: 500,
      start_date: addDays(today, -40),
      end_date: addDays(today, 20),
      usage_limit: 100,
      status: "active",
    });
    await api.call("POST", "/coupons", {
      name: "Flat ₹100 Off",
      code: "FLAT100",
      discount_type: "flat",
      discount_value: 100,
      minimum_bill_amount: 1000,
      start_date: null,
      end_date: null,
      usage_limit: 30,
      status: "active",
    });

    // Members: six Gold and two Silver running through the month, and one Silver that ended before it.
    const { plan: gold } = await api.call<{ plan: { id: number } }>("POST", "/membership/plans", {
      name: "Glow Gold",
      price: 2999,
      validity_days: 180,
      discount_type: "percentage",
      discount_value: 10,
      benefits: "10% off every visit and a free head massage each month.",
      status: "active",
    });
    const { plan: silver } = await api.call<{ plan: { id: number } }>("POST", "/membership/plans", {
      name: "Silver Saver",
      price: 999,
      validity_days: 90,
      discount_type: "flat",
      discount_value: 50,
      benefits: "₹50 off every bill.",
      status: "active",
    });
    // The offsets decide which plans are active. A Gold plan started at most 120 days ago and
    // lasts 180; the two running Silver ones started at most 60 days ago and last 90. The last one
    // began 125 days ago, so its final day was 36 days ago, before the month's first day at 29.
    const memberships = [
      ...[0, 3, 6, 9, 12, 15].map((j) => ({ j, plan: gold.id, days: 180, since: random.int(35, 120) })),
      ...[18, 21].map((j) => ({ j, plan: silver.id, days: 90, since: random.int(35, 60) })),
      { j: 24, plan: silver.id, days: 90, since: 125 },
    ];
    for (const m of memberships) {
      const { membership } = await api.call<{ membership: { id: number } }>("POST", "/membership/assign", {
        customer_id: customers[m.j]!.id,
        membership_plan_id: m.plan,
      });
      // The end date is inclusive, hence days - 1: a 90-day plan covers its start date and the 89
      // days after it.
      const start = addDays(today, -m.since);
      await sql`
        update memberships set start_date = ${start}::date, end_date = ${addDays(start, m.days - 1)}::date,
          created_at = ${new Date(dayStart(m.since) + 11 * 60 * MINUTE)}
        where vendor_id = ${vendorId} and id = ${membership.id}
      `.execute(db);
    }

    // Every write runs in time order, so ids, bill numbers and money movements follow the calendar.
    const queue: Scheduled[] = [];
    // Inserts by time, walking back from the end because new entries are mostly late ones. Equal
    // times keep their order of arrival: adding 20 to 10, 20, 30 puts it between 20 and 30.
    const schedule = (at: number, run: (at: number) => Promise<void>) => {
      // Dropping future entries leaves some credits open and also guarantees that the chain of
      // collections ends.
      if (at > now.getTime()) return;
      let i = queue.length;
      while (i > 0 && queue[i - 1]!.at > at) i -= 1;
      queue.splice(i, 0, { at, run });
    };
    let creditCount = 0;

    // Plans at most one collection, one to nine days and up to six hours later. About a third of
    // the calls plan none, so some credits stay unpaid or partly paid.
    const collectLater = (creditId: number, remainingPaise: number, from: number) => {
      if (!random.chance(0.65)) return;
      const at = from + random.int(1, 9) * DAY + random.int(0, 6) * 60 * MINUTE;
      schedule(at, async () => {
        // Balances up to ₹200 are cleared in one go. Otherwise a part payment is half the balance
        // rounded down to ₹50: of 33000 paise, half is 16500, so 15000 is collected and 18000
        // remains, which the next collection would clear.
        const whole = random.chance(0.45) || remainingPaise <= 20000;
        const amountPaise = whole ? remainingPaise : Math.max(5000, Math.floor(remainingPaise / 2 / 5000) * 5000);
        await api.call("POST", "/credits/collect", {
          credit_id: creditId,
          amount: rupees(amountPaise),
          method: random.chance(0.6) ? "cash" : "upi",
        });
        // The remainder gets its own chance of a later collection, counted from this one.
        if (!whole) collectLater(creditId, remainingPaise - amountPaise, at);
      });
    };

    // Takes one bill from draft to payment, credit or abandonment, and queues what follows from
    // it. The order of the steps matters, since each uses the bill id or the amount the server
    // answered with.
    const makeBill = async (at: number) => {
      const known = customers.filter((c) => c.joinedAt < at);
      const customer = random.chance(0.75) && known.length > 0 ? known[random.int(0, known.length - 1)]! : null;
      let items: { name: string; price: number; qty: number }[] | undefined;
      let calculator = 0;
      // A few bills carry only a typed amount of ₹100 to ₹800 and no items.
      if (random.chance(0.03)) {
        calculator = random.int(10, 80) * 10;
      } else {
        const count = random.weighted([
          [1, 45],
          [2, 40],
          [3, 15],
        ] as const);
        // The set discards repeated picks, so the loop draws until it holds the required number of
        // different services.
        const picked = new Set<number>();
        while (picked.size < count) picked.add(random.weighted(POPULARITY.map((w, i) => [i, w] as const)));
        items = [...picked].map((i) => ({ ...services[i]!, qty: i === 8 && random.chance(0.3) ? 2 : 1 }));
        if (random.chance(0.04)) items.push({ ...RETAIL_ITEMS[random.int(0, RETAIL_ITEMS.length - 1)]!, qty: 1 });
      }
      const amount = items ? items.reduce((s, l) => s + l.price * l.qty, 0) : calculator;
      // The thresholds match the minimum amounts of the coupons created above. FESTIVE10 is drawn
      // for only when FLAT100 was not chosen, so a bill has at most one code.
      const coupon =
        amount >= 1000 && random.chance(0.05) ? "FLAT100" : amount >= 500 && random.chance(0.09) ? "FESTIVE10" : "";
      const request = {
        ...(items && { items }),
        calculator_value: calculator,
        ...(customer && { customer_id: customer.id }),
        payment_method: "upi",
        // The wizard's own estimate of the coupon; the server prices the coupon itself.
        discount: coupon === "FESTIVE10" ? amount * 0.1 : coupon === "FLAT100" ? 100 : 0,
        notes: random.chance(0.05) ? "Prefers the window chair." : "",
        coupon_code: coupon,
      };
      // Must precede the request, since the app takes the bill's time from this clock.
      clock = at;
      let bill = (
        await api.call<{ billing: { id: number; final_amount: string } }>("POST", "/billing/complete", request)
      ).billing;
      // Back from the payment step and on again: the wizard re-prices its draft in place.
      if (random.chance(0.04)) {
        clock = at + MINUTE;
        bill = (
          await api.call<{ billing: { id: number; final_amount: string } }>("POST", "/billing/complete", {
            ...request,
            bill_id: bill.id,
          })
        ).billing;
      }
      if (random.chance(0.02)) return; // walked out before paying: the draft stays pending

      // Payments are built from the server's final amount, not from the local sum, because coupon
      // and membership discounts may have lowered it.
      const finalPaise = paiseOf(bill.final_amount);
      // At most 5 minutes here and 40 for a void make 45, the margin billMoments keeps before now,
      // so neither falls in the future.
      const paidAt = at + random.int(2, 5) * MINUTE;
      clock = paidAt;
      const mode = random.weighted([
        ["upi", 44],
        ["cash", 28],
        ["card", 10],
        ["wallet", 4],
        ["split", 6],
        ["credit", 8],
      ] as const);
      let onCredit = false;
      const utr = () =>
        random.chance(0.6) ? String(random.int(100_000_000, 999_999_999)) + String(random.int(100, 999)) : "";
      // Comes first because nothing is left to split or to lend.
      if (finalPaise === 0) {
        await api.call("PUT", `/billing/${bill.id}/payment-method`, { payment_method: "cash", utr_number: "" });
      } else if (mode === "credit" && customer) {
        // The credit covers the whole final amount, so no payment-method request follows.
        const { credit } = await api.call<{ credit: { id: number } }>("POST", "/credits/create", {
          customer_id: customer.id,
          total_amount: rupees(finalPaise),
          billing_id: bill.id,
        });
        creditCount += 1;
        onCredit = true;
        collectLater(credit.id, finalPaise, paidAt);
      } else if (mode === "split" && customer && random.chance(0.5) && finalPaise >= 40000) {
        // Part now by UPI, the rest as Udhaar.
        const creditPaise = Math.floor((finalPaise * random.int(30, 60)) / 100 / 1000) * 1000;
        // The credit share is rounded down to ₹10 and UPI takes the rest, so the two add up
        // exactly: 45% of 90000 paise is 40500, giving 40000 on credit and 50000 by UPI.
        const { credit } = await api.call<{ credit: { id: number } }>("POST", "/credits/create", {
          customer_id: customer.id,
          total_amount: rupees(creditPaise),
          billing_id: bill.id,
        });
        creditCount += 1;
        onCredit = true;
        await api.call("PUT", `/billing/${bill.id}/payment-method`, {
          payment_method: "upi",
          utr_number: "",
          payments: [{ method: "upi", amount: rupees(finalPaise - creditPaise), utr_number: utr() }],
        });
        collectLater(credit.id, creditPaise, paidAt);
      } else if (mode === "split" && finalPaise >= 20000) {
        // Cash is half rounded down to ₹50 and UPI the exact remainder: 45000 paise splits into
        // 20000 and 25000.
        const cashPaise = Math.max(5000, Math.floor(finalPaise / 2 / 5000) * 5000);
        await api.call("PUT", `/billing/${bill.id}/payment-method`, {
          payment_method: "cash",
          utr_number: "",
          payments: [
            { method: "cash", amount: rupees(cashPaise) },
            { method: "upi", amount: rupees(finalPaise - cashPaise) },
          ],
        });
      } else {
        // Cash stands in where the drawn mode cannot apply: a split of a bill under ₹200, or
        // credit without a customer.
        const method = mode === "split" || mode === "credit" ? "cash" : mode;
        await api.call("PUT", `/billing/${bill.id}/payment-method`, {
          payment_method: method,
          utr_number: method === "upi" ? utr() : "",
        });
      }
      // Bills on credit are not voided here: their collections are already planned.
      if (!onCredit && random.chance(0.015)) {
        schedule(paidAt + random.int(10, 40) * MINUTE, async (voidAt) => {
          clock = voidAt;
          const reason = random.chance(0.5) ? "Customer cancelled the service." : "Wrong items entered.";
          await api.call("POST", `/billing/${bill.id}/void`, { reason });
        });
      }
    };

    // All bills are queued before any runs; their collections and voids are slotted in between as
    // they arise.
    for (const at of billMoments(random, now, timeZone)) schedule(at, makeBill);

    // Two old dues written into the ledger by hand, without a bill.
    for (const [j, back, amount] of [
      [1, 26, 1200],
      [4, 18, 800],
    ] as const) {
      // Both customers are among the first 32, so they had joined well before these dues at 19:00.
      const at = dayStart(back) + 19 * 60 * MINUTE;
      schedule(at, async () => {
        const { credit } = await api.call<{ credit: { id: number } }>("POST", "/credits/create", {
          customer_id: customers[j]!.id,
          total_amount: amount,
        });
        creditCount += 1;
        // The amounts in this table are rupees, while collectLater expects paise.
        collectLater(credit.id, amount * 100, at);
      });
    }

    // Callbacks may add entries while this runs, so the length is tested afresh on each pass.
    while (queue.length > 0) {
      const next = queue.shift()!;
      // Sets the clock for callbacks that do not set it themselves, such as collections. It may
      // step back a few minutes when the previous bill was paid after this entry's time.
      clock = next.at;
      await next.run(next.at);
    }

    const investments = [
      { amount: 25000, category: "rent", note: "Shop rent", back: 28 },
      { amount: 8500, category: "inventory", note: "Hair colour, serums and shampoo stock", back: 24 },
      { amount: 15000, category: "equipment", note: "New hood dryer", back: 17 },
      { amount: 3000, category: "marketing", note: "Instagram ads for the festive offer", back: 12 },
      { amount: 4200, category: "utilities", note: "Electricity bill", back: 6 },
      { amount: 1500, category: "other", note: "Tea and snacks for customers", back: 2 },
    ];
    // By now the clock rests where the last queued step left it, so each investment's date is set
    // directly afterwards.
    for (const inv of investments) {
      const { investment } = await api.call<{ investment: { id: number } }>("POST", "/investments/add", {
        amount: inv.amount,
        category: inv.category,
        note: inv.note,
      });
      const at = new Date(dayStart(inv.back) + 10 * 60 * MINUTE);
      await sql`update investments set created_at = ${at} where vendor_id = ${vendorId} and id = ${investment.id}`.execute(
        db,
      );
    }

    // Runs after the last write, so the check covers the finished shop; a failure here passes
    // through the catch below like any other.
    const mismatches = await findRollupMismatches(db, vendorId);
    if (mismatches.length > 0)
      throw new Error(`The demo shop's figures do not add up:\n${mismatches.slice(0, 20).join("\n")}`);
    const { bills } = await db
      .selectFrom("bills")
      .select((eb) => eb.fn.countAll<number>().as("bills"))
      .where("vendor_id", "=", vendorId)
      .executeTakeFirstOrThrow();
    return { vendorId, phone, bills: Number(bills), customers: customers.length, credits: creditCount };
  } catch (error) {
    // Keeps the original reason and adds that the partial shop remains, because the same phone
    // would be refused on the next run.
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `${reason}\nWhat was made of the shop ${phone} stays in the database: seed an empty one, or pick another --phone.`,
    );
  } finally {
    // Runs after success and failure alike. The database handle is left open because it belongs to
    // the caller.
    await app.close();
    await revokeSession(db, sessionId);
  }
}
