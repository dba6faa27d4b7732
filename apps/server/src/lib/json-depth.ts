// How deeply a JSON text nests its lists and objects, read from the text before it is parsed. Plugins and
// services walk bodies recursively (the idempotency fingerprint, the storable-text check, the schemas), so a
// body nested thousands of levels deep would overflow their stack; it is refused once, here, instead.

/** The most levels of lists and objects a request body may nest. */
export const MAX_JSON_DEPTH = 32;

/** True when `text` opens more than `max` lists or objects inside each other. A loop, not recursion. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i += 1;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth -= 1;
    }
  }
  return false;
}
