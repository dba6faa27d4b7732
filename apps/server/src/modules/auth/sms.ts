import fs from "node:fs/promises";

// Delivery of sign-in codes. A gateway plugs in behind this interface; console and file are for development
// machines and tests, and production refuses them.
export interface SmsSender {
  readonly name: string;
  send(to: string, body: string): Promise<void>;
}

/** A message that did not leave; the text names the kind of failure, never the message, number or key. */
export class SmsSendError extends Error {
  override readonly name = "SmsSendError";
}

/** Prints the message on the console: the delivery channel of a development machine. */
export function consoleSms(print: (line: string) => void = (line) => process.stdout.write(line + "\n")): SmsSender {
  return {
    name: "console",
    async send(to, body) {
      print(`[sms to +91 ${to}] ${body}`);
    },
  };
}

/** Appends one JSON line per message ({ to, body }) to a file, which browser tests read. */
export function fileSms(file: string): SmsSender {
  return {
    name: "file",
    async send(to, body) {
      await fs.appendFile(file, JSON.stringify({ to, body }) + "\n", { mode: 0o600 });
    },
  };
}
