// The language of the sentences the API answers with (`message`, and the field messages of a refusal): Hindi
// when the request prefers it (Accept-Language, as the app sends it), English otherwise and for any sentence
// without a Hindi form. English stays the source: every sentence is written once in English where it is made.
import type { ShopLanguage } from "@tillora/contract";
import { HINDI_MESSAGES } from "./messages-hi.js";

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

interface Template {
  pattern: RegExp;
  names: string[];
  hindi: string;
}

function compile(english: string, hindi: string): Template {
  const names: string[] = [];
  const source = english
    .split(/(\{\w+\})/)
    .map((piece) => {
      const name = /^\{(\w+)\}$/.exec(piece)?.[1];
      if (name === undefined) return piece.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
      names.push(name);
      return "(.+?)";
    })
    .join("");
  return { pattern: new RegExp(`^${source}$`), names, hindi };
}

type Sentence = keyof typeof HINDI_MESSAGES;
/** A catalogue sentence with its varying parts filled in: "Bill {number} was not found." is `Bill ${string} was not found.`. */
type Filled<T extends string> = T extends `${infer Head}{${string}}${infer Tail}` ? `${Head}${string}${Filled<Tail>}` : T;
/** A sentence the API may answer with: one of the catalogue's, so it has its Hindi form. */
export type ApiMessage = Filled<Sentence>;

const FIXED = new Map<string, string>(Object.entries(HINDI_MESSAGES).filter(([english]) => !english.includes("{")));
const TEMPLATES = Object.entries(HINDI_MESSAGES)
  .filter(([english]) => english.includes("{"))
  .map(([english, hindi]) => compile(english, hindi));

/** The sentence in the language asked for; as it is when that language has no form of it. */
export function localizeMessage(message: string, language: ShopLanguage): string {
  if (language === "en") return message;
  const fixed = FIXED.get(message);
  if (fixed !== undefined) return fixed;
  for (const { pattern, names, hindi } of TEMPLATES) {
    const match = pattern.exec(message);
    if (!match) continue;
    return names.reduce((text, name, i) => text.replace(`{${name}}`, match[i + 1] ?? ""), hindi);
  }
  return message;
}

/** Members of an answer, at any depth, whose text is one of the catalogue's sentences. */
export const SENTENCE_MEMBERS = new Set(["message", "coupon_error", "unusable_reason"]);

/**
 * Calls `visit` with every sentence of an answer: `message`, a bill's `coupon_error`, a coupon's
 * `unusable_reason` and the field messages of a refusal (`errors`), and puts back what it returns.
 */
export function mapSentences(payload: unknown, visit: (sentence: string) => string): unknown {
  if (Array.isArray(payload)) return payload.map((item) => mapSentences(item, visit));
  if (payload === null || typeof payload !== "object") return payload;
  // Only plain records: a Date, a Buffer or a stream is serialised as it is.
  const proto = Object.getPrototypeOf(payload) as unknown;
  if (proto !== Object.prototype && proto !== null) return payload;
  return Object.fromEntries(
    Object.entries(payload).map(([key, value]) => {
      if (SENTENCE_MEMBERS.has(key) && typeof value === "string") return [key, visit(value)];
      if (key === "errors" && value !== null && typeof value === "object" && !Array.isArray(value)) {
        const fields = Object.entries(value as Record<string, unknown>).map(([field, messages]) => [
          field,
          Array.isArray(messages) ? messages.map((m) => (typeof m === "string" ? visit(m) : m)) : messages,
        ]);
        return [key, Object.fromEntries(fields)];
      }
      return [key, mapSentences(value, visit)];
    }),
  );
}

/** An answer body with its sentences in the language asked for. */
export function localizeAnswer(payload: unknown, language: ShopLanguage): unknown {
  if (language === "en") return payload;
  return mapSentences(payload, (sentence) => localizeMessage(sentence, language));
}
