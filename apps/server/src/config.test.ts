/*
 * Checks how the server's settings are validated, which settings are unfit for production, and
 * when a data folder counts as lost on restart. Environment values go in as plain objects and
 * facts about the host as fixed values or a mount table in text, so results do not depend on the
 * machine; one test near the end works on a real temporary folder instead. Expected keys and
 * messages are compared in order, so reordering the checks in the configuration code changes
 * results here as well as rewording them.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { inspectHost, loadConfig, productionProblems, volatileReason, type HostFacts } from "./config.js";

/**
 * Holds the five settings that SMS_PROVIDER kaleyra requires, each in the form the schema accepts:
 * six letters for the sender, digits only for the two DLT ids. Dropping one makes loadConfig throw
 * in every case built on this object.
 */
const GATEWAY = {
  SMS_PROVIDER: "kaleyra",
  KALEYRA_SID: "HXIN1700000001IN",
  KALEYRA_API_KEY: "key",
  SMS_SENDER_ID: "TILLRA",
  SMS_DLT_ENTITY_ID: "1201160000000000001",
  SMS_DLT_TEMPLATE_ID: "1207160000000000002",
};
/**
 * The baseline that passes the production checks on a persistent disk. It has no OTP_SECRET, so a
 * volatile folder yields two problems, DATA_DIR and OTP_SECRET.
 */
const SHOP = { ...GATEWAY, PUBLIC_URL: "https://shop.example.com", DATA_DIR: "/var/lib/tillora/data" };
/**
 * Exactly 32 characters, the shortest OTP_SECRET the schema takes.
 */
const SECRET = "0123456789abcdef0123456789abcdef";
const persistent: HostFacts = { volatileDataDir: undefined };
/**
 * The reason has no subject because the DATA_DIR message starts with it and appends what would be
 * lost.
 */
const onTmpfs: HostFacts = { volatileDataDir: "is on a memory file system (tmpfs)" };

/**
 * NODE_ENV comes last so no case can override it. In development loadConfig skips its own
 * production checks instead of throwing, and the problems come back as a list. The schema still
 * applies: the external database case needs OTP_SECRET just to be parsed.
 */
function problemsOf(env: Record<string, string>, host: HostFacts) {
  return productionProblems(loadConfig({ ...SHOP, ...env, NODE_ENV: "development" }), host);
}

