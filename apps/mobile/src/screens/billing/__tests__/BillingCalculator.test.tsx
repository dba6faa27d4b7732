/*
 * Drives the rendered pad key by key and checks that three things agree: the expression text, the
 * value line under it and the amount handed out through onChange. Most cases bind the pad to the
 * billing store and read the amount back from its state, while the last one passes a fixed value
 * and a mock to see the exact calls. The store outlives a render, so it is reset before each case.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { resetBillingStore, setCalculatorValue, useBillingStore } from "../../../store/useBillingStore";
import { BillingCalculator } from "../BillingCalculator";

/** The pad wired to the billing store, as the items step wires it. */
function StoreBoundCalculator() {
  const value = useBillingStore((state) => state.calculatorValue);
  const setValue = useBillingStore((state) => state.setCalculatorValue);
  return <BillingCalculator value={value} onChange={setValue} />;
}

/**
 * Reads the state at the moment of the call, so the same helper gives a fresh amount after each
 * press.
 */
const amount = () => useBillingStore.getState().calculatorValue;
const press = (...keys: string[]) => keys.forEach((key) => fireEvent.press(screen.getByTestId(`calc-key-${key}`)));
const expression = () => screen.getByTestId("calc-expression");
/**
 * Uses a query, which gives null instead of throwing, because several cases check that the line is
 * absent.
 */
const valueLine = () => screen.queryByTestId("calc-value");

beforeEach(resetBillingStore);

describe("BillingCalculator", () => {
  it("has the pad's keys, each showing its own character", () => {
    render(<StoreBoundCalculator />);
    const keys: [string, string][] = [
      ["7", "7"],
      ["8", "8"],
      ["9", "9"],
      ["divide", "÷"],
      ["4", "4"],
      ["5", "5"],
      ["6", "6"],
      ["multiply", "×"],
      ["1", "1"],
      ["2", "2"],
      ["3", "3"],
      ["minus", "−"],
      ["clear", "C"],
      ["0", "0"],
      ["00", "00"],
      ["plus", "+"],
      ["equals", "="],
    ];
    for (const [id, label] of keys)
      expect(screen.getByTestId(`calc-key-${id}`)).toHaveTextContent(label, { exact: true });
    expect(screen.queryByTestId("calc-key-dot")).toBeNull();
  });

  it("follows a sum from typing to the result", () => {
    render(<StoreBoundCalculator />);
    expect(expression()).toHaveTextContent("0", { exact: true });

    press("2", "5", "0");
    expect(expression()).toHaveTextContent("250", { exact: true });
    expect(amount()).toBe(250);
    expect(valueLine()).toBeNull();

    press("plus", "1", "5", "0");
    expect(expression()).toHaveTextContent("250+150", { exact: true });
    // The open sum is not reported: the store keeps 250 from before the plus until equals makes it
    // 400, and the value line shows that older amount meanwhile.
    expect(amount()).toBe(250);
    expect(valueLine()).toHaveTextContent("= 250", { exact: true });

    press("equals");
    expect(expression()).toHaveTextContent("400", { exact: true });
    expect(amount()).toBe(400);
    expect(valueLine()).toBeNull();
  });

  it("clears the expression and the amount with C", () => {
    render(<StoreBoundCalculator />);
    press("1", "0", "divide", "3", "equals");
    // 10 ÷ 3 is 3.333…, cut to two decimals both on the pad and in the store.
    expect(expression()).toHaveTextContent("3.33", { exact: true });
    expect(amount()).toBe(3.33);

    press("clear");
    expect(expression()).toHaveTextContent("0", { exact: true });
    expect(amount()).toBe(0);
    expect(valueLine()).toBeNull();
  });

  it("shown anew, starts with an empty expression and the kept amount under it", () => {
    const first = render(<StoreBoundCalculator />);
    press("2", "5", "0", "plus", "1");
    first.unmount();

    render(<StoreBoundCalculator />);
    // Only the amount lives in the store. The typed "250+1" belonged to the unmounted pad and is
    // gone.
    expect(expression()).toHaveTextContent("0", { exact: true });
    expect(valueLine()).toHaveTextContent("= 250", { exact: true });
    expect(amount()).toBe(250);
  });

  it("writes the kept amount with Indian grouping", () => {
    setCalculatorValue(123456.5);
    render(<StoreBoundCalculator />);
    expect(valueLine()).toHaveTextContent("= 1,23,456.5", { exact: true });
  });

  it("reports no amount while an operator stands, and never a negative one", () => {
    const onChange = jest.fn();
    render(<BillingCalculator value={5} onChange={onChange} />);
    press("5", "minus", "9");
    // The 5 is reported once. The minus and the 9 report nothing, and equals turns 5 − 9 = −4 into
    // 0.
    expect(onChange.mock.calls).toEqual([[5]]);
    press("equals");
    expect(onChange).toHaveBeenLastCalledWith(0);
    expect(expression()).toHaveTextContent("0", { exact: true });
  });
});
