/**
 * Field values of the local database: validation of what is written, the
 * cloud database's value order and equality, write-time markers, and the
 * JSON-safe form kept in storage.
 */
import { DatabaseError } from './errors';
import type { EncodedDocument, JsonValue } from './storage/types';
import type { DatabaseTimestamp, FieldValue } from './types';

// The range the cloud database accepts: 0001-01-01 to 9999-12-31 (UTC).
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const MAX_DEPTH = 20;
/** Marks the tagged values of the stored form (see below). */
const TAG = '__type';

export class LocalTimestamp implements DatabaseTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new DatabaseError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DatabaseError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    // Shared between the store and its readers, so it must never change.
    Object.freeze(this);
  }

  static fromMillis(milliseconds: number): LocalTimestamp {
    if (!Number.isFinite(milliseconds)) {
      throw new DatabaseError('invalid-argument', 'A timestamp needs a valid date.');
    }
    const seconds = Math.floor(milliseconds / 1000);
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new LocalTimestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: DatabaseTimestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** A sortable text, so that `<` and `>` order timestamps as they do on the cloud SDK. */
  valueOf(): string {
    const seconds = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

type Transform = { kind: 'serverTimestamp' } | { kind: 'increment'; by: number };

export class FieldValueMarker implements FieldValue {
  readonly isFieldValue = true as const;
  readonly transform: Transform;

  constructor(transform: Transform) {
    this.transform = transform;
  }

  get methodName(): string {
    return this.transform.kind === 'serverTimestamp' ? 'serverTimestamp()' : 'increment()';
  }
}

/** A value as the store holds it: no markers, timestamps as LocalTimestamp. */
export type StoredValue = null | boolean | number | string | LocalTimestamp | StoredValue[] | StoredMap;
export interface StoredMap {
  [field: string]: StoredValue;
}

/** A validated value about to be written: markers are still to be resolved. Arrays never hold markers. */
export type WriteValue =
  null | boolean | number | string | LocalTimestamp | FieldValueMarker | StoredValue[] | WriteMap;
export interface WriteMap {
  [field: string]: WriteValue;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMap<T extends StoredValue | WriteValue>(value: T | undefined): value is Extract<T, StoredMap | WriteMap> {
  return isPlainObject(value);
}

// ---------------------------------------------------------------- validation

interface Place {
  /** The document, or the query, the value belongs to. */
  where: string;
  allowMarkers: boolean;
  /** Cleared on meeting anything that resolving or encoding would change. */
  plain: boolean;
}

function invalid(message: string, field: string, place: Place): DatabaseError {
  const at = field === '' ? '' : ` (found in field ${field} in ${place.where})`;
  return new DatabaseError('invalid-argument', `${message}${at}`);
}

function describeValue(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return `a custom ${typeof name === 'string' && name ? name : 'object'} object`;
  }
  return typeof value === 'undefined' ? 'undefined' : `a ${typeof value}`;
}

/** "a.b" for a map's field, "a[2]" for an array's item. */
function fieldName(parent: string, key: string | number): string {
  if (typeof key === 'number') return `${parent}[${key}]`;
  return parent === '' ? key : `${parent}.${key}`;
}

// A value's field name is built only for an error or a nested value: most
// writes have neither, and every field of every document passes here.
function validateValue(
  value: unknown,
  parent: string,
  key: string | number,
  place: Place,
  depth: number,
  inArray: boolean,
): WriteValue {
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) place.plain = false;
    return value;
  }
  if (value instanceof LocalTimestamp) {
    place.plain = false;
    return value;
  }
  if (value instanceof Date) {
    place.plain = false;
    return LocalTimestamp.fromMillis(value.getTime());
  }
  if (value instanceof FieldValueMarker) {
    const field = fieldName(parent, key);
    if (!place.allowMarkers) throw invalid(`${value.methodName} can only be used in set() and update()`, field, place);
    if (inArray) throw invalid(`${value.methodName} is not supported inside arrays`, field, place);
    place.plain = false;
    return value;
  }
  const field = fieldName(parent, key);
  if (depth > MAX_DEPTH) throw invalid(`Data is nested more than ${MAX_DEPTH} levels deep`, field, place);
  if (Array.isArray(value)) {
    if (inArray) throw invalid('Nested arrays are not supported', field, place);
    const items: StoredValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++)
      items[i] = validateValue(value[i], field, i, place, depth + 1, true) as StoredValue;
    return items;
  }
  if (isPlainObject(value)) return validateMap(value, field, place, depth + 1, inArray);
  throw invalid(`Unsupported field value: ${describeValue(value)}`, field, place);
}

