import { buildLedger as buildAnyLedger, type StoredDocument, type Trace } from '../../ledger/ledger';
import { HOUR } from '../../store/time';
import { readGoal } from '../../data/goals';
import {
  avatarLetter,
  firstNameFrom,
  getGoalProgress,
  greetingFor,
  nearestGoal,
  shownName,
  snapshotOf,
  webAppOrigin,
  HOME_LEDGER,
} from './homeRules';

// Nairobi time (UTC+3): 12:00 local.
const NOW = new Date('2024-03-12T09:00:00.000Z');
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
const noTrace = () => {};

interface StoredRecord {
  id: string;
  data: Record<string, unknown>;
}
const stored = ({ id, data }: StoredRecord): StoredDocument => ({ id, data: () => data });
const buildLedger = (manualRecords: StoredRecord[], mpesaRecords: StoredRecord[], trace: Trace) =>
  buildAnyLedger(manualRecords.map(stored), mpesaRecords.map(stored), { ...HOME_LEDGER, trace });

const manual = (id: string, data: Record<string, unknown>): StoredRecord => ({
  id,
  data: { description: id, ...data },
});

describe('the greeting and name', () => {
  it.each([
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [0, 'Good morning'],
    [23, 'Good evening'],
  ])('at %i:xx says "%s"', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });

  const jane = { email: 'jane.doe@example.com', displayName: null };
  it.each<
    [
      string,
      Record<string, unknown> | undefined,
      { email: string | null; displayName: string | null } | null,
      string,
      string,
    ]
  >([
    ['a full name', { fullName: 'Jane Wanjiku Doe' }, jane, 'Jane', 'J'],
    ['a one-word name', { fullName: 'wanjiku' }, jane, 'wanjiku', 'W'],
    ['no profile', undefined, jane, 'jane.doe', 'J'],
    ['an empty full name', { fullName: '' }, jane, 'jane.doe', 'J'],
    ['a name that starts with a blank', { fullName: ' Jane' }, { email: 'x@y.z', displayName: 'Kamau' }, 'Kamau', 'K'],
    ['an e-mail without an at sign', undefined, { email: 'localonly', displayName: null }, 'localonly', 'L'],
    ['no e-mail and no name', undefined, { email: null, displayName: null }, 'User', 'U'],
  ])('with %s greets %s with the letter %s', (_case, profile, user, name, letter) => {
    const first = firstNameFrom(profile, user?.email ?? null);
    expect(shownName(first, user)).toBe(name);
    expect(avatarLetter(first, user)).toBe(letter);
  });
});

