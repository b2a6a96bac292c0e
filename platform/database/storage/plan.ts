import {
  COUNTERS,
  collectionFinder,
  type CommitResult,
  type Expectation,
  type StorageChange,
  type StoredDocument,
} from './types';

/** The paths and counters a commit must read in its storage transaction before it decides. */
export function commitReads(expected: readonly Expectation[], changes: readonly StorageChange[]) {
  // A path may come twice: reading it again costs less than a set of thousands.
  const paths: string[] = [];
  for (const { path } of expected) paths.push(path);
  const collections = new Set<string>();
  const collectionOf = collectionFinder();
  let previous: string | null = null;
  for (const { path } of changes) {
    paths.push(path);
    const collection = collectionOf(path);
    if (collection !== previous) collections.add((previous = collection));
  }
  const counters = [COUNTERS.sequence, COUNTERS.revision, ...[...collections].map(COUNTERS.changes)];
  return { paths, counters };
}

export type CommitPlan =
  | { ok: false; stale: string[] }
  | {
      ok: true;
      puts: StoredDocument[];
      deletes: string[];
      counters: Record<string, number>;
      result: Extract<CommitResult, { ok: true }>;
    };

/**
 * Decides a commit from what its storage transaction read, the same way for
 * every storage: a stale expectation writes nothing; otherwise every put takes
 * this commit's revision and a new document the next insertion sequence.
 */
export function planCommit(
  expected: readonly Expectation[],
  changes: readonly StorageChange[],
  current: ReadonlyMap<string, StoredDocument>,
  counters: ReadonlyMap<string, number>,
): CommitPlan {
  const stale: string[] = [];
  for (const { path, rev } of expected) if ((current.get(path)?.rev ?? null) !== rev) stale.push(path);
  if (stale.length > 0) return { ok: false, stale };

  const next = new Map(counters);
  const counter = (name: string) => next.get(name) ?? 0;
  const revision = counter(COUNTERS.revision) + 1;
  next.set(COUNTERS.revision, revision);
  // Kept aside while the puts are planned: an import's commit takes thousands.
  let sequence = counter(COUNTERS.sequence);
  let sequenced = false;

  const after = new Map<string, StoredDocument | null>();
  for (const change of changes) {
    const before = after.has(change.path) ? after.get(change.path) : current.get(change.path);
    if (change.type === 'delete') {
      after.set(change.path, null);
      continue;
    }
    let seq = before?.seq;
    if (seq === undefined) {
      seq = Math.max(sequence, 1);
      sequence = seq + 1;
      sequenced = true;
    }
    after.set(change.path, { path: change.path, seq, rev: revision, data: change.data });
  }
  if (sequenced) next.set(COUNTERS.sequence, sequence);

  const changed = new Map<string, number>();
  const collectionOf = collectionFinder();
  let previous: string | null = null;
  for (const path of after.keys()) {
    const collection = collectionOf(path);
    if (collection === previous) continue;
    previous = collection;
    if (changed.has(collection)) continue;
    const name = COUNTERS.changes(collection);
    next.set(name, counter(name) + 1);
    changed.set(collection, counter(name));
  }

  const puts: StoredDocument[] = [];
  const deletes: string[] = [];
  after.forEach((doc, path) => {
    if (doc) puts.push(doc);
    else deletes.push(path);
  });
  const written: Record<string, number> = {};
  for (const [name, value] of next) if (counters.get(name) !== value) written[name] = value;
  return {
    ok: true,
    puts,
    deletes,
    counters: written,
    result: { ok: true, written: puts, changes: Object.fromEntries(changed) },
  };
}
