/*
 * Starts the server process and owns its shutdown. Configuration and runtime come first; then
 * migrations run, the app is built from the runtime's database and the settings, and only then
 * does the port open. The start-up path and both signal handlers end in the same shutdown
 * function, which shares the app variable and a closing flag with main. A failure before the
 * runtime exists goes to the catch on main instead, as there is nothing to close yet.
 */
import { buildApp } from "./app.js";
import { ConfigError, loadConfig } from "./config.js";
import { migrateToLatest } from "./db/migrate.js";
import { loggerOptions } from "./lib/log.js";
import { razorpayGateway, razorpayWebhook } from "./modules/payments/payment-gateway.js";
import { openRuntime } from "./runtime.js";

// A supervisor's stop gives a server a few seconds: requests still running get 700 ms to finish, then the pool and
// the embedded PostgreSQL close in bounded time (also while the database is down), and 2 s after the signal the
// process is gone whatever still hangs.
const REQUESTS_CLOSE_MS = 700;
const HARD_EXIT_MS = 2_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const say = (line: string) => process.stdout.write(line + "\n");
  const runtime = await openRuntime(config, say);
  let closing = false;
  // Stays undefined until buildApp returns, so a signal during migrations skips the request wait
  // and goes straight to closing the runtime.
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  const shutdown = async (code: number) => {
    // The first caller decides the exit code: if SIGTERM arrives during a migration and that
    // migration then rejects, shutdown(1) returns here and the process still exits with 0.
    if (closing) return;
    closing = true;
    // Armed before the first await, so a close that hangs cannot outlast it; unref keeps the timer
    // itself from holding the process open.
    setTimeout(() => process.exit(code), HARD_EXIT_MS).unref();
    if (app)
      await Promise.race([
        app.close().catch(() => {}),
        new Promise((resolve) => setTimeout(resolve, REQUESTS_CLOSE_MS)),
      ]);
    // A rejected close is swallowed, since otherwise the exit below would not be reached.
    await runtime.close().catch(() => {});
    process.exit(code);
  };
  process.on("SIGINT", () => void shutdown(0));
  process.on("SIGTERM", () => void shutdown(0));
  try {
    // Migrations finish before the app listens, so no request meets an older schema.
    const applied = await migrateToLatest(runtime.db);
    if (applied.length > 0) say(`Applied migrations: ${applied.join(", ")}`);
    app = await buildApp({
      db: runtime.db,
      otpSecret: runtime.otpSecret,
      sms: runtime.sms,
      otpTemplate: config.SMS_TEMPLATE,
      databaseKind: runtime.databaseKind,
      trustProxy: config.TRUST_PROXY,
      defaultTimeZone: config.DEFAULT_TIME_ZONE,
      analytics: { creditOverdueDays: config.CREDIT_OVERDUE_DAYS },
      sendLimits: {
        minSecondsBetween: config.OTP_RESEND_SECONDS,
        perAddressHour: config.OTP_SENDS_PER_ADDRESS_PER_HOUR,
      },
      publicUrl: config.PUBLIC_URL,
      paymentGateway:
        config.RAZORPAY_KEY_ID && config.RAZORPAY_KEY_SECRET
          ? razorpayGateway({
              keyId: config.RAZORPAY_KEY_ID,
              keySecret: config.RAZORPAY_KEY_SECRET,
              apiUrl: config.RAZORPAY_API_URL,
            })
          : undefined,
      paymentWebhook:
        config.RAZORPAY_KEY_ID && config.RAZORPAY_WEBHOOK_SECRET
          ? razorpayWebhook(config.RAZORPAY_WEBHOOK_SECRET)
          : undefined,
      webDir: runtime.webDir,
      databaseState: runtime.databaseState,
      logger: loggerOptions(config),
    });
    if (runtime.sms.name === "console") {
      app.log.warn(
        "SMS_PROVIDER=console prints sign-in codes on this console. It is for development machines only, never for production.",
      );
    }
    if (config.RAZORPAY_KEY_ID && !config.RAZORPAY_WEBHOOK_SECRET) {
      app.log.warn("RAZORPAY_WEBHOOK_SECRET is not set: payment orders paid through Razorpay stay unconfirmed.");
    }
    if (!runtime.webDir) app.log.warn("No web build found: only the API is served. Run `npm run build:web` first.");
    await app.listen({ port: config.PORT, host: config.HOST });
    say(`Tillora is running at http://${config.HOST}:${config.PORT} (API under /api).`);
  } catch (error) {
    // Prints the message alone, without a stack.
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    await shutdown(1);
  }
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof ConfigError ? error.message : error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
