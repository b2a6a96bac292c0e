/*
 * Runs the made-up inboxes through the real import filters and parser, so a template that no
 * longer fits the import's rules makes a test fail. One fixed local date drives the generators and
 * the window start, which keeps the expected values repeatable, and a shared helper compares the
 * day written in a message with its receipt day.
 */
import { exclusionOf, importWindowStart } from '../../sms/filters';
import { parseMpesaMessage } from '../../sms/parser';
import { messageDateAtLocalMidnight } from '../../store/mpesa';
import { generateInbox, sampleInbox } from './devInbox';

const NOW = new Date(2025, 0, 10, 9, 30);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/** The receipt day of a message whose text carries a date must be the day written in it. */
function datedAlike(message: { body: string; date: number }): boolean {
  const written = messageDateAtLocalMidnight(message.body);
  // Texts without a date pass: there is nothing to compare.
  if (!written) return true;
  const received = new Date(message.date);
  return written.getTime() === new Date(received.getFullYear(), received.getMonth(), received.getDate()).getTime();
}

describe('the sample inbox', () => {
  it('holds every kind the import keeps, drops or sets apart, dated relative to today', () => {
    const inbox = sampleInbox(NOW);
    const start = importWindowStart(NOW).getTime();
    // A set ignores order and repeats, so this fails when a kind goes missing or an unexpected one
    // appears; null marks a message no rule excludes.
    const labels = new Set(inbox.map((message) => exclusionOf(message.body)));
    expect(labels).toEqual(
      new Set([null, 'not M-Pesa', 'M-Shwari/KCB', 'Fuliza', 'Failed transaction', 'not a transaction']),
    );

    // Filtering keeps the newest-first order, so the receipt with the advert (4 days old) comes
    // before the Kiswahili one (9 days old) in the type check below.
    const kept = inbox.filter((message) => message.date >= start && exclusionOf(message.body) === null);
    const parsed = kept.map((message) => parseMpesaMessage(message.body, () => NOW));
    expect(new Set(parsed.map((record) => record.category))).toEqual(
      new Set(['Money Transfer', 'Money Received', 'M-Pesa Deposit', 'M-Pesa Withdrawal', 'Airtime', 'Reversal']),
    );
    expect(parsed.filter((record) => record.recipient === 'Unknown')).toHaveLength(2);
    expect(parsed.every((record) => record.amount > 0)).toBe(true);
    // The advert after a confirmation keeps it, and a Kiswahili receipt is money in.
    expect(parsed.filter((record) => /FULIZA|Umepokea/.test(record.raw)).map((record) => record.type)).toEqual([
      'expense',
      'income',
    ]);
    expect(inbox.some((message) => message.date < start)).toBe(true);
    expect(inbox.filter((message) => message.date <= NOW.getTime()).every(datedAlike)).toBe(true);
  });
});

describe('generateInbox', () => {
  it('builds the same messages whole or in slices, each with its own code, inside the window', () => {
    const whole = generateInbox(300, NOW);
    // Code, template and date follow from the running index, so 0 to 119 joined with 120 to 299
    // must equal 0 to 299.
    expect([...generateInbox(120, NOW), ...generateInbox(180, NOW, 120)]).toEqual(whole);
    // The code carries the index in base 36: the 300th message has T00000008C.
    const codes = whole.map((message) => /^(\w{10}) Confirmed/i.exec(message.body)?.[1]).filter(Boolean);
    expect(new Set(codes).size).toBe(codes.length);
    const start = importWindowStart(NOW).getTime();
    expect(
      whole.every((message) => message.date >= start && message.date <= NOW.getTime() && datedAlike(message)),
    ).toBe(true);
  });
});
