import { SHOP_LANGUAGES, type ShopLanguage } from "@tillora/contract/codes";
import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { en } from "./en";
import { hi } from "./hi";

export const SUPPORTED_LANGUAGES = SHOP_LANGUAGES;
export type Language = ShopLanguage;

// Initialised synchronously on import, so the first frame (and every test) already reads the catalogue; the
// stored or device language is applied by the start-up gate before the first screen.
void i18next.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: "en",
  fallbackLng: "en",
  supportedLngs: [...SHOP_LANGUAGES],
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const i18n = i18next;

/** For code outside components (alerts from handlers, share texts); components use `useTranslation`. */
export const t = i18next.t.bind(i18next);

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return i18next.resolvedLanguage === "hi" ? "hi" : "en";
}
