import i18next from "i18next";
import { initReactI18next } from "react-i18next";

import { en } from "./en";

export const SUPPORTED_LANGUAGES = ["en"] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

// Initialised synchronously on import, so the first frame (and every test) already reads the catalogue.
void i18next.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: "en",
  fallbackLng: "en",
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const i18n = i18next;

/** For code outside components (alerts from handlers, share texts); components use `useTranslation`. */
export const t = i18next.t.bind(i18next);
