import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser, type CDPSession, type Page } from "playwright-core";
import { createDb, type Db } from "../apps/server/src/db/index.js";
import { createSession } from "../apps/server/src/modules/auth/auth.queries.js";
import { generateToken, hashToken } from "../apps/server/src/modules/auth/otp.js";
import { distDir } from "../scripts/build-web.mjs";
import { loadBills } from "./bulk.js";
import { median, type Outcome } from "./measure.js";
import {
  builtServer,
  chromiumPath,
  embeddedDatabaseUrl,
  root,
  startServer,
  tempDir,
  type RunningServer,
} from "./serve.js";
import { createShop, type BenchShop } from "./shops.js";

// Long lists as a vendor on a cheap phone meets them: the web build in Chromium at phone size with the CPU slowed
// down four times, against the real server with a shop of many bills and customers and one of few. Each list is
// first loaded through its pages as the vendor would scroll it (without the slow-down, to save time); then, slowed
// down, it scrolls at a steady speed while the page counts its frames against the idle frame rate, and the screen
// is opened again (the bill list then starts from its first page), from the tap until its first row is drawn, against the small shop's list.

const TIME_ZONE = "Asia/Kolkata";
const CPU_SLOWDOWN = 4;
/** A firm flick: a bill card every few frames. */
const SCROLL_PX_PER_S = 2000;
const MEASURE_MS = 2000;

// In the page: frame counting while the list scrolls, and the time from the tap to the first row on screen. Plain
// script text, so nothing of the bench's own compilation reaches the page.
const PAGE_SCRIPT = `
window.__bench = {
  scroller(testId) {
    const el = document.querySelector('[data-testid="' + testId + '"]');
    if (!el) throw new Error("no element " + testId);
    if (el.scrollHeight > el.clientHeight) return el;
    for (const child of el.querySelectorAll("*")) {
      if (child.scrollHeight > child.clientHeight && /auto|scroll/.test(getComputedStyle(child).overflowY)) return child;
    }
    throw new Error(testId + " does not scroll");
  },
  // Before its first page the list has nothing to scroll yet: tried again.
  toEnd(testId) {
    try {
      const el = this.scroller(testId);
      el.scrollTop = el.scrollHeight;
    } catch {}
  },
  toMiddle(testId) {
    const el = this.scroller(testId);
    el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
  },
  // Rows missing from the list's visible part, as the last frame drew it: room for a row or more between drawn
  // rows, or at an edge with more of the list beyond it (a header or footer is shorter than the screen).
  blankRows(el, rowPrefix) {
    const box = el.getBoundingClientRect();
    const selector = '[data-testid^="' + rowPrefix + '"]';
    const rows = [];
    for (const row of el.querySelectorAll(selector)) {
      // A row's own parts carry testIDs that start like it.
      if (row.parentElement && row.parentElement.closest(selector)) continue;
      const b = row.getBoundingClientRect();
      if (b.height > 0 && b.bottom > box.top && b.top < box.bottom) rows.push(b);
    }
    rows.sort((a, b) => a.top - b.top);
    // A row's pitch (its height and the space to the next), from the rows drawn side by side.
    const steps = rows.slice(1).map((b, i) => b.top - rows[i].top).filter((d) => d > 0).sort((a, b) => a - b);
    if (steps.length > 0) this.pitch = steps[Math.floor(steps.length / 2)];
    else if (rows.length > 0) this.pitch = this.pitch || rows[0].height;
    const pitch = this.pitch || 48;
    const moreAbove = el.scrollTop >= el.clientHeight;
    const moreBelow = el.scrollHeight - el.scrollTop - el.clientHeight >= el.clientHeight;
    // Room for whole rows only: a row cut by an edge leaves a negative gap there.
    const room = (gap) => Math.max(0, Math.floor(gap / pitch));
    if (rows.length === 0) return moreAbove || moreBelow ? room(box.height) : 0;
    let blank = moreAbove ? room(rows[0].top - box.top) : 0;
    for (let i = 1; i < rows.length; i += 1) blank += Math.max(0, Math.round((rows[i].top - rows[i - 1].top) / pitch) - 1);
    const reached = Math.max(...rows.map((b) => b.bottom));
    return blank + (moreBelow ? room(box.bottom - reached) : 0);
  },
  // Counts frames for ms milliseconds, scrolling testId's list at pxPerS (0: standing still), and the blank rows
  // each frame showed.
  frames(testId, ms, pxPerS, rowPrefix) {
    const el = this.scroller(testId);
    const from = el.scrollTop;
    return new Promise((resolve) => {
      let first, last, frames = 0, longest = 0, blankRows = 0, blankFrames = 0;
      const step = (now) => {
        // Checked before this frame's scroll: what the frame before drew at its position.
        const blank = this.blankRows(el, rowPrefix);
        blankRows += blank;
        if (blank > 0) blankFrames += 1;
        if (first === undefined) first = now;
        else { frames += 1; longest = Math.max(longest, now - last); }
        last = now;
        el.scrollTop = from + (pxPerS * (now - first)) / 1000;
        if (now - first >= ms) resolve({ fps: (frames * 1000) / (now - first), longest, blankRows, blankFrames });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  },
  // Armed before the tap: resolves with the milliseconds from the press to the frame that first holds a row.
  armMount(rowPrefix) {
    this.mount = new Promise((resolve) => {
      let pressed;
      addEventListener("pointerdown", () => (pressed = performance.now()), { capture: true, once: true });
      const seen = () => {
        if (pressed === undefined || !document.querySelector('[data-testid^="' + rowPrefix + '"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - pressed));
      };
      const observer = new MutationObserver(seen);
      observer.observe(document.body, { childList: true, subtree: true });
    });
  },
};
`;

