import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CONFIG_KEYS, loadConfig } from "../src/config.js";
import { DEFAULT_OTP_TEMPLATE } from "../src/modules/auth/otp.js";

// The deployment folder a technician copies onto a shop's server: its pieces must agree with each other and
// with the configuration the server reads.
const DEPLOY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../deploy");
const read = (file: string) => fs.readFileSync(path.join(DEPLOY, file), "utf8");

/** KEY=value lines as systemd's EnvironmentFile reads them; `# KEY=` lines are documented defaults. */
function parseEnvironment(text: string) {
  const set: Record<string, string> = {};
  const documented: string[] = [];
  for (const line of text.split("\n")) {
    const active = line.match(/^([A-Z][A-Z0-9_]*)=(.*)$/);
    if (active) set[active[1]!] = active[2]!.replace(/^"(.*)"$/, "$1");
    const commented = line.match(/^# ([A-Z][A-Z0-9_]*)=/);
    if (commented) documented.push(commented[1]!);
  }
  return { set, keys: [...Object.keys(set), ...documented] };
}

/** Sections of a systemd unit, each key with its values in order. */
function parseUnit(text: string) {
  const sections: Record<string, Record<string, string[]>> = {};
  let current: Record<string, string[]> | undefined;
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const section = line.match(/^\[(\w+)\]$/);
    if (section) {
      current = sections[section[1]!] = {};
      continue;
    }
    const [key, ...value] = line.split("=");
    if (!current || value.length === 0) throw new Error(`not a unit line: ${line}`);
    (current[key!] ??= []).push(value.join("="));
  }
  return sections;
}

const env = parseEnvironment(read(".env.example"));
const server = parseUnit(read("tillora.service"));
const backup = parseUnit(read("tillora-backup.service"));
const timer = parseUnit(read("tillora-backup.timer"));

const onPath = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;

describe("the deployment folder", () => {
  it("names every configuration key once in the example environment, and no other", () => {
    expect([...env.keys].sort()).toEqual([...CONFIG_KEYS].sort());
  });

  it("starts in production once the gateway account and the DLT registration are filled in, and not before", () => {
    const persistent = () => ({ volatileDataDir: undefined });
    const blanks = ["KALEYRA_SID", "KALEYRA_API_KEY", "SMS_SENDER_ID", "SMS_DLT_ENTITY_ID", "SMS_DLT_TEMPLATE_ID"];
    expect(() => loadConfig(env.set, persistent)).toThrow(
      `Invalid configuration:\n${blanks.map((key) => `  ${key}: is required when SMS_PROVIDER is kaleyra`).join("\n")}`,
    );
    const filled = {
      ...env.set,
      KALEYRA_SID: "HXIN1700000001IN",
      KALEYRA_API_KEY: "key",
      SMS_SENDER_ID: "TILLRA",
      SMS_DLT_ENTITY_ID: "1201160000000000001",
      SMS_DLT_TEMPLATE_ID: "1207160000000000002",
    };
    expect(loadConfig(filled, persistent)).toMatchObject({
      NODE_ENV: "production",
      SMS_PROVIDER: "kaleyra",
      HOST: "127.0.0.1",
      TRUST_PROXY: "127.0.0.1",
    });
    // The text to register on DLT is the one the server sends when no other is set.
    expect(env.set.SMS_TEMPLATE).toBe(DEFAULT_OTP_TEMPLATE);
  });

  it("has the proxy, the units and the environment agree on addresses, files and folders", () => {
    expect(read("Caddyfile")).toMatch(new RegExp(`^\\s*reverse_proxy ${env.set.HOST}:${env.set.PORT}$`, "m"));
    expect(env.set.PUBLIC_URL).toMatch(/^https:\/\//);

    for (const unit of [server, backup]) {
      expect(unit.Service!.EnvironmentFile).toEqual(["/etc/tillora/tillora.env"]);
      expect(unit.Service!.User).toEqual(["tillora"]);
    }
    const stateDir = `/var/lib/${server.Service!.StateDirectory![0]}`;
    expect(env.set.DATA_DIR!.startsWith(`${stateDir}/`)).toBe(true);
    expect(backup.Service!.StateDirectory).toEqual(server.Service!.StateDirectory);

    // Restarted however often it fails, and stopped through the server so that it closes the database itself.
    expect(server.Service).toMatchObject({ Restart: ["always"], KillMode: ["mixed"] });
    expect(server.Unit!.StartLimitIntervalSec).toEqual(["0"]);

    // Both run the built JavaScript on node alone, from the same folder, so a relative DATA_DIR means one place.
    expect(server.Service!.ExecStart).toEqual(["/usr/bin/node dist/server.js"]);
    expect(backup.Service!.WorkingDirectory).toEqual(server.Service!.WorkingDirectory);
    expect(backup.Service!.ExecStart![0]).toContain(`exec /usr/bin/node dist/backup.js "${stateDir}/backups/`);
    expect(timer.Timer!.Unit).toEqual(["tillora-backup.service"]);
    expect(timer.Timer!.Persistent).toEqual(["true"]);
  });

  it.skipIf(!onPath("systemd-analyze") || !fs.existsSync("/usr/bin/node"))(
    "passes systemd-analyze verify (where systemd and Node.js are installed as on the shop's server)",
    () => {
      const units = ["tillora.service", "tillora-backup.service", "tillora-backup.timer"].map((unit) =>
        path.join(DEPLOY, unit),
      );
      // A key it does not know or a value it cannot parse is only a warning: any output counts as a failure.
      const result = spawnSync("systemd-analyze", ["verify", ...units], { encoding: "utf8" });
      expect(result.stderr + result.stdout).toBe("");
      expect(result.status).toBe(0);
    },
  );

  it.skipIf(!onPath("caddy"))("passes caddy validate (where Caddy is installed)", () => {
    const result = spawnSync(
      "caddy",
      ["validate", "--config", path.join(DEPLOY, "Caddyfile"), "--adapter", "caddyfile"],
      { encoding: "utf8" },
    );
    expect(result.stdout, result.stderr).toContain("Valid configuration");
    expect(result.status).toBe(0);
  });
});
