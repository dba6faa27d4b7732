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

const FIXED = new Map(Object.entries(HINDI_MESSAGES).filter(([english]) => !english.includes("{")));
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

/** An answer body with its `message` and field messages in the language asked for. */
export function localizeAnswer(payload: unknown, language: ShopLanguage): unknown {
  if (language === "en" || payload === null || typeof payload !== "object" || Array.isArray(payload)) return payload;
  const body = payload as { message?: unknown; errors?: unknown };
  if (typeof body.message !== "string") return payload;
  const out: Record<string, unknown> = { ...body, message: localizeMessage(body.message, language) };
  if (body.errors !== null && typeof body.errors === "object") {
    out.errors = Object.fromEntries(
      Object.entries(body.errors as Record<string, unknown>).map(([field, messages]) => [
        field,
        Array.isArray(messages) ? messages.map((m) => (typeof m === "string" ? localizeMessage(m, language) : m)) : messages,
      ]),
    );
  }
  return out;
}
