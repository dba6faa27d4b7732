// Indian mobile numbers: the contract's rule, shared with the app.
export { internationalDigits, normalizeIndianMobile } from "@tillora/contract";
