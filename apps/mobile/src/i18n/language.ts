// Which language the app speaks: the shop's choice kept on the device, else the device's own language on the
// first start; the shop's profile carries the choice too, so a reinstall gets it back at sign-in.
import { isShopLanguage } from "@tillora/contract/codes";
import { getLocales } from "expo-localization";

import { getSecureItem, setSecureItem } from "../platform/secureStorage";
import { currentLanguage, i18n, type Language } from "./index";

export const LANGUAGE_KEY = "language";

/** Each language named in its own script, so it can be found whichever language the app speaks. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: "English", hi: "हिंदी" };

/** Hindi when the device's first language is Hindi, English otherwise. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode === "hi" ? "hi" : "en";
  } catch {
    return "en";
  }
}

async function storedLanguage(): Promise<Language | null> {
  try {
    const stored = await getSecureItem(LANGUAGE_KEY);
    return isShopLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** At start: the stored choice, else the device's language. Never fails. */
export async function restoreLanguage(): Promise<Language> {
  const language = (await storedLanguage()) ?? deviceLanguage();
  if (language !== currentLanguage()) await i18n.changeLanguage(language);
  return language;
}

/** Switches every screen at once and keeps the choice on the device; a failure to store costs only the memory. */
export async function applyLanguage(language: Language): Promise<void> {
  if (language !== currentLanguage()) await i18n.changeLanguage(language);
  try {
    await setSecureItem(LANGUAGE_KEY, language);
  } catch {
    // The app speaks the language now; the next start falls back to the device's.
  }
}
