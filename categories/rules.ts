/**
 * Pure rules of the user's categories and of the rules that file every entry
 * of one counter-party under one category.
 */
import { counterpartyKey, shownCounterpartyKey } from '../ledger/counterparty';
import type { TransactionType } from '../store/records';

export interface Category {
  id: string;
  name: string;
  type: TransactionType;
  createdAt: string;
}

export interface CategoryRule {
  id: string;
  key: string;
  category: string;
  createdAt: string;
}

/** Long enough for any real name; it also bounds the document id made from it. */
export const MAX_CATEGORY_NAME = 40;

export const CATEGORY_MESSAGES = {
  empty: 'Please enter a category name.',
  tooLong: `A category name has at most ${MAX_CATEGORY_NAME} characters.`,
  duplicate: 'A category with this name already exists.',
} as const;

/**
 * A document id made from a text: letters and digits stay, anything else
 * becomes "_" and its four hexadecimal digits, so no text can reach another
 * path ("/", "..") and two texts never share an id.
 */
export function documentIdOf(text: string): string {
  let id = '';
  for (const char of text) {
    if (/^[A-Za-z0-9]$/.test(char)) id += char;
    else for (let i = 0; i < char.length; i += 1) id += `_${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return id;
}

/** Names that differ only in case or surrounding spaces share one document, so they cannot both exist. */
export function categoryIdOf(name: string): string {
  return documentIdOf(name.trim().toLowerCase());
}

/** One rule per counter-party. */
export function ruleIdOf(key: string): string {
  return documentIdOf(key);
}

/**
 * The first fault of a typed name, or null. `existing` is the current list;
 * `renaming` is the category being renamed, which may change only its case.
 */
export function checkCategoryName(
  typed: string,
  existing: readonly Pick<Category, 'id' | 'name'>[],
  renaming?: Pick<Category, 'id'>,
): string | null {
  const name = typed.trim();
  if (name === '') return CATEGORY_MESSAGES.empty;
  if (name.length > MAX_CATEGORY_NAME) return CATEGORY_MESSAGES.tooLong;
  const folded = name.toLowerCase();
  const clash = existing.some(
    (category) => category.id !== renaming?.id && category.name.trim().toLowerCase() === folded,
  );
  return clash ? CATEGORY_MESSAGES.duplicate : null;
}

/** Alphabetical, ignoring case, so the order is the same on every backend. */
export function sortCategories<T extends Pick<Category, 'id' | 'name'>>(categories: readonly T[]): T[] {
  return [...categories].sort(
    (a, b) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

/** key → category, as the import applies them. */
export function ruleMapOf(rules: readonly Pick<CategoryRule, 'key' | 'category'>[]): Map<string, string> {
  return new Map(rules.map((rule) => [rule.key, rule.category]));
}

type Keyed = { recipient?: unknown; description?: unknown; raw?: unknown; counterparty?: unknown };
type Filed = Keyed & { category?: unknown };

/**
 * The rule's category for a record: its counter-party's own rule, else the
 * rule stored under the name the screen showed for it (a first word, from
 * before whole names were read).
 */
/** The key of the rule that files a record: its own key's, else the shown name's; null when none does. */
export function ruleKeyFor(record: Keyed, rules: ReadonlyMap<string, string>): string | null {
  const key = counterpartyKey(record);
  if (key !== null && rules.has(key)) return key;
  const shown = shownCounterpartyKey(record);
  return shown !== null && rules.has(shown) ? shown : null;
}

function ruleFor(record: Keyed, rules: ReadonlyMap<string, string>): string | undefined {
  const key = ruleKeyFor(record, rules);
  return key === null ? undefined : rules.get(key);
}

/** The record under its counter-party's rule, or the record itself when no rule files it elsewhere. */
export function fileUnderRule<T extends Filed>(
  record: T,
  rules: ReadonlyMap<string, string>,
): T | (Omit<T, 'category'> & { category: string }) {
  if (rules.size === 0) return record;
  const category = ruleFor(record, rules);
  return category === undefined || category === record.category ? record : { ...record, category };
}

/**
 * How many stored entries each counter-party key has. An entry whose whole
 * name differs from the name once shown counts under both, as a rule under
 * either matches it.
 */
export function entryCountsByKey(entries: Iterable<Keyed>): Map<string, number> {
  const counts = new Map<string, number>();
  const count = (key: string | null) => {
    if (key !== null) counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  for (const entry of entries) {
    count(counterpartyKey(entry));
    count(shownCounterpartyKey(entry));
  }
  return counts;
}
