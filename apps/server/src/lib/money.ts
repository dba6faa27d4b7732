// Money rules live in the shared contract package, so the app prices a bill exactly as the server does.
export * from "@tillora/contract/money";
export { formatRupees, groupIndian } from "@tillora/contract/format";
