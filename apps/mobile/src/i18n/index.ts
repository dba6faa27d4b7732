import { SHOP_LANGUAGES, type ShopLanguage } from "@tillora/contract/codes";
import i18next, { type BackendModule } from "i18next";
import { initReactI18next } from "react-i18next";

import { auth } from "./en/auth";
import { common } from "./en/common";
import { components } from "./en/components";
import { home } from "./en/home";

export const SUPPORTED_LANGUAGES = SHOP_LANGUAGES;
export type Language = ShopLanguage;

// The first load carries the English texts of the start-up, sign-in and home (the rest of English comes with the
// screens behind the hub, see fullEnglish.ts); other languages are separate chunks of the web build, fetched when a
// language is switched to. changeLanguage waits for the catalogue, so the start-up gate (which awaits it) never shows
// English to a Hindi device while its texts are on the way.
const catalogues: BackendModule = {
  type: "backend",
  init() {},
  read(language, _namespace, callback) {
    if (language !== "hi") {
      callback(null, {});
      return;
    }
    import("./hi").then(
      ({ hi }) => callback(null, hi),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

// Initialised synchronously on import, so the first frame already reads its English texts;
// the stored or device language is applied by the start-up gate before the first screen.
void i18next.use(catalogues).use(initReactI18next).init({
  resources: { en: { translation: { common, components, auth, home } } },
  partialBundledLanguages: true,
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
