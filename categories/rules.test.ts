/*
 * Checks the pure category rules and the default list with plain values, so nothing here needs a
 * database or setup. Names are tested for clashes and turned into document ids; records are then
 * filed through small key-to-category maps that each group builds for itself. Those maps are keyed
 * in upper case, the form in which a record's counter-party is looked up.
 */
import { MPESA_CATEGORIES } from '../store/records';
import { DEFAULT_CATEGORIES, EXPENSE_FORM_CATEGORIES, INCOME_FORM_CATEGORIES } from './defaults';
import {
  entryCountsByKey,
  fileUnderRule,
  categoryIdOf,
  CATEGORY_MESSAGES,
  checkCategoryName,
  documentIdOf,
  ruleIdOf,
  sortCategories,
} from './rules';

describe('the default categories', () => {
  // Matches the exact spelling and gives undefined for an absent name, so a row fails both when a
  // default is missing and when its type changes.
  const typeOf = (name: string) => DEFAULT_CATEGORIES.find((category) => category.name === name)?.type;

  it.each([
    ['M-Pesa Deposit', 'income'],
    ['M-Pesa Withdrawal', 'expense'],
    ['Money Received', 'income'],
    ['Reversal', 'income'],
    ['Money Transfer', 'expense'],
    ['Food & Dining', 'expense'],
    ['Salary', 'income'],
    ['Other Expense', 'expense'],
    ['Other Income', 'income'],
    // On both forms: kept once, as the expense form has it.
    ['Gifts', 'expense'],
    ['Shopping', 'expense'],
  ])('%s is %s', (name, type) => {
    expect(typeOf(name)).toBe(type);
  });

  it('holds every list once, with ids of their own', () => {
    const names = DEFAULT_CATEGORIES.map((category) => category.name);
    expect(names).toEqual(
      expect.arrayContaining([...MPESA_CATEGORIES, ...EXPENSE_FORM_CATEGORIES, ...INCOME_FORM_CATEGORIES]),
    );
    // categoryIdOf ignores case, so equal counts prove that no two defaults would be written to
    // one document and overwrite each other.
    expect(new Set(names.map(categoryIdOf)).size).toBe(names.length);
  });
});

describe('checkCategoryName', () => {
  const existing = [
    { id: 'a', name: 'Groceries' },
    { id: 'b', name: 'Rent' },
  ];
  // Faults are looked for on the trimmed name in the order empty, too long, duplicate. The limit
  // is 40, so 41 letters is the shortest length refused. A rename skips the category with its own
  // id: "GROCERIES" passes for a, while "rent" still meets b.
  it.each<[string, string, { id: string } | undefined, string | null]>([
    ['a new name', 'Fuel', undefined, null],
    ['nothing but spaces', '   ', undefined, CATEGORY_MESSAGES.empty],
    ['a taken name in another case, with spaces', '  groceries ', undefined, CATEGORY_MESSAGES.duplicate],
    ['one character too many', 'x'.repeat(41), undefined, CATEGORY_MESSAGES.tooLong],
    ['a rename that changes only the case', 'GROCERIES', { id: 'a' }, null],
    ['a rename onto another category', 'rent', { id: 'a' }, CATEGORY_MESSAGES.duplicate],
  ])('%s', (_, typed, renaming, message) => {
    expect(checkCategoryName(typed, existing, renaming)).toBe(message);
  });
});

describe('document ids made from text', () => {
  it.each([
    ['../../budgets/b1', '_002e_002e_002f_002e_002e_002fbudgets_002fb1'],
    ['NAIVAS JUJA', 'NAIVAS_0020JUJA'],
    ['Café', 'Caf_00e9'],
  ])('%s stays one segment: %s', (text, id) => {
    expect(documentIdOf(text)).toBe(id);
  });

  // The underscore is code 5f, so "A_0020B" becomes "A_005f0020B" while "A B" becomes "A_0020B".
  it('never gives two texts one id', () => {
    // "_" is escaped too, so a name that spells an escape cannot meet the text it stands for.
    expect(ruleIdOf('A B')).not.toBe(ruleIdOf('A_0020B'));
    // Trimming and lower-casing belong to categoryIdOf; ruleIdOf escapes its key exactly as given.
    expect(categoryIdOf(' Food ')).toBe(categoryIdOf('food'));
  });
});

