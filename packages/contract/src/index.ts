// Runtime-light entry points: the app imports "@tillora/contract/money", "/format", "/codes" and "/phone" for values, and
// types from here with `import type`, so no schema library reaches its bundle.
export * from "./money.ts";
export * from "./format.ts";
export * from "./codes.ts";
export * from "./phone.ts";
