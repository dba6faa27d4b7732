/*
 * Checks the billing calculator's rules at two levels: whole key sequences, and the functions that
 * evaluate, display or settle a given expression. Key sequences go through the press helper, which
 * feeds each returned expression into the next key press, so a row covers the states in between as
 * well as the end. Expressions for the pad use the printed operator characters, while
 * evaluateArithmetic is called directly with ASCII ones, because the "=" key translates them
 * first.
 */
import {
  DIVIDE,
  MINUS,
  PLUS,
  TIMES,
  calculatorValueLine,
  evaluateArithmetic,
  pressCalculatorKey,
  settledCalculatorAmount,
  type CalculatorKey,
} from "../calculator";

/** Presses the keys in order; gives the final expression and every amount the pad reported. */
function press(keys: CalculatorKey[], start = "") {
  const amounts: number[] = [];
  const expression = keys.reduce((text, key) => {
    const result = pressCalculatorKey(text, key);
    // Compared with undefined rather than tested for truth, because 0 is a real amount: "C" and a
    // negative result both report it.
    if (result.amount !== undefined) amounts.push(result.amount);
    return result.expression;
  }, start);
  return { expression, amounts };
}

describe("calculator keys", () => {
  // The last column lists reported amounts only, so a key that leaves the amount alone adds no
  // entry. For 2 ÷ 3, the 3 reports nothing; "=" then takes floor(66.67 + 0.5) = 67 paisa, giving
  // 0.67.
  it.each<[string, CalculatorKey[], string, number[]]>([
    ["digits set the amount at every key", ["2", "5", "0"], "250", [2, 25, 250]],
    ["an operator holds the amount until =", ["2", "5", "0", PLUS, "1", "5", "0"], `250${PLUS}150`, [2, 25, 250]],
    ["= evaluates and writes the result", ["2", "5", "0", PLUS, "1", "5", "0", "="], "400", [2, 25, 250, 400]],
    ["division rounds to the paisa", ["1", "0", DIVIDE, "3", "="], "3.33", [1, 10, 3.33]],
    ["halves of a paisa go up", ["2", DIVIDE, "3", "="], "0.67", [2, 0.67]],
    ["a negative result becomes 0", ["5", MINUS, "9", "="], "0", [5, 0]],
    ["division by zero gives 0", ["5", DIVIDE, "0", "="], "0", [5, 0]],
    ["0 ÷ 0 gives 0", ["0", DIVIDE, "0", "="], "0", [0, 0]],
    ["× and ÷ before + and −", ["2", PLUS, "3", TIMES, "4", "="], "14", [2, 14]],
    ["same level from the left", ["8", MINUS, "2", MINUS, "1", "="], "5", [8, 5]],
    ["= after a trailing operator changes nothing", ["7", PLUS, "="], `7${PLUS}`, [7]],
    ["= on an empty pad changes nothing", ["="], "", []],
    ["an operator as the first key is ignored", [PLUS, "7"], "7", [7]],
    ["a second operator replaces the first", ["7", PLUS, TIMES], `7${TIMES}`, [7]],
    ["00 first enters a single 0", ["00"], "0", [0]],
    ["a digit replaces a lone 0", ["00", "5"], "5", [0, 5]],
    ["0 then 0 stays 0", ["0", "0"], "0", [0, 0]],
    ["00 after a lone 0 adds nothing", ["0", "00"], "0", [0, 0]],
    ["00 appends two zeros to a number", ["5", "00"], "500", [5, 500]],
    ["00 after an operator appends one 0", ["5", PLUS, "00"], `5${PLUS}0`, [5]],
    ["a lone 0 after an operator is replaced", ["5", PLUS, "0", "7"], `5${PLUS}7`, [5]],
    ["C empties the pad and sets 0", ["4", "2", "C"], "", [4, 42, 0]],
  ])("%s", (_case, keys, expression, amounts) => {
    expect(press(keys)).toEqual({ expression, amounts });
  });

  it("digits after a decimal result append, and the amount waits for the next =", () => {
    // Only an expression made wholly of digits sets the amount while typing; the point in "12.55"
    // keeps it waiting.
    expect(press(["5"], "12.5")).toEqual({ expression: "12.55", amounts: [] });
    expect(press(["5", "="], "12.5")).toEqual({ expression: "12.55", amounts: [12.55] });
  });

  it("keeps float results as the double arithmetic gives them", () => {
    // 1.005 × 100 is 100.49999… in binary, so it rounds down to 1, exactly as the rule says.
    expect(press(["="], `1.005${TIMES}1`)).toEqual({ expression: "1", amounts: [1] });
    // The raw sum is 0.30000000000000004; rounding to the paisa removes the tail before the result
    // is written back.
    expect(press(["="], `0.1${PLUS}0.2`)).toEqual({ expression: "0.3", amounts: [0.3] });
  });

  it("a large result written with an exponent still reads as one number", () => {
    // String() writes amounts from 1e21 up this way; the "+" inside must not count as an operator.
    expect(evaluateArithmetic("1e+21+5")).toBe(1e21 + 5);
    expect(press([TIMES, "3", "="], "1e+21")).toEqual({ expression: "3e+21", amounts: [3e21] });
  });
});

describe("evaluateArithmetic", () => {
  // The null rows fail where a number is due: a sign is accepted only inside an exponent, so "+7"
  // and the second "+" of "7++1" match nothing.
  it.each<[string, number | null]>([
    ["250+150", 400],
    ["10/4", 2.5],
    ["2*3-4/2", 4],
    ["12.5+0.25", 12.75],
    ["7+", null],
    ["", null],
    ["+7", null],
    ["7++1", null],
  ])("%p gives %p", (text, expected) => {
    expect(evaluateArithmetic(text)).toBe(expected);
  });
});

describe("the display's second line", () => {
  // The line is hidden when it would repeat the expression, as with "400", or when the amount is
  // not above 0.
  it.each<[string, number, string | null]>([
    ["", 250, "= 250"],
    [`250${PLUS}150`, 250, "= 250"],
    ["400", 400, null],
    ["", 0, null],
    ["", 123456.5, "= 1,23,456.5"],
    ["", 1234.5678, "= 1,234.568"],
  ])("expression %p with amount %p shows %p", (expression, value, expected) => {
    expect(calculatorValueLine(expression, value)).toBe(expected);
  });
});

describe("settledCalculatorAmount", () => {
  // "350+" gives null because "=" reports no amount for it, whereas 5 − 9 is complete and its −4
  // becomes 0.
  it.each([
    ["350+150", 500],
    [`12${TIMES}3${MINUS}6`, 30],
    [`5${MINUS}9`, 0],
    ["350+", null],
    ["", null],
  ])("%s comes to %s", (expression, amount) => {
    expect(settledCalculatorAmount(expression)).toBe(amount);
  });
});
