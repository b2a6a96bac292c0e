import {
  buildEntryRecord,
  checkEntryForm,
  emptyEntryForm,
  ENTRY_MESSAGES,
  EXPENSE_FORM,
  initialDateText,
  REVENUE_FORM,
  type EntryForm,
} from './entryForms';

const NOW = new Date('2024-03-12T07:15:30.123Z');
const filled = (fields: Partial<EntryForm> = {}): EntryForm => ({
  description: 'Lunch',
  amountText: '450',
  category: 'Gifts',
  dateText: '2024-03-12',
  notes: '',
  ...fields,
});

describe('initialDateText', () => {
  // Nairobi is three hours ahead of UTC: the UTC day only turns at 03:00 there.
  it.each([
    ['2024-03-12T00:30:00+03:00', '2024-03-12'],
    ['2024-03-12T02:59:00+03:00', '2024-03-12'],
    ['2024-03-12T03:00:00+03:00', '2024-03-12'],
    ['2024-01-01T00:00:00+03:00', '2024-01-01'],
    ['2024-03-11T23:59:59+03:00', '2024-03-11'],
  ])('a form opened at %s starts on %s', (opened, expected) => {
    expect(initialDateText(new Date(opened))).toBe(expected);
  });
});

describe.each([EXPENSE_FORM, REVENUE_FORM])('the $title form', (kind) => {
  it.each<[string, Partial<EntryForm>, string | null]>([
    ['no category', { category: '' }, ENTRY_MESSAGES.missing],
    ['blank description', { description: '  ' }, ENTRY_MESSAGES.missing],
    ['blank amount', { amountText: ' ' }, ENTRY_MESSAGES.missing],
    ['no category before a bad amount', { category: '', amountText: 'abc' }, ENTRY_MESSAGES.missing],
    ['abc', { amountText: 'abc' }, ENTRY_MESSAGES.badAmount],
    ['0', { amountText: '0' }, ENTRY_MESSAGES.badAmount],
    ['-5', { amountText: '-5' }, ENTRY_MESSAGES.badAmount],
    ['1e400', { amountText: '1e400' }, ENTRY_MESSAGES.badAmount],
    ['a non-Latin digit', { amountText: '٥' }, ENTRY_MESSAGES.badAmount],
    ['an amount cut short before', { amountText: '12abc' }, ENTRY_MESSAGES.badAmount],
    ['a bad amount before a bad date', { amountText: '1e3', dateText: '' }, ENTRY_MESSAGES.badAmount],
    ['a day the calendar lacks', { dateText: '2025-02-30' }, ENTRY_MESSAGES.badDate],
    ['a date in another form', { dateText: '12/03/2024' }, ENTRY_MESSAGES.badDate],
    ['an emptied date', { dateText: '' }, ENTRY_MESSAGES.badDate],
    ['a grouped amount', { amountText: '1,250.50' }, null],
    ['a complete form', {}, null],
  ])('checks %s', (_name, fields, expected) => {
    expect(checkEntryForm(kind, filled(fields), true)).toBe(expected);
  });

  it('refuses a signed-out user with its own message', () => {
    expect(checkEntryForm(kind, emptyEntryForm(NOW), false)).toBe(kind.signedOutMessage);
  });

  it('stores its type, the trimmed description, the read amount and the date text', () => {
    expect(
      buildEntryRecord(
        kind,
        filled({ description: ' Lunch  ', amountText: ' 1,250.50 ', dateText: '2024-03-12' }),
        () => NOW,
      ),
    ).toEqual({
      description: 'Lunch',
      amount: 1250.5,
      type: kind.type,
      category: 'Gifts',
      date: '2024-03-12',
      createdAt: '2024-03-12T07:15:30.123Z',
      updatedAt: '2024-03-12T07:15:30.123Z',
    });
  });
});

describe('notes', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' Paid for two ', 'Paid for two'],
  ])('%j is stored as %p', (notes, stored) => {
    const record = buildEntryRecord(EXPENSE_FORM, filled({ notes }), () => NOW);
    expect(record.notes).toBe(stored);
    expect('notes' in record).toBe(stored !== undefined);
  });
});
