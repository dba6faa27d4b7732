/*
 * Pins down the lookup, plural choice, language switching and merging of texts in
 * `createTranslator` on a tiny catalogue of its own, then the `useTranslation` hook on the app's
 * real one. Each test of the first group builds a fresh translator, so neither its language nor
 * its loaded texts reach the next test. The hook test works on the shared `i18n` and has to set
 * English again afterwards.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { i18n, t, useTranslation } from "..";
import { createTranslator } from "../translator";

const english = {
  greeting: "Hello {{name}}",
  pair: "{{first}} + {{first}} = {{sum}}",
  items: { count_one: "{{count}} item", count_other: "{{count}} items", count_zero: "No items" },
  only: { english: "Only in English" },
};
/**
 * Leaves out `pair`, `only` and the zero form on purpose, so that the tests can see what happens
 * to a text Hindi lacks.
 */
const hindi = { greeting: "नमस्ते {{name}}", items: { count_one: "{{count}} चीज़", count_other: "{{count}} चीज़ें" } };

function translator() {
  // Stands in for the fetch of a language's texts and counts the calls; it answers with Hindi
  // whatever language is asked for.
  const load = jest.fn(async () => hindi);
  return {
    load,
    translator: createTranslator({ fallback: "en", supported: ["en", "hi"], resources: { en: english }, load }),
  };
}

describe("the catalogue lookup", () => {
  it.each([
    ["fills in every placeholder", "pair", { first: 2, sum: 4 }, "2 + 2 = 4"],
    ["leaves a value's own braces as they came", "greeting", { name: "{{sum}}" }, "Hello {{sum}}"],
    ["shows a placeholder no value was passed for", "greeting", {}, "Hello {{name}}"],
    ["reads a value passed as undefined as nothing", "greeting", { name: undefined }, "Hello "],
    ["picks the singular", "items.count", { count: 1 }, "1 item"],
    ["picks the plural", "items.count", { count: 3 }, "3 items"],
    ["picks a zero form where there is one", "items.count", { count: 0 }, "No items"],
    ["answers a missing key with the key", "items.nothing", undefined, "items.nothing"],
    ["answers a key of a group with the key", "only", undefined, "only"],
  ])("%s", (_case, key, values, expected) => {
    // Whether a name is present in the values decides, not what it holds: `{}` leaves "{{name}}"
    // standing, while `{ name: undefined }` puts nothing in its place.
    expect(translator().translator.t(key, values)).toBe(expected);
  });

  it("fetches another language once, counts by its rules and falls back to English for a text it lacks", async () => {
    const { load, translator: tr } = translator();
    await tr.changeLanguage("hi");
    await tr.changeLanguage("en");
    await tr.changeLanguage("hi");
    // Three switches cost one fetch: English was handed over as a resource, and the second switch
    // to Hindi finds the texts already there.
    expect(load).toHaveBeenCalledTimes(1);
    expect(tr.resolvedLanguage).toBe("hi");
    // Hindi counts 0 as singular, and has no zero form of its own here.
    expect([0, 1, 2].map((count) => tr.t("items.count", { count }))).toEqual(["0 चीज़", "1 चीज़", "2 चीज़ें"]);
    expect(tr.t("only.english")).toBe("Only in English");
    // A translator fixed to English keeps answering in English although Hindi is the current
    // language.
    expect(tr.getFixedT("en")("greeting", { name: "Ravi" })).toBe("Hello Ravi");
  });

  it("speaks the fallback for a language it does not know, and tells its subscribers only of a real switch", async () => {
    const { translator: tr } = translator();
    const heard = jest.fn();
    tr.subscribe(heard);
    // "fr" is not among the supported languages, so it resolves to English, which is already
    // spoken, and nobody is told.
    await tr.changeLanguage("fr");
    expect(tr.resolvedLanguage).toBe("en");
    expect(heard).not.toHaveBeenCalled();
    await tr.changeLanguage("hi");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("keeps the texts already there unless told to overwrite, and does not fetch a language handed over", async () => {
    const { load, translator: tr } = translator();
    // The merge reaches inside a group: `only` gains `more` and still has `english`, while the
    // existing `greeting` wins over the new "Hi".
    tr.addResourceBundle("en", "translation", { greeting: "Hi", only: { more: "More" } });
    expect([tr.t("greeting", { name: "A" }), tr.t("only.more"), tr.t("only.english")]).toEqual([
      "Hello A",
      "More",
      "Only in English",
    ]);
    tr.addResourceBundle("en", "translation", { greeting: "Hi" }, true, true);
    expect(tr.t("greeting")).toBe("Hi");
    tr.addResourceBundle("hi", "translation", hindi);
    await tr.changeLanguage("hi");
    expect(load).not.toHaveBeenCalled();
  });
});

describe("useTranslation", () => {
  afterEach(() => act(() => i18n.changeLanguage("en")));

  function Cancel() {
    const { t: translate } = useTranslation();
    return <Text testID="cancel">{translate("common.cancel")}</Text>;
  }

  it("re-renders its component in the language switched to, and the module's t speaks it too", async () => {
    render(<Cancel />);
    expect(screen.getByTestId("cancel")).toHaveTextContent("Cancel");
    await act(() => i18n.changeLanguage("hi"));
    expect(screen.getByTestId("cancel")).toHaveTextContent("रद्द करें");
    // `t` was taken from `i18n` once, when the module loaded, so it has to look up the current
    // language at each call.
    expect(t("common.cancel")).toBe("रद्द करें");
  });
});
