// The language of the texts the API answers with (`message`, the field texts of a refusal, a coupon's reasons):
// Hindi when the request prefers it (Accept-Language, as the app sends it), English otherwise. Every text is a
// message code of the contract's catalogue, turned into text in that language.
import { AsyncLocalStorage } from "node:async_hooks";
import type { ShopLanguage } from "@tillora/contract";
import {
  message,
  messageText,
  type Message,
  type MessageArgs,
  type MessageCode,
  type PlainMessageCode,
} from "@tillora/contract/messages";

/** The supported language the header ranks highest; English when it names neither. */
export function requestLanguage(header: string | string[] | undefined): ShopLanguage {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  let best: { language: ShopLanguage; q: number } = { language: "en", q: 0 };
  for (const part of text.split(",")) {
    const [tag = "", ...params] = part.trim().split(";");
    const primary = tag.trim().toLowerCase().split("-")[0];
    if (primary !== "en" && primary !== "hi") continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (Number.isFinite(q) && q > best.q) best = { language: primary, q };
  }
  return best.language;
}

// The language of the request a handler is answering, so that a service can word a confirmation without being
// handed the request; plugins/language.ts sets it around every handler.
const answering = new AsyncLocalStorage<ShopLanguage>();

/** Runs `fn` (and everything it starts) as the answer to a request in `language`. */
export function answerIn<T>(language: ShopLanguage, fn: () => T): T {
  return answering.run(language, fn);
}

/** The language of the answer being made; English outside a request (a script, a test calling a service). */
export function answerLanguage(): ShopLanguage {
  return answering.getStore() ?? "en";
}

/** The text of a message in the language of the answer being made. */
export function textOf(m: Message): string {
  return messageText(m, answerLanguage());
}

/** The text of `code` with its parameters, in the language of the answer being made. */
export function say<C extends MessageCode>(code: C, ...args: MessageArgs<C>): string {
  return textOf(message(code, ...args));
}

/** The text of a plain code in the language a request asks for, where no handler runs (an unknown address). */
export function sayFor(
  request: { headers: { "accept-language"?: string | string[] } },
  code: PlainMessageCode,
): string {
  return messageText(message(code), requestLanguage(request.headers["accept-language"]));
}
