/*
 * Tests which language the app starts in: a stored choice first, then the device's language, and
 * English when the device's is not supported or cannot be read. Secure storage and the locale
 * module are mocked, so each test decides what is stored and what the device speaks. Storage is
 * emptied before each test and the shared i18n instance returned to English after it.
 */
import { getLocales } from "expo-localization";

import { currentLanguage, i18n, t } from "..";
import { LANGUAGE_KEY, applyLanguage, deviceLanguage, restoreLanguage } from "../language";
import { secureStorageControls } from "../../test-utils";

jest.mock("../../platform/secureStorage");
jest.mock("expo-localization", () => ({ getLocales: jest.fn() }));

const storage = secureStorageControls();
const locales = jest.mocked(getLocales);
const deviceSpeaks = (languageCode: string) =>
  locales.mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);

beforeEach(() => storage.reset());
afterEach(() => i18n.changeLanguage("en"));

describe("the app's language", () => {
  it.each([
    ["hi", "hi"],
    ["en", "en"],
    ["ta", "en"],
  ])("follows a device speaking %s with %s on the first start", async (device, language) => {
    deviceSpeaks(device);
    expect(deviceLanguage()).toBe(language);
    await restoreLanguage();
    expect(currentLanguage()).toBe(language);
  });

  it("reads a device whose locale module throws as English", () => {
    locales.mockImplementation(() => {
      throw new Error("no locale module");
    });
    expect(deviceLanguage()).toBe("en");
  });

  it("keeps the chosen language over the device's, and falls back to the device's on a stored value it does not know or cannot read", async () => {
    deviceSpeaks("en");
    await applyLanguage("hi");
    expect(storage.items.get(LANGUAGE_KEY)).toBe("hi");
    expect(t("common.cancel")).toBe("रद्द करें");
    // Switching i18n directly leaves the stored "hi" in place, so the restore that follows has to
    // bring Hindi back from storage, as the device speaks English.
    await i18n.changeLanguage("en");
    await restoreLanguage();
    expect(currentLanguage()).toBe("hi");

    storage.items.set(LANGUAGE_KEY, "fr");
    await restoreLanguage();
    expect(currentLanguage()).toBe("en");

    // The app is in English at this point, so Hindi can only come from the device once reading
    // storage fails.
    deviceSpeaks("hi");
    storage.failReads(true);
    await restoreLanguage();
    expect(currentLanguage()).toBe("hi");
  });

  it("counts and fills in in Hindi", async () => {
    await applyLanguage("hi");
    // The count both fills the text and picks its form: singular for 1, plural for 4.
    expect(t("services.count", { count: 1 })).toBe("1 सेवा");
    expect(t("services.count", { count: 4 })).toBe("4 सेवाएँ");
    expect(t("services.countFiltered", { count: 2, filter: "बाल" })).toBe('"बाल" की 2 सेवाएँ');
  });
});