describe("production checks", () => {
  it.each<[string, Record<string, string>, HostFacts, string[]]>([
    ["a shop with a gateway, https and a persistent disk", {}, persistent, []],
    ["codes printed on the console", { SMS_PROVIDER: "console" }, persistent, ["SMS_PROVIDER"]],
    ["codes written to a file", { SMS_PROVIDER: "file", SMS_FILE: "/tmp/sms.jsonl" }, persistent, ["SMS_PROVIDER"]],
    ["no public address", { PUBLIC_URL: "" }, persistent, ["PUBLIC_URL"]],
    ["a plain http address", { PUBLIC_URL: "http://shop.example.com" }, persistent, ["PUBLIC_URL"]],
    ["the embedded database on tmpfs with a generated code key", {}, onTmpfs, ["DATA_DIR", "OTP_SECRET"]],
    ["the embedded database on tmpfs with a code key set", { OTP_SECRET: SECRET }, onTmpfs, ["DATA_DIR"]],
    [
      "an external database, whatever the data folder",
      { DATABASE_URL: "postgres://db.example/tillora", OTP_SECRET: SECRET },
      onTmpfs,
      [],
    ],
    [
      "everything at once",
      { SMS_PROVIDER: "console", PUBLIC_URL: "" },
      onTmpfs,
      ["SMS_PROVIDER", "PUBLIC_URL", "DATA_DIR", "OTP_SECRET"],
    ],
    ["a plain http SMS gateway", { KALEYRA_API_URL: "http://api.in.kaleyra.io" }, persistent, ["KALEYRA_API_URL"]],
    ["a plain http payment gateway", { RAZORPAY_API_URL: "http://api.razorpay.com" }, persistent, ["RAZORPAY_API_URL"]],
    [
      "stand-in gateways on this machine",
      { KALEYRA_API_URL: "http://127.0.0.1:9", RAZORPAY_API_URL: "http://localhost:8081" },
      persistent,
      [],
    ],
    ["a stand-in gateway on an IPv6 loopback", { KALEYRA_API_URL: "http://[::1]:9" }, persistent, []],
  ])("%s", (_label, env, host, keys) => {
    // Keys are compared in the order the checks run. An empty PUBLIC_URL is reported as missing
    // because the schema turns blank text into undefined.
    expect(problemsOf(env, host).map((p) => p.key)).toEqual(keys);
  });

  it("refuses to start in production with every problem listed, and lets a development machine start", () => {
    // These values all satisfy the schema, so the heading is the refusal to start, not "Invalid
    // configuration:". The folder is under /tmp, yet the expected reason is tmpfs, because the
    // injected function answers in place of the path check.
    const env = { SMS_PROVIDER: "console", DATA_DIR: "/tmp/shop" };
    expect(() => loadConfig({ ...env, NODE_ENV: "production" }, () => onTmpfs)).toThrow(
      [
        "Refusing to start with NODE_ENV=production:",
        "  SMS_PROVIDER: is console, which reaches no phone; set an SMS gateway (kaleyra)",
        "  PUBLIC_URL: is required: the https:// address of this server",
        "  DATA_DIR: is on a memory file system (tmpfs): the embedded database would be lost; use a folder on a persistent disk, or DATABASE_URL",
        "  OTP_SECRET: is required while DATA_DIR is not persistent: a key generated there would be lost",
      ].join("\n"),
    );
    // The same settings load here because the host is inspected only in production.
    expect(loadConfig({ ...env, NODE_ENV: "development" }, () => onTmpfs).SMS_PROVIDER).toBe("console");
    expect(loadConfig({ ...SHOP, NODE_ENV: "production" }, () => persistent).SMS_SENDER_ID).toBe("TILLRA");
  });

  it("lists invalid settings and the production problems in one pass", () => {
    // The missing gateway keys fail the schema as a whole. Each field is then parsed again on its
    // own, so the valid DATA_DIR and RAZORPAY_API_URL still reach the production checks.
    const env = {
      SMS_PROVIDER: "kaleyra",
      DATA_DIR: "/tmp/shop",
      PUBLIC_URL: "https://shop.example.com",
      RAZORPAY_API_URL: "http://api.razorpay.com",
      NODE_ENV: "production",
    };
    // Schema problems come first, in the order the required keys are looped over; production
    // problems are appended under the same heading.
    expect(() => loadConfig(env, () => onTmpfs)).toThrow(
      [
        "Invalid configuration:",
        ...["KALEYRA_SID", "KALEYRA_API_KEY", "SMS_SENDER_ID", "SMS_DLT_ENTITY_ID", "SMS_DLT_TEMPLATE_ID"].map(
          (k) => `  ${k}: is required when SMS_PROVIDER is kaleyra`,
        ),
        "  DATA_DIR: is on a memory file system (tmpfs): the embedded database would be lost; use a folder on a persistent disk, or DATABASE_URL",
        "  OTP_SECRET: is required while DATA_DIR is not persistent: a key generated there would be lost",
        "  RAZORPAY_API_URL: must be an https:// address",
      ].join("\n"),
    );
    // A setting refused as invalid is named once, for what is wrong with it.
    expect(() =>
      loadConfig({ ...SHOP, PUBLIC_URL: "shop.example.com", NODE_ENV: "production" }, () => persistent),
    ).toThrow("Invalid configuration:\n  PUBLIC_URL: must be an absolute http(s) URL");
    // An invalid PUBLIC_URL is absent from the settings the production checks see, so they report
    // it as required, and loadConfig must filter that out. The expectation above matches part of
    // the message and would not notice the extra line.
    expect(() =>
      loadConfig({ ...SHOP, PUBLIC_URL: "shop.example.com", NODE_ENV: "production" }, () => persistent),
    ).not.toThrow(/is required/);
  });
});

describe("whether the data folder keeps its files", () => {
  // The second field is the mount point and the third the file system type. The doubled backslash
  // is one in the text, and octal 040 is 32, a space.
  const mounts = [
    "/dev/vda1 / ext4 rw,relatime 0 0",
    "tmpfs /srv/ram tmpfs rw 0 0",
    "tmpfs /mnt/my\\040ram tmpfs rw 0 0",
    "overlay /containers/app overlay rw 0 0",
    "/dev/vdb1 /containers/app/data ext4 rw 0 0",
  ].join("\n");

  // The longest mount point containing the folder decides: /containers/app/data/pg lies under both
  // the overlay and the ext4 disk, and the deeper ext4 wins. Whole path segments must match, so
  // /srv/ramdisk is not inside /srv/ram. Temporary folders are settled before the mount table is
  // read.
  it.each<[string, string | undefined]>([
    ["/var/lib/tillora/data", undefined],
    ["/srv/ram/data", "is on a memory file system (tmpfs)"],
    ["/srv/ramdisk/data", undefined],
    ["/mnt/my ram/data", "is on a memory file system (tmpfs)"],
    ["/containers/app/srv/data", "is on the container's own layer (overlay), which is lost with the container"],
    ["/containers/app/data/pg", undefined],
    ["/tmp/tillora", "is inside /tmp, which the system empties"],
    ["/var/tmp", "is inside /var/tmp, which the system empties"],
  ])("%s", (dir, reason) => {
    expect(volatileReason(dir, mounts)).toBe(reason);
  });

  it("judges a folder that does not exist yet by its parent, with links resolved", () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), "tillora-config-"));
    try {
      fs.symlinkSync(base, path.join(base, "link"));
      // The search climbs from yet and not to the link, resolves it to the base folder and adds
      // not/yet again. The pattern leaves the folder's name open because the temporary folder
      // differs between machines.
      expect(inspectHost(path.join(base, "link", "not", "yet")).volatileDataDir).toMatch(
        /^is inside .*, which the system empties$/,
      );
    } finally {
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});

