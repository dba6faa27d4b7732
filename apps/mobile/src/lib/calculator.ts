// The billing calculator's rules, kept free of React so they can be tested by tables. The keys put
// the operator characters into the expression exactly as printed on them.

export const PLUS = "+";
export const MINUS = "\u2212"; // −, not the hyphen
export const TIMES = "\u00D7"; // ×
export const DIVIDE = "\u00F7"; // ÷

export type OperatorKey = typeof PLUS | typeof MINUS | typeof TIMES | typeof DIVIDE;
export type DigitKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "00";
export type CalculatorKey = DigitKey | OperatorKey | "C" | "=";

/** The pad, row by row; "=" spans the last row. */
export const CALCULATOR_ROWS: readonly (readonly CalculatorKey[])[] = [
  ["7", "8", "9", DIVIDE],
  ["4", "5", "6", TIMES],
  ["1", "2", "3", MINUS],
  ["C", "0", "00", PLUS],
  ["="],
];

const OPERATORS: readonly string[] = [PLUS, MINUS, TIMES, DIVIDE];

export function isOperatorKey(key: CalculatorKey): key is OperatorKey {
  return OPERATORS.includes(key);
}

function endsWithOperator(expression: string): boolean {
  return OPERATORS.includes(expression.slice(-1));
}

/** The number being typed: the text after the last operator, or the whole expression. */
function currentNumber(expression: string): string {
  let start = 0;
  for (let i = expression.length - 1; i >= 0; i -= 1) {
    if (OPERATORS.includes(expression.charAt(i))) {
      start = i + 1;
      break;
    }
  }
  return expression.slice(start);
}

// A decimal number as the pad can produce it; after "=" a very large result reads like 1e+21,
// which must stay one number rather than split at its "+".
const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?/i;
const ASCII_OPERATOR = /^[+\-*/]/;

/**
 * Evaluates an expression of decimal numbers and + - * / in double precision: * and / before
 * + and -, each level from left to right. Returns null when the text is not a complete
 * expression (for example when it ends with an operator).
 */
export function evaluateArithmetic(text: string): number | null {
  const numbers: number[] = [];
  const operators: string[] = [];
  let rest = text;
  while (rest.length > 0) {
    const number = NUMBER.exec(rest);
    if (!number) return null;
    numbers.push(Number(number[0]));
    rest = rest.slice(number[0].length);
    if (rest.length === 0) break;
    const operator = ASCII_OPERATOR.exec(rest);
    if (!operator) return null;
    operators.push(operator[0]);
    rest = rest.slice(1);
    if (rest.length === 0) return null;
  }
  if (numbers.length === 0) return null;

  // First fold * and / into terms, then add the terms up from the left.
  const terms: number[] = [numbers[0] as number];
  const signs: string[] = [];
  operators.forEach((operator, index) => {
    const operand = numbers[index + 1] as number;
    if (operator === "*" || operator === "/") {
      const last = terms.pop() as number;
      terms.push(operator === "*" ? last * operand : last / operand);
    } else {
      signs.push(operator);
      terms.push(operand);
    }
  });
  let result = terms[0] as number;
  signs.forEach((sign, index) => {
    const term = terms[index + 1] as number;
    result = sign === "+" ? result + term : result - term;
  });
  return result;
}

/** The amount for a result: 0 when not finite, else to the paisa with halves going up, never below 0. */
export function roundCalculatorResult(result: number): number {
  if (!Number.isFinite(result)) return 0;
  const amount = Math.floor(result * 100 + 0.5) / 100;
  return amount < 0 ? 0 : amount;
}

export interface KeyResult {
  expression: string;
  /** The new calculator amount, present only when the key sets it. */
  amount?: number;
}

/** Applies one key to the expression and says whether the calculator amount changes. */
export function pressCalculatorKey(expression: string, key: CalculatorKey): KeyResult {
  if (key === "C") return { expression: "", amount: 0 };

  if (key === "=") {
    if (expression === "") return { expression };
    const ascii = expression.replaceAll(DIVIDE, "/").replaceAll(TIMES, "*").replaceAll(MINUS, "-");
    const result = evaluateArithmetic(ascii);
    if (result === null) return { expression };
    const amount = roundCalculatorResult(result);
    // String() gives the shortest text that reads back as the same number: 400, 12.5, 0.67.
    return { expression: String(amount), amount };
  }

  if (isOperatorKey(key)) {
    if (expression === "") return { expression };
    if (endsWithOperator(expression)) return { expression: expression.slice(0, -1) + key };
    return { expression: expression + key };
  }

  let next: string;
  if (expression === "" || endsWithOperator(expression)) {
    next = expression + (key === "00" ? "0" : key);
  } else if (currentNumber(expression) === "0") {
    // A lone zero is replaced by the next digit, and "00" adds nothing to it.
    next = key === "00" ? expression : expression.slice(0, -1) + key;
  } else {
    next = expression + key;
  }
  // While an operator stands in the expression, the amount waits for "=".
  return /^\d+$/.test(next) ? { expression: next, amount: Number(next) } : { expression: next };
}

const AMOUNT_FORMAT = new Intl.NumberFormat("en-IN", { maximumFractionDigits: 3 });

/** The display's second line ("= 1,23,456.5"), or null when it is not shown. */
export function calculatorValueLine(expression: string, value: number): string | null {
  if (!(value > 0) || expression === String(value)) return null;
  return `= ${AMOUNT_FORMAT.format(value)}`;
}

/** The amount a pending expression comes to, as if "=" were pressed; null when it is empty or incomplete ("350+"). */
export function settledCalculatorAmount(expression: string): number | null {
  if (expression === "") return null;
  return pressCalculatorKey(expression, "=").amount ?? null;
}
