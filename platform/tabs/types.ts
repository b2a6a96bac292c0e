/**
 * What one open copy of the app tells the others on the same device (browser
 * tabs of one origin), and locks they share.
 */

export type TabNotice =
  /** Documents were committed: collection path → its change counter after the commit. */
  | { kind: 'documents'; changes: Readonly<Record<string, number>> }
  /**
   * The stored sign-in changed, to this user (null: signed out). Another tab may
   * still read the old one for a moment: browsers share local storage lazily.
   */
  | { kind: 'session'; uid?: string | null };

export type TabListener = (notice: TabNotice) => void;

export type LockOutcome<T> = { ran: true; result: T } | { ran: false };

export interface TabsService {
  /** Tells every other copy; this copy's own listeners are not called. */
  announce(notice: TabNotice): void;
  /** Hears the notices of the other copies. Answers the unsubscribe function. */
  onChange(listener: TabListener): () => void;
  /**
   * Runs `work` while holding the named lock, shared by every copy; the lock
   * is released when the work ends or its copy closes. With `ifAvailable`,
   * a lock held elsewhere answers `{ ran: false }` at once instead of waiting.
   */
  withLock<T>(name: string, options: { ifAvailable?: boolean }, work: () => Promise<T>): Promise<LockOutcome<T>>;
}

export function isTabNotice(value: unknown): value is TabNotice {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, changes, uid } = value as { kind?: unknown; changes?: unknown; uid?: unknown };
  if (kind === 'session') return uid === undefined || uid === null || typeof uid === 'string';
  return (
    kind === 'documents' &&
    typeof changes === 'object' &&
    changes !== null &&
    Object.values(changes).every((counter) => typeof counter === 'number')
  );
}