function validateMap(
  value: Record<string, unknown>,
  prefix: string,
  place: Place,
  depth: number,
  inArray: boolean,
): WriteMap {
  // Cloned whole at once, then checked on the clone (a getter answers once); a field changes only when checking converts it.
  const result = Object.assign({}, value) as WriteMap;
  const keys = Object.keys(result);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key === '') throw invalid('Document fields must not be empty', prefix || '(top level)', place);
    if (key === TAG) place.plain = false;
    const field = result[key];
    if (typeof field === 'string') continue;
    const checked = validateValue(field, prefix, key, place, depth, inArray);
    if (checked !== field) result[key] = checked;
  }
  return result;
}

export interface ValidatedData {
  /** A copy of the caller's data: the caller's object is never kept. */
  data: WriteMap;
  /**
   * Holds no markers, timestamps, numbers JSON cannot hold or "__type"
   * fields: then `data` is already its own stored and encoded form.
   */
  plain: boolean;
}

/** Checks and copies the data of a write. */
export function validateData(data: unknown, documentPath: string): ValidatedData {
  if (!isPlainObject(data)) {
    throw new DatabaseError(
      'invalid-argument',
      `Data must be an object, but it was: ${describeValue(data)} (document ${documentPath})`,
    );
  }
  const place: Place = { where: `document ${documentPath}`, allowMarkers: true, plain: true };
  const copied = validateMap(data, '', place, 1, false);
  return { data: copied, plain: place.plain };
}

/** Checks and copies a value compared in a query. */
export function validateQueryValue(value: unknown, field: string, collectionPath: string): StoredValue {
  const place: Place = { where: `a query of ${collectionPath}`, allowMarkers: false, plain: true };
  // Without markers, a valid value is a stored value.
  return validateValue(value, '', field, place, 1, false) as StoredValue;
}

// ---------------------------------------------------------------- order and equality

function typeRank(value: StoredValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (value instanceof LocalTimestamp) return 3;
      return Array.isArray(value) ? 5 : 6;
  }
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number, as on the cloud database.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By code point, the cloud database's (UTF-8 byte) order; UTF-16 units differ above U+FFFF. */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.codePointAt(i)!;
    const y = b.codePointAt(i)!;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i++;
  }
  return a.length - b.length;
}

function compareMaps(a: StoredMap, b: StoredMap): number {
  const aKeys = Object.keys(a).sort(compareStrings);
  const bKeys = Object.keys(b).sort(compareStrings);
  for (let i = 0; i < Math.min(aKeys.length, bKeys.length); i++) {
    const byKey = compareStrings(aKeys[i], bKeys[i]);
    if (byKey !== 0) return byKey;
    const byValue = compareValues(a[aKeys[i]], b[bKeys[i]]);
    if (byValue !== 0) return byValue;
  }
  return aKeys.length - bKeys.length;
}

export function compareValues(a: StoredValue, b: StoredValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return compareNumbers(a, b as number);
  if (typeof a === 'string') return compareStrings(a, b as string);
  if (a instanceof LocalTimestamp) {
    const other = b as LocalTimestamp;
    return a.seconds - other.seconds || a.nanoseconds - other.nanoseconds;
  }
  if (Array.isArray(a)) {
    const other = b as StoredValue[];
    for (let i = 0; i < Math.min(a.length, other.length); i++) {
      const byItem = compareValues(a[i], other[i]);
      if (byItem !== 0) return byItem;
    }
    return a.length - other.length;
  }
  if (a === null) return 0;
  return compareMaps(a, b as StoredMap);
}

/** Equality of a filter: same type and value, deep for arrays and maps. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------- resolving writes

function resolveValue(value: WriteValue, base: StoredValue | undefined, now: LocalTimestamp): StoredValue {
  if (value instanceof FieldValueMarker) {
    const { transform } = value;
    if (transform.kind === 'serverTimestamp') return now;
    return typeof base === 'number' ? base + transform.by : transform.by;
  }
  if (isMap(value)) return resolveMap(value, base, now);
  return value;
}

/** The data of a write with its markers resolved; a marker applies to `base`'s value at its place. */
export function resolveMap(value: WriteMap, base: StoredValue | undefined, now: LocalTimestamp): StoredMap {
  const baseMap = isMap(base) ? base : undefined;
  const result: StoredMap = {};
  for (const key of Object.keys(value)) result[key] = resolveValue(value[key], baseMap?.[key], now);
  return result;
}

/** A merging set: nested maps merge into existing maps, an empty map replaces what was there. */
export function mergeMap(base: StoredMap, value: WriteMap, now: LocalTimestamp): StoredMap {
  const result: StoredMap = { ...base };
  for (const key of Object.keys(value)) {
    const next = value[key];
    const current = base[key];
    result[key] =
      isMap(next) && Object.keys(next).length > 0 && isMap(current)
        ? mergeMap(current, next, now)
        : resolveValue(next, current, now);
  }
  return result;
}

