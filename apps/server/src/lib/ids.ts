// Ids arrive in paths as text and in bodies as numbers or numeric text (the app passes them on as it got them).
// Anything that cannot be one of our ids is treated like an unknown id.

/** The positive integer id named by a path segment or body member, or null when it cannot be an id. */
export function parseId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== "string" || !/^\d{1,16}$/.test(value.trim())) return null;
  const id = Number(value.trim());
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
