import { readBudgetContexts, readBudgetRecord, readLedgerRecord, readList, readNumber } from './readers';

const link = {
  budgetId: 'b1',
  budgetName: 'June',
  budgetCategoryId: '1',
  budgetCategoryName: 'Rent',
  budgetCategoryColor: '#3b82f6',
  isBudgetTracked: true,
  assignedAt: 'x',
};

describe('stored record readers', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 12.5],
    ['text of a number', '100', undefined],
    ['not finite', Number.POSITIVE_INFINITY, undefined],
    ['NaN', Number.NaN, undefined],
    ['missing', undefined, undefined],
  ])('read %s as an amount: %p', (_name, stored, read) => {
    expect(readNumber(stored)).toBe(read);
  });

  it('leaves out unusable list elements, keeps usable ones with unusable fields undefined', () => {
    const budget = readBudgetRecord({
      name: 42,
      entries: [null, 'Rent', [1], { id: '2', category: { name: 'Food' }, amount: '300', color: '#10b981' }],
      total: 1000,
      isMainBudget: 'yes',
    });
    expect(budget).toEqual({
      name: undefined,
      entries: [{ id: '2', category: undefined, amount: undefined, color: '#10b981' }],
      total: 1000,
      totalBudgetAmount: undefined,
      status: undefined,
      isWeekly: undefined,
      userId: undefined,
      createdAt: undefined,
      updatedAt: undefined,
      isMainBudget: undefined,
    });
    expect(readBudgetRecord({ entries: 'none' }).entries).toBeUndefined();
  });

  it.each<[string, unknown, unknown]>([
    ['a null link', [null, link], [link]],
    ['a link without its budget or category', [{ budgetName: 'June' }, { budgetId: 'b1' }], []],
    [
      'a link missing its other fields',
      [{ budgetId: 'b1', budgetCategoryName: 'Rent' }],
      [
        {
          ...link,
          budgetName: '',
          budgetCategoryId: '',
          budgetCategoryColor: '',
          isBudgetTracked: false,
          assignedAt: '',
        },
      ],
    ],
    ['no list', { 0: link }, undefined],
  ])('reads budget links with %s', (_name, stored, read) => {
    expect(readBudgetContexts(stored)).toEqual(read);
  });

  it('reads a ledger record with every field typed', () => {
    const read = readLedgerRecord({
      description: 'Naivas',
      amount: '2,000',
      type: 'transfer',
      timestamp: 1718438400000,
      budgetContexts: [null],
    });
    expect(read).toMatchObject({
      description: 'Naivas',
      amount: undefined,
      type: undefined,
      timestamp: 1718438400000,
      budgetContexts: [],
    });
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a pasted record', { raw: 'QA1 Confirmed.', sender: 'pasted', importedFrom: 'pasted' }, 'pasted'],
    ['a backup record', { raw: 'QA1 Confirmed.', sender: 'MPESA', importedFrom: 'sms-backup' }, 'sms-backup'],
    ['an older statement row', { raw: 'QA1 Completed', sender: 'M-PESA statement' }, 'statement'],
    ['an older message', { raw: 'QA1 Confirmed.', sender: 'MPESA' }, 'sms'],
    ['an unknown value on an older message', { raw: 'QA1 Confirmed.', sender: 'MPESA', importedFrom: 'fax' }, 'sms'],
    ['an entry typed by hand', { description: 'Rent', source: 'cash' }, undefined],
  ])('tells where %s came from', (_name, stored, from) => {
    expect(readLedgerRecord(stored).importedFrom).toBe(from);
  });

  it('never changes the stored list', () => {
    const stored = Object.freeze([null, 1]);
    expect(readList(stored, (element) => (typeof element === 'number' ? element : undefined), 'number')).toEqual([1]);
    expect(stored).toEqual([null, 1]);
  });
});
