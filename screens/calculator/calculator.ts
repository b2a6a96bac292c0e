/**
 * The pocket calculator as a pure state machine: every key maps a state to the
 * next one, and the screen only draws the state. There is no precedence:
 * each operation applies when the next operation key or "=" arrives.
 */

export type Operation = '+' | '-' | '×' | '÷';

export interface CalculatorState {
  display: string;
  /** Present exactly when `pending` is. */
  operand: number | null;
  pending: Operation | null;
  /** On: the next digit starts a new number. */
  newNumber: boolean;
}

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | Operation | '=' | 'C' | '±' | '%';

export const initialCalculatorState: CalculatorState = {
  display: '0',
  operand: null,
  pending: null,
  newNumber: false,
};

export function calculate(a: number, b: number, op: string): number {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return a / b;
    default:
      return b;
  }
}

/** The display text's value: its longest leading decimal number ("Infinity" and "NaN" included). */
export function displayValue(text: string): number {
  return parseFloat(text);
}

/** Shortest round-trip form, exponent outside 1e-6..1e21; -0 is "0". */
export function numberText(value: number): string {
  return String(value);
}

/** A result that is no finite number is replaced by the next thing typed, not extended. */
function showsNoNumber(text: string): boolean {
  return !Number.isFinite(displayValue(text));
}

export function inputDigit(state: CalculatorState, digit: string): CalculatorState {
  if (state.newNumber || showsNoNumber(state.display)) return { ...state, display: digit, newNumber: false };
  return { ...state, display: state.display === '0' ? digit : state.display + digit };
}

export function inputDecimal(state: CalculatorState): CalculatorState {
  if (state.newNumber || showsNoNumber(state.display)) return { ...state, display: '0.', newNumber: false };
  if (state.display.includes('.')) return state;
  return { ...state, display: state.display + '.' };
}

function applyPending(state: CalculatorState): number {
  const operand = state.operand === null || Number.isNaN(state.operand) ? 0 : state.operand;
  return calculate(operand, displayValue(state.display), state.pending ?? '');
}

export function performOperation(state: CalculatorState, op: Operation): CalculatorState {
  if (state.pending === null) {
    return { ...state, operand: displayValue(state.display), pending: op, newNumber: true };
  }
  const result = applyPending(state);
  return { display: numberText(result), operand: result, pending: op, newNumber: true };
}

export function handleEquals(state: CalculatorState): CalculatorState {
  if (state.pending === null) return state;
  // The flag goes off: a digit typed next extends the result.
  return { display: numberText(applyPending(state)), operand: null, pending: null, newNumber: false };
}

export function clearAll(): CalculatorState {
  return initialCalculatorState;
}

export function handlePlusMinus(state: CalculatorState): CalculatorState {
  return { ...state, display: numberText(-displayValue(state.display)) };
}

export function handlePercentage(state: CalculatorState): CalculatorState {
  return { ...state, display: numberText(displayValue(state.display) / 100) };
}

export function pressKey(state: CalculatorState, key: Key): CalculatorState {
  switch (key) {
    case '.':
      return inputDecimal(state);
    case '+':
    case '-':
    case '×':
    case '÷':
      return performOperation(state, key);
    case '=':
      return handleEquals(state);
    case 'C':
      return clearAll();
    case '±':
      return handlePlusMinus(state);
    case '%':
      return handlePercentage(state);
    default:
      return inputDigit(state, key);
  }
}

export function pressKeys(keys: readonly Key[], state: CalculatorState = initialCalculatorState): CalculatorState {
  return keys.reduce(pressKey, state);
}

// Made on first use: the first number format of a run is costly, and the app's start needs none.
let grouped: Intl.NumberFormat | undefined;

/** The large number: formed from the value, so a typed "1." shows as 1 until a digit follows. */
export function formatDisplay(text: string): string {
  const value = displayValue(text);
  if (Number.isNaN(value)) return '0';
  // A division by zero.
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  if (value >= 1000) return (grouped ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 8 })).format(value);
  let shown = value.toFixed(8);
  if (shown.includes('.') && !shown.includes('e')) shown = shown.replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative value rounds to "-0".
  return shown === '-0' ? '0' : shown;
}

/** The second line while an operation is pending: "12.5 ×". */
export function pendingLine(state: CalculatorState): string | null {
  if (state.pending === null || state.operand === null) return null;
  return `${numberText(state.operand)} ${state.pending}`;
}

/** The keypad, row by row. */
export const KEYPAD_ROWS: readonly (readonly Key[])[] = [
  ['C', '±', '%', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '-'],
  ['1', '2', '3', '+'],
  ['0', '.', '='],
];

export type KeyKind = 'number' | 'operation' | 'function';

export function keyKind(key: Key): KeyKind {
  if (key === 'C' || key === '±' || key === '%') return 'function';
  if (key === '+' || key === '-' || key === '×' || key === '÷' || key === '=') return 'operation';
  return 'number';
}
