/** Escapes the LIKE wildcards and the escape character itself, for use with `like ... escape '\\'`. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}
