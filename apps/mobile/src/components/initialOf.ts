/** The letter of a customer's avatar: the first of the name, upper-cased; "C" when there is no name. */
export function initialOf(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  return text === "" ? "C" : text.charAt(0).toUpperCase();
}
