import { createRequire } from "node:module";
import type { FastifyServerOptions } from "fastify";
import type { Config } from "../config.js";

/** A warning for the operator's log, handed to a service by its route (the request's logger). */
export type WarnLog = (message: string, detail: Record<string, unknown>) => void;

/** pino-pretty is a development dependency: an install without it (`npm ci --omit=dev`) logs JSON lines. */
function prettyInstalled(): boolean {
  try {
    createRequire(import.meta.url).resolve("pino-pretty");
    return true;
  } catch {
    return false;
  }
}

/**
 * The server's log: JSON lines in production, where a collector reads them; readable lines (pino-pretty) on a
 * developer's console. Sign-in tokens never reach it.
 */
export function loggerOptions(
  config: Pick<Config, "LOG_LEVEL" | "NODE_ENV">,
): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level: config.LOG_LEVEL,
    redact: ["req.headers.authorization"],
    ...(config.NODE_ENV !== "production" &&
      prettyInstalled() && {
        transport: { target: "pino-pretty", options: { translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname" } },
      }),
  };
}
