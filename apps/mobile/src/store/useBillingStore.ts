import { create } from "zustand";

export interface BillingState {
  /** The calculator's amount in rupees; the calculator only ever sets 0 or more. */
  calculatorValue: number;
  setCalculatorValue: (value: number) => void;
}

// Process-wide on purpose: the amount survives the items step being left and the wizard being
// reopened. Only the new-bill reset and the calculator's clear key set it back to 0.
export const useBillingStore = create<BillingState>()((set) => ({
  calculatorValue: 0,
  setCalculatorValue: (calculatorValue) => set({ calculatorValue }),
}));

/** The amount as it stands now, for handlers that must read it afresh rather than from a render. */
export function getCalculatorValue(): number {
  return useBillingStore.getState().calculatorValue;
}

export function setCalculatorValue(value: number): void {
  useBillingStore.getState().setCalculatorValue(value);
}

/** Back to the initial amount; for tests. */
export function resetBillingStore(): void {
  useBillingStore.setState({ calculatorValue: 0 });
}
