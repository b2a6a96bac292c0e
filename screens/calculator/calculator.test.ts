import { formatDisplay, pendingLine, pressKeys, type Key } from './calculator';

/** "2 + 3 =" as the keys a user presses. */
function keys(sequence: string): Key[] {
  return sequence
    .split(' ')
    .flatMap((token) => (/^\d+$/.test(token) || token.includes('.') ? [...token] : [token])) as Key[];
}

describe('calculator keys', () => {
  it.each<[string, string, string | null]>([
    // sequence, large number, second line
    ['2 + 3 =', '5', null],
    ['2 + 3 = 7', '57', null],
    ['2 + 3 × 4 =', '20', null],
    ['0 - 5 =', '-5', null],
    ['5 - 5 × 3 =', '0', null],
    ['1 ÷ 3 =', '0.33333333', null],
    ['0.1 + 0.2 =', '0.3', null],
    ['0.1 + 0.2 = +', '0.3', '0.30000000000000004 +'],
    ['1234.5', '1,234.5', null],
    ['1234.5 ±', '-1234.5', null],
    ['0.123456789', '0.12345679', null],
    ['5 + ×', '10', '10 ×'],
    ['5 + =', '10', null],
    ['12.5 ×', '12.5', '12.5 ×'],
    ['1 . .', '1', null],
    ['= =', '0', null],
    ['4 = =', '4', null],
    ['5 + %', '0.05', '5 +'],
    ['5 + % =', '5.05', null],
    ['5 + % 7 =', '12', null],
    ['5 + 2 ±', '-2', '5 +'],
    ['9 × 9 C', '0', null],
    ['1000000 × 1000000 =', '1,000,000,000,000', null],
    ['-', '0', '0 -'],
  ])('%s shows %s', (sequence, shown, pending) => {
    const state = pressKeys(keys(sequence));
    expect(formatDisplay(state.display)).toBe(shown);
    expect(pendingLine(state)).toBe(pending);
  });

  it.each<[string, string]>([
    ['.', '0.'],
    ['±', '0'],
    ['5 . ±', '-5'],
    ['1 .', '1.'],
    ['1 . 0', '1.0'],
    ['7 + 8 = 9', '159'],
  ])('%s leaves the display text %s', (sequence, text) => {
    expect(pressKeys(keys(sequence)).display).toBe(text);
  });

  it('keeps the new-number flag through "%" so a digit replaces the percentage', () => {
    const state = pressKeys(keys('5 + %'));
    expect(state.newNumber).toBe(true);
    expect(pressKeys(['3'], state).display).toBe('3');
  });

  it('answers a division by zero with infinity, and the next digit starts afresh', () => {
    expect(formatDisplay(pressKeys(keys('5 ÷ 0 =')).display)).toBe('∞');
    expect(formatDisplay(pressKeys(keys('5 ± ÷ 0 =')).display)).toBe('-∞');
    expect(formatDisplay(pressKeys(keys('0 ÷ 0 =')).display)).toBe('0');
    expect(pressKeys(keys('5 ÷ 0 = 7')).display).toBe('7');
    expect(pressKeys(keys('0 ÷ 0 = .')).display).toBe('0.');
    // A not-a-number operand counts as 0 in the next operation.
    expect(formatDisplay(pressKeys(keys('0 ÷ 0 = + 4 =')).display)).toBe('4');
  });

  it('takes 40 digits without a limit and shows their value grouped', () => {
    const digits = '1234567890'.repeat(4);
    const state = pressKeys([...digits] as Key[]);
    expect(state.display).toBe(digits);
    expect(formatDisplay(state.display)).toMatch(/^1,234,567,890,123,456,\d{3}(,\d{3}){7}$/);
    expect(formatDisplay(pressKeys(['±'], state).display)).toBe('-1.2345678901234568e+39');
  });
});