it('sorts categories by name, ignoring case', () => {
  const sorted = sortCategories([
    { id: '1', name: 'bills' },
    { id: '2', name: 'Airtime' },
    { id: '3', name: 'Cash' },
  ]);
  // By plain character codes "Cash" would come before "bills", since capitals sort ahead of small
  // letters.
  expect(sorted.map((category) => category.name)).toEqual(['Airtime', 'bills', 'Cash']);
});

describe('fileUnderRule', () => {
  // A record carrying this text counts as imported and is keyed by its recipient. The manual row
  // leaves it out, and there the description is the key.
  const RAW = 'QK12ABC Confirmed.';
  const rules = new Map([
    ['NAIVAS JUJA', 'Groceries'],
    ['LUNCH AT JAVA', 'Food & Dining'],
  ]);
  it.each([
    [
      'a recipient with a rule, its till in brackets',
      { raw: RAW, recipient: 'Naivas  Juja (Till 123)', category: 'Shopping' },
      'Groceries',
    ],
    ['a recipient without a rule', { raw: RAW, recipient: 'Jane Doe', category: 'Money Transfer' }, 'Money Transfer'],
    ['a manual record by its description', { description: 'Lunch at Java', category: 'Other' }, 'Food & Dining'],
    [
      'an imported record is not matched by its description',
      { raw: RAW, recipient: 'Jane', description: 'Lunch at Java', category: 'Money Transfer' },
      'Money Transfer',
    ],
    ['the unknown counter-party', { raw: RAW, recipient: 'Unknown', category: 'Money Transfer' }, 'Money Transfer'],
  ])('%s', (_, record, category) => {
    expect(fileUnderRule(record, rules).category).toBe(category);
  });

  describe('a rule taught on the first word the screen showed', () => {
    const taught = new Map([
      ['JANE', 'Family'],
      ['JANE DOE', 'Rent'],
    ]);
    // The whole name is tried first, then the shown one. "JANE WANJIRU" has no rule, so "JANE"
    // answers Family; "JANE DOE" has its own, so Rent wins. Keys are compared whole, so JANE does
    // not catch JANET.
    it.each([
      [
        'keeps the records it matched',
        { raw: RAW, recipient: 'JANE (0712345678)', category: 'Money Transfer' },
        'Family',
      ],
      [
        'files a new record whose whole name has no rule of its own',
        { raw: RAW, recipient: 'JANE (0712345678)', counterparty: 'JANE WANJIRU', category: 'Money Transfer' },
        'Family',
      ],
      [
        "gives way to the whole name's own rule",
        { raw: RAW, recipient: 'Jane (0722000111)', counterparty: 'Jane  Doe', category: 'Money Transfer' },
        'Rent',
      ],
      [
        'files no record of another first word',
        { raw: RAW, recipient: 'JANET (0712345678)', counterparty: 'JANET KAMAU', category: 'Money Transfer' },
        'Money Transfer',
      ],
    ])('%s', (_, record, category) => {
      expect(fileUnderRule(record, taught).category).toBe(category);
    });
  });
});

describe('entryCountsByKey', () => {
  const RAW = 'QK12ABC Confirmed.';
  it('counts an entry under its whole name and, when it differs, under the name once shown', () => {
    const counts = entryCountsByKey([
      { raw: RAW, recipient: 'JANE (0712345678)' },
      { raw: RAW, recipient: 'JANE (0712345678)', counterparty: 'JANE WANJIRU' },
      { raw: RAW, recipient: 'ZIIDI', counterparty: 'ZIIDI' },
      { raw: RAW, recipient: 'Unknown', counterparty: '' },
    ]);
    // JANE reaches 2 from the first entry and the shown name of the second. ZIIDI stays at 1
    // because both its names give one key, and the last entry adds nothing.
    expect(Object.fromEntries(counts)).toEqual({ JANE: 2, 'JANE WANJIRU': 1, ZIIDI: 1 });
  });
});