interface FrameCount {
  fps: number;
  longest: number;
  /** Rows missing from the visible part of the list, summed over the frames, and the frames that had any. */
  blankRows: number;
  blankFrames: number;
}

interface ListMeasure {
  idle: FrameCount;
  scroll: FrameCount;
  /** Opening the screen again with its rows loaded (median of a few openings). */
  mountMs: number;
}

const bench = <T>(page: Page, script: string) => page.evaluate(script) as Promise<T>;
const slowDown = (cdp: CDPSession, rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

/** A signed-in page of the web build, with a count of the API requests still out. */
class AppPage {
  private inFlight = 0;
  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly close: () => Promise<void>,
  ) {
    page.on("request", (r) => void (r.url().includes("/api/") && (this.inFlight += 1)));
    const done = (r: { url: () => string }) => void (r.url().includes("/api/") && (this.inFlight -= 1));
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  }

  static async open(browser: Browser, server: RunningServer, token: string): Promise<AppPage> {
    // A phone's touch screen: taps are touches, and no mouse pointer is left hovering over the list, whose rows
    // moving under it would send hover events that a phone never has.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript({
      content: `localStorage.setItem("auth_token", ${JSON.stringify(token)});${PAGE_SCRIPT}`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const app = new AppPage(page, await context.newCDPSession(page), () => context.close());
    await page.goto(server.url);
    await page.getByTestId("home-business-name").waitFor();
    return app;
  }

  /** Until no API request has been out for a moment: a reload the last opening started does not run into the next. */
  async quiet(): Promise<void> {
    for (let still = 0; still < 5;) {
      await this.page.waitForTimeout(100);
      still = this.inFlight === 0 ? still + 1 : 0;
    }
  }

  /** Scrolls to the end until `lastRow` (the list's last row once every page has loaded) is drawn. */
  async loadEveryPage(listId: string, lastRow: string): Promise<void> {
    const last = this.page.getByTestId(lastRow);
    const deadline = Date.now() + 600_000;
    while (!(await last.isVisible())) {
      if (Date.now() > deadline) throw new Error(`${listId} did not reach ${lastRow}`);
      await bench(this.page, `window.__bench.toEnd(${JSON.stringify(listId)})`);
      await this.page.waitForTimeout(30);
    }
  }

  /**
   * Frames per second and blank rows, slowed down, first standing still in the middle of the list, then scrolling
   * down it. Both count the rows each frame, so the counting costs the two alike.
   */
  async frames(listId: string, rowPrefix: string): Promise<{ idle: FrameCount; scroll: FrameCount }> {
    // The reload of the round before (the picker's 5,000 customers) lands before the counting, not in it.
    await this.quiet();
    await bench(this.page, `window.__bench.toMiddle(${JSON.stringify(listId)})`);
    await this.page.waitForTimeout(1000);
    await slowDown(this.cdp, CPU_SLOWDOWN);
    try {
      const args = (pxPerS: number) =>
        `${JSON.stringify(listId)}, ${MEASURE_MS}, ${pxPerS}, ${JSON.stringify(rowPrefix)}`;
      const idle = await bench<FrameCount>(this.page, `window.__bench.frames(${args(0)})`);
      const scroll = await bench<FrameCount>(this.page, `window.__bench.frames(${args(SCROLL_PX_PER_S)})`);
      return { idle, scroll };
    } finally {
      await slowDown(this.cdp, 1);
    }
  }

  /** Milliseconds, slowed down, from tapping `button` to the first frame holding a row named `rowPrefix…`. */
  async timeToFirstRow(button: string, rowPrefix: string): Promise<number> {
    await this.quiet();
    await slowDown(this.cdp, CPU_SLOWDOWN);
    try {
      await bench(this.page, `window.__bench.armMount(${JSON.stringify(rowPrefix)})`);
      await this.page.getByTestId(button).tap();
      return await bench<number>(this.page, "window.__bench.mount");
    } finally {
      await slowDown(this.cdp, 1);
    }
  }
}