describe("gateway and proxy settings", () => {
  it.each<[string, Record<string, string>, string[]]>([
    [
      "a gateway without its account and DLT keys",
      { SMS_PROVIDER: "kaleyra" },
      ["KALEYRA_SID", "KALEYRA_API_KEY", "SMS_SENDER_ID", "SMS_DLT_ENTITY_ID", "SMS_DLT_TEMPLATE_ID"].map(
        (k) => `${k}: is required when SMS_PROVIDER is kaleyra`,
      ),
    ],
    [
      "a sender header with a digit",
      { ...GATEWAY, SMS_SENDER_ID: "TILL01" },
      ["SMS_SENDER_ID: must be the six-letter sender header registered on DLT"],
    ],
    [
      "a template id with letters",
      { ...GATEWAY, SMS_DLT_TEMPLATE_ID: "T-1207" },
      ["SMS_DLT_TEMPLATE_ID: must be the template id (digits) from the DLT portal"],
    ],
    [
      "the template pasted as the DLT portal shows it",
      { SMS_TEMPLATE: "{#var#} is your code, valid for {#var#} minutes." },
      ["SMS_TEMPLATE: write {code} and {minutes} where the approved template has {#var#}"],
    ],
    [
      "a template without the validity",
      { SMS_TEMPLATE: "{code} is your code." },
      ["SMS_TEMPLATE: must contain {code} and {minutes} once each"],
    ],
    [
      "a template with another placeholder",
      { SMS_TEMPLATE: "{code} for {shop}, valid {minutes} min" },
      ["SMS_TEMPLATE: has the unknown placeholder {shop}; only {code} and {minutes} are filled in"],
    ],
    [
      "a webhook secret without the Razorpay keys",
      { RAZORPAY_WEBHOOK_SECRET: "whsec-1" },
      [
        "RAZORPAY_WEBHOOK_SECRET: needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET: without payment links nothing is confirmed",
      ],
    ],
    [
      "a proxy given by name",
      { TRUST_PROXY: "127.0.0.1, proxy.local" },
      ['TRUST_PROXY: "proxy.local" is not an IP address, a CIDR range or loopback'],
    ],
    [
      "a range too wide",
      { TRUST_PROXY: "10.0.0.0/33" },
      ['TRUST_PROXY: "10.0.0.0/33" is not an IP address, a CIDR range or loopback'],
    ],
  ])("refuses %s", (_label, env, lines) => {
    // NODE_ENV is unset and defaults to development, so only schema problems appear. For
    // TRUST_PROXY the first bad entry is named: proxy.local, not the valid address before it; /33
    // fails because an IPv4 range allows at most 32 bits.
    expect(() => loadConfig(env)).toThrow(`Invalid configuration:\n${lines.map((l) => `  ${l}`).join("\n")}`);
  });

  it.each<[string, Record<string, string>, string]>([
    ["no region: India", {}, "https://api.in.kaleyra.io"],
    ["India", { KALEYRA_REGION: "in" }, "https://api.in.kaleyra.io"],
    ["Singapore", { KALEYRA_REGION: "sg" }, "https://api.kaleyra.io"],
    [
      "an address set, which wins over the region",
      { KALEYRA_REGION: "sg", KALEYRA_API_URL: "http://127.0.0.1:4010" },
      "http://127.0.0.1:4010",
    ],
  ])("sends SMS for an account of %s through its region's address", (_label, env, address) => {
    // An explicit KALEYRA_API_URL is used first, then the address of the region, which defaults to
    // in.
    expect(loadConfig({ ...GATEWAY, ...env }).KALEYRA_API_URL).toBe(address);
  });

  it("refuses a region it does not know", () => {
    expect(() => loadConfig({ ...GATEWAY, KALEYRA_REGION: "eu" })).toThrow(
      "Invalid configuration:\n  KALEYRA_REGION: must be in (India) or sg (Singapore)",
    );
  });

  it("accepts proxies as addresses, ranges and names of ranges", () => {
    // The list is split only to check its entries; the setting keeps its original text, spaces
    // after the commas included.
    expect(loadConfig({ TRUST_PROXY: "127.0.0.1, ::1, 10.0.0.0/8, loopback" }).TRUST_PROXY).toBe(
      "127.0.0.1, ::1, 10.0.0.0/8, loopback",
    );
  });
});
