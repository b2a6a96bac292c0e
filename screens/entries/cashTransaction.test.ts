/*
 * Checks the two pure steps behind the cash form: checkCashForm returns the first message that
 * applies, or null, and buildCashRecord turns an accepted form into the record to store. The cases
 * fix the order of the checks, which amount texts are accepted and how cash and bank entries
 * differ.
 */
import { buildCashRecord, CASH_MESSAGES, checkCashForm, EMPTY_CASH_FORM, type CashForm } from './cashTransaction';

/**
 * The clock is handed in as a function, so date, createdAt and updatedAt can be compared exactly,
 * down to the milliseconds.
 */
const NOW = new Date('2024-03-12T07:15:30.123Z');
/**
 * The result passes every check by default, so a case only names the fields it wants to break.
 */
const form = (fields: Partial<CashForm>): CashForm => ({
  ...EMPTY_CASH_FORM,
  counterParty: 'Shop A',
  amountText: '100',
  ...fields,
});

describe('checkCashForm', () => {
  it.each<[string, Partial<CashForm>, string | null]>([
    ['blanks-only counter-party', { counterParty: '   ' }, CASH_MESSAGES.missing],
    ['blanks-only amount', { amountText: ' \t' }, CASH_MESSAGES.missing],
    ['bank without a bank', { source: 'bank' }, CASH_MESSAGES.noBank],
    // Only the first failure shows.
    ['empty amount before the bank check', { source: 'bank', amountText: '' }, CASH_MESSAGES.missing],
    ['bad amount after the bank check', { source: 'bank', amountText: 'abc' }, CASH_MESSAGES.noBank],
    ['bank with a bank', { source: 'bank', bank: 'KCB Bank' }, null],
  ])('%s', (_name, fields, expected) => {
    // The second argument says whether a user is signed in.
    expect(checkCashForm(form(fields), true)).toBe(expected);
  });

  it('refuses everything while signed out, first', () => {
    // An empty form would also fail for missing fields, so this message proves that the sign-in
    // check comes first.
    expect(checkCashForm({ ...EMPTY_CASH_FORM }, false)).toBe(CASH_MESSAGES.signedOut);
  });

  // parseFloat would read "12abc" as 12 and "5.5.5" as 5.5, and 1e400 turns into Infinity.
  // 0.000001 is above zero and still refused, so being positive is not enough.
  it.each<[string, number | null]>([
    ['1,250.50', 1250.5],
    ['1,500', 1500],
    ['   5', 5],
    ['.5', 0.5],
    ['12abc', null],
    ['5.5.5', null],
    ['0.000001', null],
    ['9999999999999999', null],
    ['1e308', null],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['1e400', null],
    ['٥', null],
  ])('amount text %j stores %p (null: refused)', (amountText, stored) => {
    const candidate = form({ amountText });
    if (stored === null) {
      expect(checkCashForm(candidate, true)).toBe(CASH_MESSAGES.badAmount);
    } else {
      expect(checkCashForm(candidate, true)).toBeNull();
      // The record is built only after the check has passed, the same order a caller has to keep.
      expect(buildCashRecord(candidate, () => NOW).amount).toBe(stored);
    }
  });
});

describe('buildCashRecord', () => {
  it('stores a cash expense with the trimmed counter-party as description and recipient', () => {
    expect(buildCashRecord(form({ counterParty: '  Shop A ' }), () => NOW)).toEqual({
      description: 'Shop A',
      amount: 100,
      type: 'expense',
      category: 'Other Expense',
      date: '2024-03-12T07:15:30.123Z',
      createdAt: '2024-03-12T07:15:30.123Z',
      updatedAt: '2024-03-12T07:15:30.123Z',
      source: 'cash',
      recipient: 'Shop A',
    });
  });

  it('stores a bank income with the payer as description and the bank as recipient', () => {
    // For a bank entry the recipient is the bank and the other party appears only in the
    // description; for cash both hold the other party.
    const record = buildCashRecord(
      form({ type: 'income', source: 'bank', bank: 'KCB Bank', counterParty: 'Firm B', amountText: '2500' }),
      () => NOW,
    );
    expect(record).toMatchObject({
      description: 'Firm B',
      recipient: 'KCB Bank',
      type: 'income',
      category: 'Other Income',
      source: 'bank',
      amount: 2500,
    });
    // toMatchObject ignores additional fields, so the absence of this one needs its own check.
    expect(record).not.toHaveProperty('raw');
  });
});
