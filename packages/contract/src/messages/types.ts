import type { EN_MESSAGES } from "./en.ts";

/** The machine name of one thing the API says, e.g. "bill_not_found". */
export type MessageCode = keyof typeof EN_MESSAGES;

type ParamNames<S extends string> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | ParamNames<Rest> : never;

/** The parameter names of a code, read from its English text: "Only {amount} is still due…" has `amount`. */
export type MessageParamName<C extends MessageCode> = ParamNames<(typeof EN_MESSAGES)[C]>;

/** The values a code's text needs, already formatted (money as "₹400.00"). */
export type MessageParams<C extends MessageCode> = { readonly [N in MessageParamName<C>]: string | number };

/** A code without parameters. */
export type PlainMessageCode = { [C in MessageCode]: [MessageParamName<C>] extends [never] ? C : never }[MessageCode];

/** One thing the API says: its code, and its parameters when its text has any. */
export type Message = {
  [C in MessageCode]: [MessageParamName<C>] extends [never]
    ? { readonly code: C; readonly params?: undefined }
    : { readonly code: C; readonly params: MessageParams<C> };
}[MessageCode];

/** The arguments after the code: none for a plain code, its parameters otherwise. */
export type MessageArgs<C extends MessageCode> = [MessageParamName<C>] extends [never]
  ? []
  : [params: MessageParams<C>];

/** A language's texts: one for every code, so a code missing from a language fails the typecheck. */
export type MessageCatalogue = { readonly [C in MessageCode]: string };
