import path from "node:path";
import { z } from "zod";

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
      z.string().regex(/^postgres(ql)?:\/\//, "must be a postgres:// or postgresql:// URL").optional(),
    ),
    DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(200).default(10),
    PUBLIC_URL: optionalText.pipe(z.url("must be an absolute http(s) URL").optional()),
    SMS_PROVIDER: z.enum(["console", "file"]).default("console"),
    SMS_FILE: optionalText,
    OTP_SECRET: optionalText.pipe(z.string().min(32, "must be at least 32 characters").optional()),
    WEB_DIR: optionalText,
    LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
    // Sign-in code limits; lowered only on test machines, where browser journeys sign in many times.
    OTP_RESEND_SECONDS: z.coerce.number().int().min(0).max(3600).default(30),
    OTP_SENDS_PER_ADDRESS_PER_HOUR: z.coerce.number().int().min(1).max(100000).default(20),
    CREDIT_OVERDUE_DAYS: z.coerce.number().int().min(1).max(3650).default(30),
    DEFAULT_TIME_ZONE: z.string().min(1).default("Asia/Kolkata"),
    // Payment links; without both keys the server offers UPI QR codes and cash records only.
    RAZORPAY_KEY_ID: optionalText,
    RAZORPAY_KEY_SECRET: optionalText,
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
    if (Boolean(env.RAZORPAY_KEY_ID) !== Boolean(env.RAZORPAY_KEY_SECRET)) {
      const missing = env.RAZORPAY_KEY_ID ? "RAZORPAY_KEY_SECRET" : "RAZORPAY_KEY_ID";
      ctx.addIssue({ code: "custom", path: [missing], message: "is required when the other Razorpay key is set" });
    }
    try {
      new Intl.DateTimeFormat("en-GB", { timeZone: env.DEFAULT_TIME_ZONE });
    } catch {
      ctx.addIssue({ code: "custom", path: ["DEFAULT_TIME_ZONE"], message: "is not a known time zone" });
    }
  });

export type Config = Omit<z.infer<typeof schema>, "DATA_DIR" | "WEB_DIR"> & {
  DATA_DIR: string;
  WEB_DIR: string | undefined;
};

export class ConfigError extends Error {}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join(".") || "(environment)"}: ${issue.message}`);
    throw new ConfigError(`Invalid configuration:\n${lines.join("\n")}`);
  }
  const cfg = parsed.data;
  return {
    ...cfg,
    DATA_DIR: path.resolve(cfg.DATA_DIR),
    WEB_DIR: cfg.WEB_DIR ? path.resolve(cfg.WEB_DIR) : undefined,
  };
}
