import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { chromium, type Browser } from "playwright-core";
import { distDir, precompress } from "../scripts/build-web.mjs";
import { chunkRows, initialJsGzip } from "./chunks.js";
import { listRows } from "./lists.js";
import { failures, formatTable, median, type Outcome } from "./measure.js";
import { receiptPdfRows } from "./receipt-pdf.js";
import { builtServer, chromiumPath, root, startServer, tempDir } from "./serve.js";

// `npm run bench:app [-- --rounds=N] [-- --no-android] [-- --smoke]`: the app side — start-up of `npm start`, the web build's
// initial JS and fonts against a blank Expo app exported from the same installed packages, and the time to a
// visible sign-in screen on an emulated Fast 3G link against that blank app. Each row has its ceiling beside
// it, measured in the same run where there is one; the long lists and the receipt PDF are in lists.ts and
// receipt-pdf.ts. It exits 1 when a row misses its bar; `--smoke` (`npm run bench:smoke`) only when one cannot be measured.

const say = (line: string) => process.stdout.write(line + "\n");

async function timeToHealthy(command: string, args: string[], cwd: string, dataDir: string): Promise<number> {
  const server = await startServer(command, args, cwd, { DATA_DIR: dataDir });
  await server.stop();
  return server.startMs;
}

async function startUp(rounds: number): Promise<Outcome[]> {
  const dataDir = tempDir("tillora-bench-start-");
  try {
    // The first start creates the database (and builds the web app if it is not current): not what is measured.
    await timeToHealthy("npm", ["start"], root, dataDir);
    const warm: number[] = [];
    const server: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      warm.push(await timeToHealthy("npm", ["start"], root, dataDir));
      server.push(await timeToHealthy(process.execPath, builtServer(), path.join(root, "apps/server"), dataDir));
    }
    const measured = median(warm);
    const base = median(server);
    return [
      // A target, not a ceiling: nothing measured here is the fastest a start could be.
      {
        metric: "npm start, warm second start to healthy, vs the 3 s goal",
        unit: "ms",
        base: 3000,
        measured,
        ratio: measured / 3000,
        bar: "goal <= 1.00x",
        pass: measured <= 3000,
        verdict: "goal",
      },
      // What npm and the build check add to the server's own start.
      {
        metric: "npm start vs the server alone (warm)",
        unit: "ms",
        base,
        measured,
        ratio: measured / base,
        bar: "-",
        pass: true,
        verdict: "info",
      },
    ];
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const expoBin = path.join(root, "node_modules/.bin/expo");

/** A blank Expo app (the SDK's blank template: one View with one Text), exported for the web from the installed packages. */
function exportBlankApp(): string {
  // Inside the repository, so that its imports resolve to the same node_modules as the app's.
  const dir = path.join(root, ".bench-blank");
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  const files: Record<string, string> = {
    "package.json": JSON.stringify({ name: "blank", version: "1.0.0", private: true, main: "index.js" }),
    "app.json": JSON.stringify({
      expo: { name: "blank", slug: "blank", platforms: ["web", "android"], web: { output: "single" } },
    }),
    "index.js":
      'import { registerRootComponent } from "expo";\nimport App from "./App";\nregisterRootComponent(App);\n',
    "App.js": [
      'import { StyleSheet, Text, View } from "react-native";',
      "export default function App() {",
      "  return <View style={styles.container}><Text>Open up App.js to start working on your app!</Text></View>;",
      "}",
      'const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" } });',
      "",
    ].join("\n"),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  const run = spawnSync(expoBin, ["export", "--platform", "web", "--output-dir", "dist"], {
    cwd: dir,
    encoding: "utf8",
    env: { ...process.env, EXPO_OFFLINE: "1" },
  });
  if (run.status !== 0) throw new Error(`The blank app's export failed:\n${(run.stdout + run.stderr).slice(-2000)}`);
  return dir;
}

/** Bytes of the font files in a web build whose names pass `pick`. */
function fontBytes(webDir: string, pick: (name: string) => boolean = () => true): number {
  return fs
    .readdirSync(webDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ttf|otf|woff2?)$/.test(e.name) && pick(e.name))
    .reduce((sum, e) => sum + fs.statSync(path.join(e.parentPath, e.name)).size, 0);
}

// The icon subsets `npm run icons` cuts; the build's other fonts are the receipt's, fetched when a receipt is printed.
const isIconFont = (name: string) => /^tillora-(ionicons|material-community)\./.test(name);

const KB = 1024;
const row = (metric: string, unit: string, base: number, measured: number, max?: number): Outcome => {
  const ratio = measured / base;
  return {
    metric,
    unit,
    base,
    measured,
    ratio,
    bar: max === undefined ? "-" : `<= ${max.toFixed(2)}x`,
    pass: max === undefined || ratio <= max,
    ...(max === undefined && { verdict: "info" as const }),
  };
};

function bundleRows(blankDist: string, android: boolean): Outcome[] {
  const rows = [
    row(
      "web initial JS, gzip: app vs blank Expo export",
      "KB",
      initialJsGzip(blankDist) / KB,
      initialJsGzip(distDir) / KB,
      2,
    ),
    ...chunkRows(distDir),
  ];
  const vendorFonts = path.join(root, "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts");
  const wholeFamilies = ["Ionicons.ttf", "MaterialCommunityIcons.ttf"].reduce(
    (sum, f) => sum + fs.statSync(path.join(vendorFonts, f)).size,
    0,
  );
  const iconFonts = fontBytes(distDir, isIconFont);
  if (iconFonts === 0) throw new Error("The web build holds no icon subset: were the icon fonts renamed?");
  rows.push(row("web icon fonts: shipped vs the two whole icon fonts", "KB", wholeFamilies / KB, iconFonts / KB, 0.1));
  rows.push(
    row(
      "web fonts, all: icons and the receipt's faces vs the two whole icon fonts",
      "KB",
      wholeFamilies / KB,
      fontBytes(distDir) / KB,
    ),
  );
  if (android) {
    const out = tempDir("tillora-bench-android-");
    try {
      const run = spawnSync(expoBin, ["export", "--platform", "android", "--output-dir", out], {
        cwd: path.join(root, "apps/mobile"),
        encoding: "utf8",
        env: { ...process.env, EXPO_OFFLINE: "1" },
      });
      if (run.status !== 0) throw new Error(`The Android export failed:\n${(run.stdout + run.stderr).slice(-2000)}`);
      const bundles = fs.readdirSync(path.join(out, "_expo/static/js/android"));
      const size = bundles.reduce((sum, f) => sum + fs.statSync(path.join(out, "_expo/static/js/android", f)).size, 0);
      // Reported beside the web figures; the APK compresses it, the phone maps it as it is.
      rows.push({
        metric: "Android JS bundle (Hermes bytecode)",
        unit: "KB",
        base: NaN,
        measured: size / KB,
        ratio: NaN,
        bar: "-",
        pass: true,
        verdict: "info",
      });
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }
  return rows;
}

// DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

/** A first visit with an empty cache: milliseconds from navigation start until `text` is on screen, and the bytes moved. */
async function firstVisit(
  browser: Browser,
  url: string,
  text: string,
): Promise<{ ms: number; bytes: number; scriptBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
    let bytes = 0;
    let scriptBytes = 0;
    const scripts = new Set<string>();
    cdp.on("Network.responseReceived", (e) => void (e.type === "Script" && scripts.add(e.requestId)));
    cdp.on("Network.loadingFinished", (e) => {
      bytes += e.encodedDataLength;
      if (scripts.has(e.requestId)) scriptBytes += e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      (t) => (document.body?.innerText.includes(t) ? performance.now() : 0),
      text,
      { polling: "raf", timeout: 60_000 },
    );
    // Whatever has arrived by the time the text shows is what the first screen needed (chunks loaded later are not).
    const ms = (await handle.jsonValue()) as number;
    return { ms, bytes, scriptBytes };
  } finally {
    await context.close();
  }
}

async function fast3gRows(blankDist: string, rounds: number): Promise<Outcome[]> {
  // Both served by this server, with the build's compressed copies, so only the apps differ.
  await precompress(blankDist);
  const dataDirs = [tempDir("tillora-bench-3g-"), tempDir("tillora-bench-3g-")];
  const serve = (webDir: string, dataDir: string) =>
    startServer(process.execPath, builtServer(), path.join(root, "apps/server"), {
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
    });
  const appServer = await serve(distDir, dataDirs[0]!);
  const blankServer = await serve(blankDist, dataDirs[1]!).catch(async (error: unknown) => {
    await appServer.stop();
    throw error;
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const ratios: number[] = [];
    const app: { ms: number; bytes: number; scriptBytes: number }[] = [];
    const blank: { ms: number; bytes: number; scriptBytes: number }[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const a = await firstVisit(browser, appServer.url, "Sign in");
      const b = await firstVisit(browser, blankServer.url, "Open up App.js to start working on your app!");
      app.push(a);
      blank.push(b);
      ratios.push(a.ms / b.ms);
    }
    const appMs = median(app.map((v) => v.ms));
    const blankMs = median(blank.map((v) => v.ms));
    return [
      {
        ...row("Fast 3G: sign-in visible vs blank app visible", "ms", blankMs, appMs),
        ratio: median(ratios),
      },
      {
        ...row("Fast 3G: sign-in visible vs the 2.5 s goal", "ms", 2500, appMs, 1),
        bar: "goal <= 1.00x",
        verdict: "goal",
      },
      row(
        "Fast 3G: bytes moved until visible, app vs blank",
        "KB",
        median(blank.map((v) => v.bytes)) / KB,
        median(app.map((v) => v.bytes)) / KB,
      ),
      // The JS the browser fetched before sign-in showed, as sent (brotli): the entry and whatever it loaded eagerly.
      row(
        "Fast 3G: JS moved until visible, app vs blank",
        "KB",
        median(blank.map((v) => v.scriptBytes)) / KB,
        median(app.map((v) => v.scriptBytes)) / KB,
      ),
    ];
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
    for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  // A smoke run (part of `npm test`) only shows that the bench still starts and prints its table: one round, tiny
  // lists, no exports, and its verdicts are not taken.
  const smoke = process.argv.includes("--smoke");
  const roundsArg = process.argv.map((a) => /^--rounds=(\d+)$/.exec(a)?.[1]).find(Boolean);
  const rounds = smoke ? 1 : Math.max(1, Number(roundsArg ?? 5));
  say(`App benchmark, ${rounds} rounds${smoke ? ", smoke run: small figures, bars not taken" : ""}.`);
  const outcomes: Outcome[] = [];
  say("Start-up:");
  outcomes.push(...(await startUp(rounds)));
  if (!smoke) {
    say("Bundle (exporting a blank Expo app beside the app):");
    const blankDir = exportBlankApp();
    try {
      outcomes.push(...bundleRows(path.join(blankDir, "dist"), !process.argv.includes("--no-android")));
      say("Fast 3G first visit:");
      outcomes.push(...(await fast3gRows(path.join(blankDir, "dist"), rounds)));
    } finally {
      fs.rmSync(blankDir, { recursive: true, force: true });
    }
  }
  say("Long lists (Chromium at phone size, CPU 4x slower):");
  outcomes.push(...(await listRows(smoke ? { rounds, rows: 200, fewRows: 20 } : { rounds, rows: 5000, fewRows: 50 })));
  say("Receipt PDF:");
  outcomes.push(...(await receiptPdfRows(rounds, smoke ? 1 : 5)));
  say("");
  say("base: the ceiling (a goal where none can be measured); measured: this app");
  say(formatTable(outcomes, !smoke));
  if (smoke) {
    const broken = outcomes.filter((o) => o.error !== undefined);
    say(
      broken.length === 0
        ? "\nSmoke run: every row was measured (bars not judged)."
        : `\nSmoke run: ${broken.length} row(s) could not be measured.`,
    );
    return broken.length === 0 ? 0 : 1;
  }
  const failed = failures(outcomes);
  say(failed.length === 0 ? "\nAll rows meet their bars." : `\n${failed.length} row(s) missed their bars.`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
