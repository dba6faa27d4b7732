import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import jsQR from "jsqr";
import { PNG } from "pngjs";

// Shared pieces of the journeys: the page fails the test when it logs an error, each test gets phone numbers
// of its own, and sign-in codes are read from the server's SMS file.

export const baseURL = () => process.env.E2E_BASE_URL!;

export const test = base.extend<{ errors: string[] }>({
  // Every journey: no page error, no console error, no Content-Security-Policy violation, and every page of the
  // app arrives with its security headers.
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
      await page.exposeBinding(
        "__reportCspViolation",
        (_source, violation: string) => void errors.push(`CSP violation: ${violation}`),
      );
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __reportCspViolation: (v: string) => void }).__reportCspViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      page.on("response", (response) => {
        if (response.request().resourceType() !== "document" || !response.url().startsWith(baseURL())) return;
        const headers = response.headers();
        if (
          !/frame-ancestors 'none'/.test(headers["content-security-policy"] ?? "") ||
          headers["x-content-type-options"] !== "nosniff"
        ) {
          errors.push(`security headers missing on ${response.url()}`);
        }
      });
      page.on("console", (message) => {
        // A refused request (a wrong code answered 422) is logged by the browser itself; it is not a fault of the page.
        // Nor is a request a test cut off on purpose to play a lost connection (route.abort("internetdisconnected")).
        const expected =
          /Failed to load resource: (the server responded with a status of 4\d\d|net::ERR_INTERNET_DISCONNECTED)/;
        if (message.type() === "error" && !expected.test(message.text())) {
          errors.push(`console: ${message.text()}`);
        }
      });
      await use(errors);
      expect(errors, "the page logged errors").toEqual([]);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern -- Playwright fixtures name their dependencies by destructuring
  baseURL: async ({}, use) => use(baseURL()),
});

export { expect };

let counter = 0;
/** A mobile number no other test of this run uses. */
export function uniquePhone(): string {
  counter += 1;
  const stamp = (Date.now() % 1_000_000) * 100 + ((process.pid + counter * 7) % 100);
  return `7${String(stamp).padStart(9, "0").slice(-9)}`;
}

export async function latestCode(phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const file = process.env.E2E_SMS_FILE!;
      if (!fs.existsSync(file)) return undefined;
      const lines = fs.readFileSync(file, "utf8").trim().split("\n").filter(Boolean);
      const last = lines
        .map((l) => JSON.parse(l) as { to: string; body: string })
        .reverse()
        .find((m) => m.to === phone);
      code = last?.body.match(/\b(\d{6})\b/)?.[1];
      return code;
    })
    .toBeTruthy();
  return code!;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(process.env.E2E_ARTIFACTS!, `${name}.png`) });
}

/** Checks the in-app alert's title and message, then closes it with its only button. */
export async function dismissAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId("alert-title")).toHaveText(title);
  await expect(page.getByTestId("alert-message")).toHaveText(message);
  await page.getByTestId("alert-button-OK").click();
  await expect(page.getByTestId("alert-dialog")).toBeHidden();
}

/** Waits until a dialog has faded all the way in: nothing above it is still see-through. */
export async function fadedIn(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

/** Waits until a sheet has slid all the way up: its top stands still between two looks. */
export async function sheetUp(page: Page, testID: string): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await page.getByTestId(testID).boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

export async function typeOtp(page: Page, code: string): Promise<void> {
  for (let i = 0; i < 6; i += 1) await page.getByTestId(`otp-box-${i}`).fill(code[i]!);
}

/** Registers a new shop through the screens and waits for the home hub. Returns the shop's phone. */
export async function registerShop(page: Page, businessName: string): Promise<string> {
  const phone = uniquePhone();
  await page.goto("/");
  await page.getByTestId("login-phone-input").fill(phone);
  await page.getByTestId("login-send-button").click();
  await typeOtp(page, await latestCode(phone));
  await page.getByTestId("otp-verify-button").click();
  await page.getByTestId("register-name-input").fill(businessName);
  await page.getByTestId("register-submit-button").click();
  await expect(page.getByTestId("home-business-name")).toHaveText(businessName);
  return phone;
}

/** Signs in as a shop that exists already (a seeded one) through the screens and waits for the home hub. */
export async function signIn(page: Page, phone: string): Promise<void> {
  await page.goto("/");
  await page.getByTestId("login-phone-input").fill(phone);
  await page.getByTestId("login-send-button").click();
  await typeOtp(page, await latestCode(phone));
  await page.getByTestId("otp-verify-button").click();
  await expect(page.getByTestId("home-business-name")).toBeVisible();
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../apps/server");

/**
 * A shop of its own with a month of business: the demo seed (`npm run seed:demo`) run beside the server, into its
 * database, under a fresh phone number. Returns the phone to sign in with.
 */
export async function seedDemoShop(): Promise<string> {
  const phone = uniquePhone();
  const child = spawn(process.execPath, ["--import", "tsx", "src/seed/demo-command.ts", "--phone", phone, "--force"], {
    cwd: serverDir,
    env: {
      ...process.env,
      NODE_ENV: "test",
      DATABASE_URL: process.env.E2E_DATABASE_URL!,
      OTP_SECRET: process.env.E2E_OTP_SECRET!,
      SMS_PROVIDER: "file",
      SMS_FILE: process.env.E2E_SMS_FILE!,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  if (code !== 0) throw new Error(`The demo seed failed:\n${output}`);
  return phone;
}

/** The stored sign-in token of the page's shop, for checking what the server stored. */
export async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem("auth_token"));
  if (!token) throw new Error("no token stored");
  return token;
}

export async function api<T = unknown>(token: string, method: string, url: string, body?: unknown): Promise<T> {
  const res = await fetch(`${baseURL()}/api${url}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body !== undefined && { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

/** What a QR code on the screen says, read from a screenshot of it as a customer's camera would. */
export async function decodeQr(element: Locator): Promise<string | null> {
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}