/** A list screen of the app: how to reach it with every row loaded, how to leave it and open it again. */
interface ListCase {
  listId: string;
  rowPrefix: string;
  /** From the home hub to the list with all `rows` loaded; the milliseconds of its first opening (loading included). */
  load: (app: AppPage, rows: number) => Promise<number>;
  /** The button that opens the list, on the screen that `leave` returns to. */
  opener: string;
  leave: (app: AppPage) => Promise<void>;
  /** Before each round's scrolling: every row loaded again where an opening starts the list from its first page. */
  refill?: (app: AppPage, rows: number) => Promise<void>;
}

const BILL_LIST: ListCase = {
  listId: "bills-list",
  rowPrefix: "bills-row-",
  load: async (app) => {
    const first = await app.timeToFirstRow("home-bills-button", "bills-row-");
    // The oldest bill is the last row.
    await app.loadEveryPage("bills-list", "bills-row-INV-000001");
    return first;
  },
  opener: "home-bills-button",
  leave: async (app) => {
    await app.page.getByTestId("bills-back").tap();
    await app.page.getByTestId("bills-list").waitFor({ state: "detached" });
  },
  // Opened again, the list shows its first page alone: the pages are scrolled through again before counting frames.
  refill: (app) => app.loadEveryPage("bills-list", "bills-row-INV-000001"),
};

const CUSTOMER_PICKER: ListCase = {
  listId: "customer-picker-list",
  rowPrefix: "customer-picker-row-",
  load: async (app, rows) => {
    // The wizard's summary step, where the vendor picks the bill's customer; the picker loads them in one answer.
    const { page } = app;
    await page.getByTestId("home-create-bill").tap();
    await page.getByTestId("items-mode-services").tap();
    await page.getByTestId("items-pick-service").tap();
    await page.getByTestId("service-picker-row-0").tap();
    await page.getByTestId("items-add-button").tap();
    await page.getByTestId("items-next").tap();
    const first = await app.timeToFirstRow("summary-pick-customer", "customer-picker-row-");
    await app.loadEveryPage("customer-picker-list", `customer-picker-row-${rows - 1}`);
    return first;
  },
  opener: "summary-pick-customer",
  leave: async (app) => {
    await app.page.getByTestId("customer-picker-close").tap();
    await app.page.getByTestId("customer-picker").waitFor({ state: "hidden" });
  },
};

const OPENINGS = 3;

async function measureList(app: AppPage, list: ListCase, rows: number, round: number): Promise<ListMeasure> {
  if (round > 0) await list.refill?.(app, rows);
  const frames = await app.frames(list.listId, list.rowPrefix);
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i += 1) {
    await list.leave(app);
    openings.push(await app.timeToFirstRow(list.opener, list.rowPrefix));
  }
  return { ...frames, mountMs: median(openings) };
}

export interface ListBenchOptions {
  rounds: number;
  /** Bills and customers of the big shop (5,000). */
  rows: number;
  /** Of the small one (50). */
  fewRows: number;
}

async function newToken(db: Db, shop: BenchShop): Promise<string> {
  // A session per page: loading thousands of rows page by page spends a good part of a token's list budget.
  const token = generateToken();
  await createSession(db, shop.vendorId, hashToken(token));
  return token;
}

