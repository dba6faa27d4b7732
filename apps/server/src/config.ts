import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { z } from "zod";
import { otpTemplateProblem } from "./modules/auth/otp.js";

// Every setting of the server, read once from the environment. A bad value stops the start with a message
// that lists each offending key, so a misconfigured deployment never half-runs.
const port = z.coerce.number().int().min(0).max(65535);
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === "" ? undefined : v.trim()));

const schema = z
  .object({
    NODE_ENV: z.enum(["development", "production", "test"]).default("development"),
    PORT: port.default(8080),
    HOST: z.string().min(1).default("127.0.0.1"),
    DATA_DIR: z.string().min(1).default("./data"),
    DATABASE_URL: optionalText.pipe(
      z
        .string()
        .regex(/^postgres(ql)?:\/\//, "must be a postgres:// or postgresql:// URL")
        .optional(),
    ),
    DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(200).default(10),
    PUBLIC_URL: optionalText.pipe(z.url("must be an absolute http(s) URL").optional()),
    SMS_PROVIDER: z.enum(["console", "file", "kaleyra"]).default("console"),
    SMS_FILE: optionalText,
    // The gateway account, and the DLT registration the operators check before they deliver a message.
    KALEYRA_SID: optionalText,
    KALEYRA_API_KEY: optionalText,
    // The account's region (the pod its SID lives on); KALEYRA_API_URL, when set, overrides its address.
    KALEYRA_REGION: z.enum(["in", "sg"], { error: "must be in (India) or sg (Singapore)" }).default("in"),
    KALEYRA_API_URL: optionalText.pipe(z.url("must be an absolute http(s) URL").optional()),
    SMS_SENDER_ID: optionalText
      .pipe(
        z
          .string()
          .regex(/^[A-Za-z]{6}$/, "must be the six-letter sender header registered on DLT")
          .optional(),
      )
      .transform((v) => v?.toUpperCase()),
    SMS_DLT_ENTITY_ID: optionalText.pipe(
      z
        .string()
        .regex(/^\d{6,30}$/, "must be the entity id (digits) from the DLT portal")
        .optional(),
    ),
    SMS_DLT_TEMPLATE_ID: optionalText.pipe(
      z
        .string()
        .regex(/^\d{6,30}$/, "must be the template id (digits) from the DLT portal")
        .optional(),
    ),
    SMS_TEMPLATE: optionalText.superRefine((v, ctx) => {
      const problem = v === undefined ? undefined : otpTemplateProblem(v);
      if (problem) ctx.addIssue({ code: "custom", message: problem });
    }),
    OTP_SECRET: optionalText.pipe(z.string().min(32, "must be at least 32 characters").optional()),
    WEB_DIR: optionalText,
    // Addresses of the reverse proxy whose X-Forwarded-For names the client (the send limits count per client).
    TRUST_PROXY: optionalText.superRefine((v, ctx) => {
      const bad = v
        ?.split(",")
        .map((part) => part.trim())
        .find((part) => !isProxyAddress(part));
      if (bad !== undefined)
        ctx.addIssue({ code: "custom", message: `"${bad}" is not an IP address, a CIDR range or loopback` });
    }),
    LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
    // Sign-in code limits; lowered only on test machines, where browser journeys sign in many times.
    OTP_RESEND_SECONDS: z.coerce.number().int().min(0).max(3600).default(30),
    OTP_SENDS_PER_ADDRESS_PER_HOUR: z.coerce.number().int().min(1).max(100000).default(20),
    CREDIT_OVERDUE_DAYS: z.coerce.number().int().min(1).max(3650).default(30),
    DEFAULT_TIME_ZONE: z.string().min(1).default("Asia/Kolkata"),
    // Payment links; without both keys the server offers UPI QR codes and cash records only.
    RAZORPAY_KEY_ID: optionalText,
    RAZORPAY_KEY_SECRET: optionalText,
    // Set on the gateway's dashboard with the webhook address; its calls are taken only when signed with it.
    RAZORPAY_WEBHOOK_SECRET: optionalText,
    RAZORPAY_API_URL: optionalText
      .pipe(z.url("must be an absolute http(s) URL").optional())
      .transform((v) => v ?? "https://api.razorpay.com"),
  })
  .superRefine((env, ctx) => {
    if (env.SMS_PROVIDER === "file" && !env.SMS_FILE) {
      ctx.addIssue({ code: "custom", path: ["SMS_FILE"], message: "is required when SMS_PROVIDER is file" });
    }
    if (env.DATABASE_URL && !env.OTP_SECRET) {
      // Several API nodes share one external database, so the code key cannot be generated per machine.
      ctx.addIssue({ code: "custom", path: ["OTP_SECRET"], message: "is required when DATABASE_URL is set" });
    }
    if (env.SMS_PROVIDER === "kaleyra") {
      for (const key of [
        "KALEYRA_SID",
        "KALEYRA_API_KEY",
        "SMS_SENDER_ID",
        "SMS_DLT_ENTITY_ID",
        "SMS_DLT_TEMPLATE_ID",
      ] as const) {
        if (!env[key])
          ctx.addIssue({ code: "custom", path: [key], message: "is required when SMS_PROVIDER is kaleyra" });
      }
    }
    if (Boolean(env.RAZORPAY_KEY_ID) !== Boolean(env.RAZORPAY_KEY_SECRET)) {
      const missing = env.RAZORPAY_KEY_ID ? "RAZORPAY_KEY_SECRET" : "RAZORPAY_KEY_ID";
      ctx.addIssue({ code: "custom", path: [missing], message: "is required when the other Razorpay key is set" });
    }
    if (env.RAZORPAY_WEBHOOK_SECRET && !(env.RAZORPAY_KEY_ID && env.RAZORPAY_KEY_SECRET)) {
      ctx.addIssue({
        code: "custom",
        path: ["RAZORPAY_WEBHOOK_SECRET"],
        message: "needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET: without payment links nothing is confirmed",
      });
    }
    try {
      new Intl.DateTimeFormat("en-GB", { timeZone: env.DEFAULT_TIME_ZONE });
    } catch {
      ctx.addIssue({ code: "custom", path: ["DEFAULT_TIME_ZONE"], message: "is not a known time zone" });
    }
  });

function isProxyAddress(text: string): boolean {
  if (["loopback", "linklocal", "uniquelocal"].includes(text)) return true;
  const [address, bits, ...rest] = text.split("/");
  const family = net.isIP(address ?? "");
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

/** The SMS gateway's API by account region. */
export const KALEYRA_API_URLS = { in: "https://api.in.kaleyra.io", sg: "https://api.kaleyra.io" } as const;

/** Every key the server reads; the deployment's example environment names each of them. */
export const CONFIG_KEYS = Object.keys(schema.shape);

type Settings = z.infer<typeof schema>;

export type Config = Omit<Settings, "DATA_DIR" | "WEB_DIR" | "KALEYRA_API_URL"> & {
  DATA_DIR: string;
  WEB_DIR: string | undefined;
  /** KALEYRA_API_URL as set, or the address of KALEYRA_REGION. */
  KALEYRA_API_URL: string;
};

/** The settings the production checks read; a setting that is itself invalid is missing here. */
export type ProductionView = Partial<
  Pick<Config, "SMS_PROVIDER" | "PUBLIC_URL" | "DATABASE_URL" | "OTP_SECRET" | "KALEYRA_API_URL" | "RAZORPAY_API_URL">
>;

export class ConfigError extends Error {}

export interface ConfigProblem {
  key: string;
  message: string;
}

export interface HostFacts {
  /** Why DATA_DIR would not survive a restart or a new container; undefined when it is on a persistent disk. */
  volatileDataDir: string | undefined;
}

/**
 * Settings that are fine on a developer's machine but fail a shop quietly: codes that reach no phone, links
 * that are not https, a database or a generated code key on a disk that is emptied.
 */
export function productionProblems(config: ProductionView, host: HostFacts): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  if (config.SMS_PROVIDER === "console" || config.SMS_PROVIDER === "file") {
    problems.push({
      key: "SMS_PROVIDER",
      message: `is ${config.SMS_PROVIDER}, which reaches no phone; set an SMS gateway (kaleyra)`,
    });
  }
  if (!config.PUBLIC_URL) {
    problems.push({ key: "PUBLIC_URL", message: "is required: the https:// address of this server" });
  } else if (new URL(config.PUBLIC_URL).protocol !== "https:") {
    problems.push({ key: "PUBLIC_URL", message: "must be an https:// address" });
  }
  if (!config.DATABASE_URL && host.volatileDataDir) {
    problems.push({
      key: "DATA_DIR",
      message: `${host.volatileDataDir}: the embedded database would be lost; use a folder on a persistent disk, or DATABASE_URL`,
    });
    if (!config.OTP_SECRET) {
      problems.push({
        key: "OTP_SECRET",
        message: "is required while DATA_DIR is not persistent: a key generated there would be lost",
      });
    }
  }
  // The gateways get the shop's keys and its customers' numbers. Plain http stays allowed to this machine
  // only, where a stand-in gateway may listen.
  for (const key of ["KALEYRA_API_URL", "RAZORPAY_API_URL"] as const) {
    const address = config[key];
    if (address && new URL(address).protocol !== "https:" && !isLoopbackUrl(address)) {
      problems.push({ key, message: "must be an https:// address" });
    }
  }
  return problems;
}

function isLoopbackUrl(address: string): boolean {
  const host = new URL(address).hostname.replace(/^\[|\]$/g, "");
  return host === "localhost" || host === "::1" || (net.isIPv4(host) && host.startsWith("127."));
}

const VOLATILE_FILE_SYSTEMS: Record<string, string> = {
  tmpfs: "a memory file system (tmpfs)",
  ramfs: "a memory file system (ramfs)",
  overlay: "the container's own layer (overlay), which is lost with the container",
};

/**
 * Why a folder would not keep its files, judged from its path and the mount table (the text of /proc/self/mounts).
 * Temporary folders are emptied by the system even on a real disk.
 */
export function volatileReason(
  dir: string,
  mounts: string,
  tmpDirs: string[] = ["/tmp", "/var/tmp", "/dev/shm", "/run"],
): string | undefined {
  const within = (parent: string) => dir === parent || dir.startsWith(parent.endsWith("/") ? parent : `${parent}/`);
  const tmp = tmpDirs.find(within);
  if (tmp) return `is inside ${tmp}, which the system empties`;
  let best: { point: string; type: string } | undefined;
  for (const line of mounts.split("\n")) {
    const [, rawPoint, type] = line.split(" ");
    if (!rawPoint || !type) continue;
    // The mount table writes spaces and other odd characters as octal escapes.
    const point = rawPoint.replace(/\\([0-7]{3})/g, (_m, octal: string) => String.fromCharCode(parseInt(octal, 8)));
    if (within(point) && (!best || point.length >= best.point.length)) best = { point, type };
  }
  const kind = best && VOLATILE_FILE_SYSTEMS[best.type];
  return kind ? `is on ${kind}` : undefined;
}

/** The facts of this machine that the production checks need. Where they cannot be read, nothing is claimed. */
export function inspectHost(dataDir: string): HostFacts {
  let dir = path.resolve(dataDir);
  let rest = "";
  // The folder may not exist yet: judge by its nearest existing parent, with links resolved.
  while (!fs.existsSync(dir) && path.dirname(dir) !== dir) {
    rest = path.join(path.basename(dir), rest);
    dir = path.dirname(dir);
  }
  const real = path.join(fs.realpathSync(dir), rest);
  let mounts = "";
  try {
    mounts = fs.readFileSync("/proc/self/mounts", "utf8");
  } catch {
    // Not Linux: only the path is judged.
  }
  const tmpDirs = [...new Set([fs.realpathSync(os.tmpdir()), "/tmp", "/var/tmp", "/dev/shm", "/run"])];
  return { volatileDataDir: volatileReason(real, mounts, tmpDirs) };
}

function formatProblems(heading: string, problems: ConfigProblem[]): string {
  return `${heading}\n${problems.map((p) => `  ${p.key}: ${p.message}`).join("\n")}`;
}

/** Each setting parsed on its own, for the production checks of a configuration that has invalid ones. */
function validSettings(env: NodeJS.ProcessEnv): Partial<Settings> {
  const valid: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema.shape)) {
    const result = field.safeParse(env[key]);
    if (result.success) valid[key] = result.data;
  }
  return valid as Partial<Settings>;
}

