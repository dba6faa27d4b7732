import type { FastifyServerOptions } from "fastify";
import type { Config } from "../config.js";

/** A warning for the operator's log, handed to a service by its route (the request's logger). */
export type WarnLog = (message: string, detail: Record<string, unknown>) => void;

/**
 * The server's log: JSON lines in production, where a collector reads them; readable lines (pino-pretty) on a
 * developer's console. Sign-in tokens never reach it.
 */
export function loggerOptions(config: Pick<Config, "LOG_LEVEL" | "NODE_ENV">): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level: config.LOG_LEVEL,
    redact: ["req.headers.authorization"],
    ...(config.NODE_ENV !== "production" && {
      transport: { target: "pino-pretty", options: { translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname" } },
    }),
  };
}
