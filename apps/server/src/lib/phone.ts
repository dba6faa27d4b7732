// The mobile-number rule lives in the shared contract, so the app refuses exactly the numbers the server would.
export { internationalDigits, normalizeIndianMobile } from "@tillora/contract/phone";
