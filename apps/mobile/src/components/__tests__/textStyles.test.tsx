/*
 * Checks the Devanagari restyling at two levels: first `devanagariStyle` on plain style objects,
 * then a rendered ChipGroup whose caption has to change when the app's language does. The second
 * group switches the `i18n` instance that the whole app shares, so it puts English back after each
 * test.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { i18n } from "../../i18n";
import { ChipGroup } from "../ChipGroup";
import { devanagariStyle } from "../textStyles";

describe("devanagariStyle", () => {
  it.each([
    [
      "capitals and spacing go",
      { fontSize: 12, letterSpacing: 0.8, textTransform: "uppercase" as const, color: "red" },
      { fontSize: 12, color: "red" },
    ],
    [
      "a tight line grows to room for the vowel signs",
      { fontSize: 30, lineHeight: 36, letterSpacing: -0.5 },
      { fontSize: 30, lineHeight: 45 },
    ],
    ["no slant", { fontSize: 14, fontStyle: "italic" as const }, { fontSize: 14 }],
    ["a roomy line stays", { fontSize: 14, lineHeight: 24 }, { fontSize: 14, lineHeight: 24 }],
    ["a line height without a font size stays", { lineHeight: 18 }, { lineHeight: 18 }],
  ])("%s", (_case, style, expected) => {
    // The floor for a line is 1.5 times the font size: 30 gives 45, which beats 36, while 14 gives
    // 21, so a line height of 24 stays.
    expect(devanagariStyle(style)).toEqual(expected);
  });

  it("hands back a style with nothing to change as it is", () => {
    const style = { flex: 1, padding: 4 };
    // `toBe` compares identity: a copy with equal contents would fail here.
    expect(devanagariStyle(style)).toBe(style);
  });
});

describe("text styles follow the language", () => {
  afterEach(async () => {
    await act(() => i18n.changeLanguage("en"));
  });

  it("a chip group's caption is in capitals for English, and plain at once when the app switches to Hindi", async () => {
    render(
      <ChipGroup
        label="Status"
        options={[{ value: "a", label: "A" }]}
        selected="a"
        onSelect={() => undefined}
        testIDPrefix="status"
      />,
    );
    // A function, so that each call reads the tree afresh; a style stored before the switch would
    // still be the English one.
    const caption = () => StyleSheet.flatten(screen.getByText("Status").props.style);
    expect(caption()).toMatchObject({ textTransform: "uppercase", letterSpacing: 0.8 });

    await act(() => i18n.changeLanguage("hi"));
    expect(caption().textTransform).toBeUndefined();
    expect(caption().letterSpacing).toBeUndefined();
  });
});