function summarise(label: string, big: ListMeasure[], small: ListMeasure[], rows: number, fewRows: number): Outcome[] {
  const mountRatio = median(big.map((b, i) => b.mountMs / small[i]!.mountMs));
  const scrollRatio = median(big.map((b) => b.scroll.fps / b.idle.fps));
  // A list that shows blank space where rows should be draws fast and shows nothing: any blank row fails the row.
  const blankRows = big.reduce((sum, b) => sum + b.scroll.blankRows + b.idle.blankRows, 0);
  const blankFrames = big.reduce((sum, b) => sum + b.scroll.blankFrames + b.idle.blankFrames, 0);
  const frames = big.reduce((sum, b) => sum + Math.round((b.scroll.fps + b.idle.fps) * (MEASURE_MS / 1000)), 0);
  return [
    {
      metric: `${label}: opens again after ${rows} rows were loaded vs ${fewRows}`,
      unit: "ms",
      base: median(small.map((s) => s.mountMs)),
      measured: median(big.map((b) => b.mountMs)),
      ratio: mountRatio,
      bar: "<= 1.20x",
      pass: mountRatio <= 1.2,
    },
    {
      metric: `${label}: frame rate scrolling ${rows} rows vs idle`,
      unit: "fps",
      base: median(big.map((b) => b.idle.fps)),
      measured: median(big.map((b) => b.scroll.fps)),
      ratio: scrollRatio,
      bar: ">= 0.70x, 0 blank rows",
      pass: scrollRatio >= 0.7 && blankRows === 0,
      detail: `${blankRows} blank rows in ${blankFrames} of ${frames} frames, standing still and scrolling, over ${big.length} rounds`,
    },
    {
      metric: `${label}: longest frame scrolling ${rows} rows vs idle`,
      unit: "ms",
      base: median(big.map((b) => b.idle.longest)),
      measured: median(big.map((b) => b.scroll.longest)),
      ratio: median(big.map((b) => b.scroll.longest / b.idle.longest)),
      bar: "-",
      pass: true,
      verdict: "info",
    },
  ];
}

/** Rows of the bill list and of the customer picker, each a large shop's against a small one's, at 4× slow-down. */
export async function listRows({ rounds, rows, fewRows }: ListBenchOptions): Promise<Outcome[]> {
  if (!fs.existsSync(path.join(distDir, "index.html")))
    throw new Error("The web build is missing: run npm run build:web first.");
  const dataDir = tempDir("tillora-bench-lists-");
  let db: Db | undefined;
  const server = await startServer(process.execPath, builtServer(), path.join(root, "apps/server"), {
    DATA_DIR: dataDir,
    WEB_DIR: distDir,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    db = createDb({ url: embeddedDatabaseUrl(dataDir), poolSize: 4, statementTimeoutMs: 600_000 });
    const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
    const shop = async (label: string, phone: string, count: number) => {
      const made = await createShop(db!, label, phone, count, TIME_ZONE);
      await loadBills(db!, {
        vendorId: made.vendorId,
        timeZone: TIME_ZONE,
        bills: count,
        days: 180,
        lastDay: yesterday,
      });
      return made;
    };
    const shops = { big: await shop("many", "9000000404", rows), small: await shop("few", "9000000505", fewRows) };
    const counts = { big: rows, small: fewRows };

    const outcomes: Outcome[] = [];
    for (const [label, list] of [
      ["bill list", BILL_LIST],
      ["customer picker", CUSTOMER_PICKER],
    ] as const) {
      // Each shop's list is loaded once, in a page of its own; the rounds then measure the two pages in turn.
      const pages = {
        big: await AppPage.open(browser, server, await newToken(db, shops.big)),
        small: await AppPage.open(browser, server, await newToken(db, shops.small)),
      };
      try {
        const firstOpen = {
          big: await list.load(pages.big, counts.big),
          small: await list.load(pages.small, counts.small),
        };
        const measured = { big: [] as ListMeasure[], small: [] as ListMeasure[] };
        for (let round = 0; round < rounds; round += 1) {
          // Alternating which shop goes first, so that a busy moment of the machine hits both alike.
          for (const side of round % 2 === 0 ? (["big", "small"] as const) : (["small", "big"] as const)) {
            await pages[side].page.bringToFront();
            measured[side].push(await measureList(pages[side], list, counts[side], round));
          }
        }
        outcomes.push(...summarise(label, measured.big, measured.small, rows, fewRows), {
          // Once per shop: the first opening loads the rows it shows (the picker all of them, the bill list a page).
          metric: `${label}: first opening, loading included, ${rows} vs ${fewRows}`,
          unit: "ms",
          base: firstOpen.small,
          measured: firstOpen.big,
          ratio: firstOpen.big / firstOpen.small,
          bar: "-",
          pass: true,
          verdict: "info",
        });
      } finally {
        await pages.big.close();
        await pages.small.close();
      }
    }
    return outcomes;
  } finally {
    await db?.destroy();
    await browser.close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