/** An update replaces the named top-level fields and keeps the others. */
export function updateFields(base: StoredMap, fields: WriteMap, now: LocalTimestamp): StoredMap {
  const result: StoredMap = { ...base };
  for (const key of Object.keys(fields)) result[key] = resolveValue(fields[key], base[key], now);
  return result;
}

/** A deep copy for a reader; timestamps are frozen and shared. */
// Index loops: this runs for every field of every document read, and the
// transpiled iterator protocol costs several times more.
export function copyMap(value: StoredMap): StoredMap {
  const result: StoredMap = {};
  const keys = Object.keys(value);
  for (let i = 0; i < keys.length; i++) {
    const field = value[keys[i]];
    result[keys[i]] = typeof field === 'object' && field !== null ? copyValue(field) : field;
  }
  return result;
}

function copyValue(value: StoredValue): StoredValue {
  if (Array.isArray(value)) {
    const copy: StoredValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) copy[i] = copyValue(value[i]);
    return copy;
  }
  if (isMap(value)) return copyMap(value);
  return value;
}

// ---------------------------------------------------------------- stored form

/*
 * Storage holds JSON: a timestamp becomes {"__type":"timestamp",seconds,nanoseconds},
 * a number JSON cannot hold {"__type":"number","value":"NaN"}, and a nested map that
 * itself has a "__type" field is wrapped as {"__type":"map","value":{...}} so that it
 * is never read back as something else.
 */
function encodeValue(value: StoredValue): JsonValue {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { [TAG]: 'number', value: String(value) };
  }
  if (value instanceof LocalTimestamp) {
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMap(value)) {
    const fields = encodeDocument(value);
    return Object.hasOwn(value, TAG) ? { [TAG]: 'map', value: fields } : fields;
  }
  return value;
}

/**
 * A plain write's data (see `ValidatedData`) as both its record and its stored
 * form: resolving and encoding would copy it unchanged. Memory and the storage
 * change then share it; neither ever changes a document in place.
 */
export function plainDocument(data: WriteMap): StoredMap & EncodedDocument {
  return data as StoredMap & EncodedDocument;
}

export function encodeDocument(data: StoredMap): EncodedDocument {
  const result: EncodedDocument = {};
  for (const key of Object.keys(data)) result[key] = encodeValue(data[key]);
  return result;
}

const SPECIAL_NUMBERS: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

function decodeValue(value: unknown): StoredValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  if (!isPlainObject(value)) throw new Error(`unexpected ${describeValue(value)}`);
  if (!Object.hasOwn(value, TAG)) return decodeDocument(value);
  const tag = value[TAG];
  if (tag === 'timestamp') {
    const { seconds, nanoseconds } = value;
    if (typeof seconds === 'number' && typeof nanoseconds === 'number') {
      return new LocalTimestamp(seconds, nanoseconds);
    }
  } else if (tag === 'number') {
    if (typeof value.value === 'string' && Object.hasOwn(SPECIAL_NUMBERS, value.value)) {
      return SPECIAL_NUMBERS[value.value];
    }
  } else if (tag === 'map') {
    if (isPlainObject(value.value)) return decodeDocument(value.value);
  }
  throw new Error(`unreadable tagged value ${JSON.stringify(String(tag))}`);
}

/** Whether a stored value is its own decoded form: plain data with no tagged map in it. */
// Index loops: this runs for every field of every document loaded.
function isOwnDecoding(value: unknown): boolean {
  if (value === null) return true;
  const type = typeof value;
  if (type === 'boolean' || type === 'number' || type === 'string') return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!isOwnDecoding(value[i])) return false;
    return true;
  }
  return isPlainObject(value) && !Object.hasOwn(value, TAG) && isOwnMap(value);
}

function isOwnMap(map: Record<string, unknown>): boolean {
  // No list of keys is made for each map. An inherited key, were there one, only makes the caller decode a copy.
  for (const key in map) {
    const value = map[key];
    // Most fields are text or numbers: told here, without a call each.
    const type = typeof value;
    if (type === 'string' || type === 'number' || type === 'boolean') continue;
    if (!isOwnDecoding(value)) return false;
  }
  return true;
}

/**
 * Reads the stored form back; throws on anything this database did not write.
 * `owned`: the caller gives `data` up, so when nothing in it needs decoding it
 * is answered itself, not copied.
 */
export function decodeDocument(data: unknown, owned = false): StoredMap {
  if (!isPlainObject(data)) throw new Error(`unexpected ${describeValue(data)}`);
  if (owned && isOwnMap(data)) return data as StoredMap;
  const result: StoredMap = {};
  for (const key of Object.keys(data)) result[key] = decodeValue(data[key]);
  return result;
}
