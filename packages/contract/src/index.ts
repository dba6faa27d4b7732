// The runtime-light entry: money rules, the currency format, codes and the wire rules that need no schema
// library. The app imports values from here or from "/money", "/format", "/codes", and every wire type with
// `import type`, so zod never reaches its bundle. The zod schemas themselves are "@tillora/contract/schemas".
export * from "./money.ts";
export * from "./format.ts";
export * from "./codes.ts";
export * from "./dates.ts";
export * from "./phone.ts";
export * from "./text.ts";
export * from "./words.ts";
export type * from "./schemas/index.ts";
export * from "./upi.ts";