const kaleyraApiUrl = (settings: Partial<Settings>) =>
  settings.KALEYRA_API_URL ?? KALEYRA_API_URLS[settings.KALEYRA_REGION ?? "in"];

/** The settings, or every problem with them at once: the invalid ones, and in production those unfit for a shop. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  inspect: (dataDir: string) => HostFacts = inspectHost,
): Config {
  const parsed = schema.safeParse(env);
  const problems: ConfigProblem[] = parsed.success
    ? []
    : parsed.error.issues.map((issue) => ({ key: issue.path.join(".") || "(environment)", message: issue.message }));
  const settings = parsed.success ? parsed.data : validSettings(env);
  if (settings.NODE_ENV === "production") {
    const named = new Set(problems.map((p) => p.key));
    const onDisk =
      settings.DATABASE_URL || !settings.DATA_DIR
        ? { volatileDataDir: undefined }
        : inspect(path.resolve(settings.DATA_DIR));
    const unfit = productionProblems({ ...settings, KALEYRA_API_URL: kaleyraApiUrl(settings) }, onDisk);
    // A setting already refused as invalid is not judged again.
    problems.push(...unfit.filter((p) => !named.has(p.key)));
  }
  if (!parsed.success || problems.length > 0) {
    const heading = parsed.success ? "Refusing to start with NODE_ENV=production:" : "Invalid configuration:";
    throw new ConfigError(formatProblems(heading, problems));
  }
  const cfg = parsed.data;
  return {
    ...cfg,
    DATA_DIR: path.resolve(cfg.DATA_DIR),
    WEB_DIR: cfg.WEB_DIR ? path.resolve(cfg.WEB_DIR) : undefined,
    KALEYRA_API_URL: kaleyraApiUrl(cfg),
  };
}
