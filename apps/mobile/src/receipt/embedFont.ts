// Printed pages with Devanagari carry their own font, so they shape alike on every device and in every PDF.
import { DEVANAGARI_FONT_FACES } from "./devanagariFont.generated";

const DEVANAGARI = /[\u0900-\u097F]/;

/**
 * The page with the embedded Devanagari font (family "Tillora Devanagari") at the start of its first <style>,
 * when it holds any Devanagari (a Hindi page, or a name typed in Hindi); else as it is (the font is 140 kB).
 */
export function withDevanagariFont(html: string): string {
  if (!DEVANAGARI.test(html)) return html;
  return html.replace("<style>", `<style>${DEVANAGARI_FONT_FACES}`);
}