describe('the ledger and the 24-hour snapshot', () => {
  it('counts the 24 hours up to now, never after, and splits M-Pesa from cash and bank', () => {
    const ledger = buildLedger(
      [
        manual('in-23h', { type: 'income', amount: 100, date: ago(23) }),
        manual('in-25h', { type: 'income', amount: 1000, date: ago(25) }),
        manual('out-tomorrow', { type: 'expense', amount: 40, date: ago(-24) }),
        manual('transfer', { type: 'transfer', amount: 7, date: ago(1) }),
        manual('text-amount', { type: 'expense', amount: '60', date: ago(1) }),
        manual('excluded', { type: 'expense', amount: 500, date: ago(1), excluded: true }),
      ],
      [
        // Today's message: local midnight, 12 hours ago.
        {
          id: 'mpesa-in',
          data: { type: 'income', amount: 250, raw: 'QX1 Confirmed. on 12/3/24 at 7:00 AM', date: '12/3/24' },
        },
        { id: 'mpesa-old', data: { type: 'expense', amount: 999, raw: 'QX2 Confirmed. on 10/3/24' } },
        // Netted with its reversal: listed, never counted.
        {
          id: 'mpesa-reversed',
          data: { type: 'expense', amount: 800, raw: 'QX3 Confirmed. on 12/3/24', reversedBy: 'QX4' },
        },
      ],
      noTrace,
    );
    expect(snapshotOf(ledger, NOW)).toEqual({
      moneyIn: 350,
      moneyOut: 0,
      mpesaIn: 250,
      mpesaOut: 0,
      cashIn: 100,
      cashOut: 0,
    });
  });

  it("counts an entry typed with today's day as soon as the day has begun", () => {
    const justAfterMidnight = new Date(2024, 2, 5, 0, 30);
    const ledger = buildLedger(
      [manual('typed-today', { type: 'expense', amount: 300, date: '2024-03-05' })],
      [],
      noTrace,
    );
    expect(snapshotOf(ledger, justAfterMidnight)).toMatchObject({ moneyOut: 300, cashOut: 300 });
  });

  // 2024-03-04T21:00:00.000Z in Nairobi.
  const LOCAL_MIDNIGHT_5_MARCH = new Date(2024, 2, 5).toISOString();

  it('times each record and sorts newest first, manual records first among equal times', () => {
    const ledger = buildLedger(
      [
        manual('after-midnight', { date: '2024-03-05T01:00:00.000Z' }),
        manual('date-only', { date: '2024-03-05' }),
        manual('created-only', { createdAt: LOCAL_MIDNIGHT_5_MARCH }),
        manual('timestamp', { date: '2030-01-01', createdAt: { toDate: () => new Date('2024-03-01T00:00:00.000Z') } }),
      ],
      [
        { id: 'mpesa', data: { raw: 'Confirmed on 5/3/24', date: '2024-12-31' } },
        { id: 'mpesa-no-date', data: { raw: 'Confirmed', date: '2024-03-06' } },
        // Stored with the import day as its date; the receipt is the truth.
        {
          id: 'mpesa-received',
          data: { raw: 'Confirmed', date: '2024-12-31', timestamp: Date.parse('2024-03-04T08:00:00.000Z') },
        },
      ],
      noTrace,
    );
    expect(ledger.map((entry) => [entry.id, entry.date])).toEqual([
      ['mpesa-no-date', '2024-03-06T00:00:00.000Z'],
      ['after-midnight', '2024-03-05T01:00:00.000Z'],
      ['date-only', LOCAL_MIDNIGHT_5_MARCH],
      ['created-only', LOCAL_MIDNIGHT_5_MARCH],
      ['mpesa', LOCAL_MIDNIGHT_5_MARCH],
      ['mpesa-received', '2024-03-04T08:00:00.000Z'],
      ['timestamp', '2024-03-01T00:00:00.000Z'],
    ]);
    expect(ledger[0]).toMatchObject({ id: 'mpesa-no-date', raw: 'Confirmed' });
    expect(ledger[0].originalDate).toBeInstanceOf(Date);
  });

  it('leaves out, with a trace, a record whose time cannot be read', () => {
    const trace = jest.fn();
    const ledger = buildLedger(
      [
        manual('tomorrow', { type: 'income', amount: 5, date: 'tomorrow' }),
        manual('nothing', {}),
        manual('ok', { date: ago(1) }),
      ],
      [{ id: 'bad-mpesa', data: { raw: 'no date here', createdAt: 'soon' } }],
      trace,
    );
    expect(ledger.map((entry) => entry.id)).toEqual(['ok']);
    expect(trace.mock.calls.map((call) => call[1])).toEqual(['tomorrow', 'nothing', 'bad-mpesa']);
  });
});

describe('the nearest goal', () => {
  const goal = (id: string, currentAmount: unknown, targetAmount: unknown) =>
    readGoal(id, { name: id, currentAmount, targetAmount }, NOW);

  it.each([
    ['the first of two ties', [goal('a', 40, 100), goal('b', 4, 10)], 'a'],
    ['the higher ratio, uncapped', [goal('full', 100, 100), goal('over', 150, 100)], 'over'],
    ['any goal over one without a target', [goal('none', 50, undefined), goal('zero', 0, 100)], 'zero'],
    ['a goal without a target when it is the only one', [goal('none', 50, 0)], 'none'],
  ])('is %s', (_case, goals, id) => {
    expect(nearestGoal(goals)?.id).toBe(id);
  });

  it('is none without goals, and its progress is capped at 100', () => {
    expect(nearestGoal([])).toBeNull();
    expect(getGoalProgress(goal('over', 150, 100))).toBe(100);
    expect(getGoalProgress(goal('none', 50, 0))).toBe(0);
  });
});

describe('the web dashboard address', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['app.example.com', 'https://app.example.com'],
    ['http://app.example.com/', 'https://app.example.com'],
  ])('of the host %p is %p', (host, origin) => {
    expect(webAppOrigin(host)).toBe(origin);
  });
});
