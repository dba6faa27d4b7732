// The app's money format is the contract's: half-up in paise, the server's own rounding.
export { formatCurrency, type AmountInput } from "@tillora/contract/format";
