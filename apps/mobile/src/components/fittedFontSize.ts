/**
 * The font size that keeps a one-line figure whole: `size` while the text has at most `fits` characters, smaller
 * in proportion for a longer one ("₹1,00,03,000.00"), never below 9. The web has no adjustsFontSizeToFit, so an
 * amount over a crore would otherwise be cut to "₹1,00,03,0…".
 */
export function fittedFontSize(text: string, size: number, fits: number): number {
  const length = [...text].length;
  return length <= fits ? size : Math.max(9, Math.floor((size * fits) / length));
}
