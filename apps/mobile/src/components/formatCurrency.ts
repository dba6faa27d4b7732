// The money format of every screen: the contract's, half-up in paise as the server rounds.
export { formatCurrency, type AmountInput } from "../i18n/format";
