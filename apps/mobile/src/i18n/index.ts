import { SHOP_LANGUAGES, type ShopLanguage } from "@tillora/contract/codes";
import { useSyncExternalStore } from "react";

import { auth } from "./en/auth";
import { common } from "./en/common";
import { components } from "./en/components";
import type { Catalogue } from "./en";
import { home } from "./en/home";
import { createTranslator, type TranslationValues } from "./translator";

export const SUPPORTED_LANGUAGES = SHOP_LANGUAGES;
export type Language = ShopLanguage;

type PluralSuffix = "zero" | "one" | "two" | "few" | "many" | "other";
type Leaves<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];
type Stem<K extends string> = K extends `${infer S}_${PluralSuffix}` ? S : K;

/** Every key of the English catalogue, a plural text also by its stem: a missing or misspelt key fails the typecheck. */
export type TranslationKey = Leaves<Catalogue> | Stem<Leaves<Catalogue>>;
export type TFunction = (key: TranslationKey, values?: TranslationValues) => string;

// The first load carries the English texts of the start-up, sign-in and home (the rest of English comes with the
// screens behind the hub, see fullEnglish.ts); other languages are separate chunks of the web build, fetched when a
// language is switched to. changeLanguage waits for the catalogue, so the start-up gate (which awaits it) never shows
// English to a Hindi device while its texts are on the way.
const translator = createTranslator<Language>({
  fallback: "en",
  supported: SHOP_LANGUAGES,
  resources: { en: { common, components, auth, home } },
  load: (language) => (language === "hi" ? import("./hi").then(({ hi }) => hi) : Promise.resolve(undefined)),
});

type Translator = ReturnType<typeof createTranslator<Language>>;

/** The translator, its lookups typed by the catalogue's keys. */
export const i18n: Omit<Translator, "t" | "getFixedT"> & {
  t: TFunction;
  getFixedT: (language: Language) => TFunction;
} = translator;

/** For code outside components (alerts from handlers, share texts); components use `useTranslation`. */
export const t: TFunction = i18n.t;

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return translator.resolvedLanguage;
}

/** The texts of the language the app speaks; a switch of language re-renders every component that asked. */
export function useTranslation(): { t: TFunction; i18n: typeof i18n } {
  const language = useSyncExternalStore(translator.subscribe, currentLanguage, currentLanguage);
  return { t: i18n.getFixedT(language), i18n };
}
