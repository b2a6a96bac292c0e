/** @jest-environment node */
import { createTabHub } from './inProcess';
import { openTabs } from './index.web';
import type { TabNotice, TabsService } from './types';

// Every channel opened is closed after the tests, or Node would stay up for them.
const channels: BroadcastChannel[] = [];
/**
 * The original class is kept under its own name before the global is replaced, since the subclass
 * below needs it as its base.
 */
const NodeChannel = globalThis.BroadcastChannel;
// `openTabs` opens its channel internally and offers no way to close it, so the constructor is
// where the tests get hold of it. The replacement takes effect although the imports ran first,
// because `openTabs` looks up `BroadcastChannel` when it is called.
globalThis.BroadcastChannel = class extends NodeChannel {
  constructor(name: string) {
    super(name);
    channels.push(this);
  }
};
afterAll(() => channels.forEach((channel) => channel.close()));

/** Lets messages travel until `done` holds (each step a turn of the event loop). */
async function until(done: () => boolean): Promise<void> {
  // Gives up after 500 turns without throwing, so a notice that never arrives shows up as a
  // failure of the assertion after the wait.
  for (let turn = 0; turn < 500 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 1));
}

function heard(tabs: TabsService): TabNotice[] {
  // The array is live: it keeps filling after it is returned, which lets `until` watch its length.
  const notices: TabNotice[] = [];
  tabs.onChange((notice) => notices.push(notice));
  return notices;
}

describe('tabs', () => {
  it.each([
    ['in process', () => createTabHub()],
    // Node has BroadcastChannel but no Web Locks: the browser file's fallback.
    ['over a BroadcastChannel', () => ({ open: openTabs })],
  ])('%s: a notice reaches the other tabs, not its sender', async (_kind, makeHub) => {
    const hub = makeHub();
    const [one, two, three] = [hub.open(), hub.open(), hub.open()];
    const [byOne, byTwo, byThree] = [heard(one), heard(two), heard(three)];
    const notice: TabNotice = { kind: 'documents', changes: { 'users/u1/savingsGoals': 3 } };
    one.announce(notice);
    // The answer from the third tab comes after the first tab's notice, on every channel.
    await until(() => byTwo.length > 0 && byThree.length > 0);
    // This answer doubles as a marker. Had the first tab heard its own notice, that would already
    // stand before the session notice in `byOne`, and the exact comparison below would fail.
    three.announce({ kind: 'session' });
    await until(() => byOne.length > 0);
    expect([byOne, byTwo, byThree]).toEqual([[{ kind: 'session' }], [notice, { kind: 'session' }], [notice]]);
  });

  it('ignores a message of unknown shape from another tab', async () => {
    const tabs = openTabs();
    const notices = heard(tabs);
    const stranger = new BroadcastChannel('zelvane-tabs');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The counter 'many' is not a number, so `isTabNotice` refuses the message. The valid one sent
    // after it shows when the refused one has been dealt with.
    stranger.postMessage({ kind: 'documents', changes: { a: 'many' } });
    stranger.postMessage({ kind: 'session' });
    await until(() => notices.length > 0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    expect(notices).toEqual([{ kind: 'session' }]);
  });

  it('runs locked work one at a time, and lets ifAvailable pass without waiting', async () => {
    const hub = createTabHub();
    const [one, two] = [hub.open(), hub.open()];
    const order: string[] = [];
    let release!: () => void;
    // Holds the lock until `release` is called. The promise executor runs synchronously right
    // after the push, so `release` is set by the time `order` has an entry.
    const first = one.withLock('job', {}, async () => {
      order.push('first');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      throw new Error('work failed');
    });
    // Queued while the first work still holds the lock. `push` answers the new length, and as
    // 'first' is already in the array the result is 2, which the outcome below expects.
    const second = two.withLock('job', {}, async () => order.push('second'));
    await until(() => order.length > 0);
    expect(await two.withLock('job', { ifAvailable: true }, async () => 'ran')).toEqual({ ran: false });
    expect(await two.withLock('other', { ifAvailable: true }, async () => 'ran')).toEqual({ ran: true, result: 'ran' });
    expect(order).toEqual(['first']);
    release();
    // Work that throws must still free the lock, or `second` would wait forever.
    await expect(first).rejects.toThrow('work failed');
    await expect(second).resolves.toEqual({ ran: true, result: 2 });
    // The name is free again once the last queued work has ended, so even `ifAvailable` gets to
    // run.
    expect(await one.withLock('job', { ifAvailable: true }, async () => 'free')).toEqual({ ran: true, result: 'free' });
  });
});
