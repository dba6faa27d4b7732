/*
 * Turns the command line into one seeding run: flags are parsed first, then the configuration is
 * loaded, the runtime opened, the schema migrated, and the shop seeded. A mistyped flag therefore
 * stops the run before any database is opened. The closing lines are built from the summary that
 * the seed returns.
 */
import { loadConfig } from "../config.js";
import { migrateToLatest } from "../db/migrate.js";
import { openRuntime } from "../runtime.js";
import { DEFAULT_DEMO_PHONE, DEMO_SHOP } from "./demo-data.js";
import { SeedRefused, seedDemo } from "./demo.js";

// `npm run seed:demo [-- --phone 9876500001] [-- --force]`: a demo salon with a month of business, in the
// database the server is configured with (the embedded one in DATA_DIR, or DATABASE_URL). Exits 1 on any failure.

const USAGE = "Usage: npm run seed:demo -- [--phone <10-digit mobile number>] [--force]";

/**
 * A later flag overrides an earlier one: `--phone 1 --phone=2` gives "2". A trailing `--phone`
 * with no value falls through to the refusal. The number's format is not checked here.
 */
function parseArgs(argv: string[]): { phone: string; force: boolean } {
  let phone = DEFAULT_DEMO_PHONE;
  let force = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === "--force") force = true;
    else if (arg === "--phone" && argv[i + 1] !== undefined) phone = argv[(i += 1)]!;
    else if (arg.startsWith("--phone=")) phone = arg.slice("--phone=".length);
    else throw new SeedRefused(`Unknown argument ${arg}.\n${USAGE}`);
  }
  return { phone, force };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const config = loadConfig();
  const say = (line: string) => process.stdout.write(line + "\n");
  const runtime = await openRuntime(config, say);
  try {
    // Must come before the seed, which writes to the migrated tables.
    await migrateToLatest(runtime.db);
    const summary = await seedDemo(
      { db: runtime.db, otpSecret: runtime.otpSecret, sms: runtime.sms, timeZone: config.DEFAULT_TIME_ZONE },
      { phone: args.phone, force: args.force, log: say },
    );
    const delivery =
      runtime.sms.name === "console"
        ? "the server prints it on its console (SMS_PROVIDER=console)"
        : runtime.sms.name === "file"
          ? `it is appended to ${config.SMS_FILE} (SMS_PROVIDER=file)`
          : `it is sent by the ${runtime.sms.name} SMS provider`;
    say(
      `Done: ${summary.bills} bills over the last 30 days, ${summary.customers} customers and ${summary.credits} credits ` +
        `for "${DEMO_SHOP.name}".`,
    );
    say(
      `Sign in with the mobile number ${summary.phone}: start the server, ask for a code in the app, and ${delivery}.`,
    );
  } finally {
    // Runs after a failed migration or seed too; the error then carries on to the catch below, so
    // the exit there comes after closing.
    await runtime.close();
  }
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
