import { useTranslation } from "../i18n";
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from "react-native";

type Style = ViewStyle | TextStyle | ImageStyle;
type NamedStyles<T> = { [P in keyof T]: Style };

/** Room a line of Devanagari needs: its vowel signs stand above the head line and below the base line. */
const DEVANAGARI_LINE = 1.5;

/**
 * A text style as Devanagari needs it. The script has no capitals, so `textTransform` has nothing to do;
 * letter spacing pulls a conjunct and its vowel signs apart (ि, े, ु drift off their letter); it has no italics
 * either (a slanted head line reads as a mistake); and a line height written for Latin letters cuts the vowel
 * signs off the top and bottom.
 */
export function devanagariStyle<S extends Style>(style: S): S {
  if (!("letterSpacing" in style || "textTransform" in style || "lineHeight" in style || "fontStyle" in style))
    return style;
  const { letterSpacing: _spacing, textTransform: _case, fontStyle: _slant, ...rest } = style as TextStyle;
  const { fontSize, lineHeight } = style as TextStyle;
  if (typeof lineHeight === "number" && typeof fontSize === "number") {
    return { ...rest, lineHeight: Math.max(lineHeight, Math.ceil(fontSize * DEVANAGARI_LINE)) } as S;
  }
  return rest as S;
}

/** Whether the app's language is written in Devanagari. */
export function writesDevanagari(language: string | undefined): boolean {
  return language === "hi";
}

/**
 * `StyleSheet.create` for texts that show the catalogue's words: the styles as written, for Latin letters, and
 * their Devanagari form (see `devanagariStyle`). The returned hook picks by the app's language, so a switch of
 * language restyles every screen at once; English keeps exactly the styles as written.
 */
export function createTextStyles<T extends NamedStyles<T>>(styles: T & NamedStyles<T>): () => T {
  const latin = StyleSheet.create(styles);
  const devanagari = StyleSheet.create(
    Object.fromEntries(Object.entries(styles).map(([key, style]) => [key, devanagariStyle(style as Style)])) as T,
  );
  return function useTextStyles(): T {
    const { i18n } = useTranslation();
    return writesDevanagari(i18n.resolvedLanguage) ? devanagari : latin;
  };
}
