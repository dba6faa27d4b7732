import type { ShopLanguage } from "../codes.ts";
import { EN_MESSAGES } from "./en.ts";
import { HI_MESSAGES } from "./hi.ts";
import type { Message, MessageArgs, MessageCatalogue, MessageCode } from "./types.ts";

// The API's messages by code, in both languages. The server imports this entry; the app needs none of it (it
// shows the `message` the server sends), so the texts stay out of its bundle.

export type * from "./types.ts";
export { issueText } from "./issue.ts";
export { EN_MESSAGES, HI_MESSAGES };

const CATALOGUES: Record<ShopLanguage, MessageCatalogue> = { en: EN_MESSAGES, hi: HI_MESSAGES };

export function isMessageCode(text: string): text is MessageCode {
  return Object.prototype.hasOwnProperty.call(EN_MESSAGES, text);
}

/** A message of `code`, with the parameters its text needs. */
export function message<C extends MessageCode>(code: C, ...args: MessageArgs<C>): Message {
  return (args.length === 0 ? { code } : { code, params: args[0] }) as Message;
}

/**
 * The template with each {name} of `params` filled in, in one pass, so a value that itself reads "{amount}"
 * (a customer's name, say) stays as it is.
 */
export function fillTemplate(template: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (params === undefined) return template;
  let text = "";
  let at = 0;
  for (;;) {
    const open = template.indexOf("{", at);
    const close = open < 0 ? -1 : template.indexOf("}", open);
    if (close < 0) return text + template.slice(at);
    const name = template.slice(open + 1, close);
    const value = Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
    text += template.slice(at, open) + (value === undefined ? template.slice(open, close + 1) : String(value));
    at = close + 1;
  }
}

/** The message's text in `language`. */
export function messageText(m: Message, language: ShopLanguage): string {
  return fillTemplate(CATALOGUES[language][m.code], m.params);
}

/**
 * The message a schema refused with (see issueText); null for a text that is no code, such as a library's own
 * message for a schema that names none.
 */
export function issueMessage(text: string): Message | null {
  const space = text.indexOf(" ");
  const code = space < 0 ? text : text.slice(0, space);
  if (!isMessageCode(code)) return null;
  if (space < 0) return { code } as Message;
  try {
    const params: unknown = JSON.parse(text.slice(space + 1));
    return params !== null && typeof params === "object" ? ({ code, params } as Message) : null;
  } catch {
    return null;
  }
}
