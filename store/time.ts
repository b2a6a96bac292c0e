/** Times as the program writes and reads them. */

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Every written time: ISO 8601 in UTC with milliseconds (2024-03-12T07:15:30.123Z). */
export function toIsoTime(date: Date): string {
  return date.toISOString();
}

const pad2 = (part: number) => String(part).padStart(2, '0');

/** The device's local day of a time, as YYYY-MM-DD. */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

let usDefault: boolean | undefined;

/** Whether the device's default locale is US English, found without loading any date or number data. */
function defaultLocaleIsUs(): boolean {
  if (usDefault === undefined) {
    // eslint-disable-next-line no-restricted-properties -- guarded by the typeof
    const Rules = typeof Intl === 'object' ? Intl.PluralRules : undefined;
    usDefault = typeof Rules === 'function' && new Rules().resolvedOptions().locale === 'en-US';
  }
  return usDefault;
}

/**
 * A day as the device's locale writes it by default, as `toLocaleDateString()`
 * does. A page's first Intl date format waits for its locale data, so in US
 * English, the common case, the same text is built by hand (6/14/2024).
 */
export function localDateText(date: Date): string {
  const year = date.getFullYear();
  if (!defaultLocaleIsUs() || !(year >= 1000 && year <= 9999)) return date.toLocaleDateString();
  return `${date.getMonth() + 1}/${date.getDate()}/${year}`;
}

/** A time as ISO 8601 on the device's local clock, with its offset (2024-03-12T00:30:00.000+03:00). */
export function localIsoTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad2(Math.floor(Math.abs(offset) / 60))}:${pad2(Math.abs(offset) % 60)}`;
  const time = `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  return `${localDayText(date)}T${time}.${String(date.getMilliseconds()).padStart(3, '0')}${zone}`;
}

export function nowIso(now: () => Date = () => new Date()): string {
  return toIsoTime(now());
}

/** A database timestamp of either backend (anything with `toDate`). */
export interface TimestampLike {
  toDate(): Date;
}

export function isDatabaseTimestamp(value: unknown): value is TimestampLike {
  return typeof value === 'object' && value !== null && typeof (value as { toDate?: unknown }).toDate === 'function';
}

/**
 * Reads a stored time: a database timestamp or date-time text. Answers null
 * for anything that does not give a valid date-time. Text is read here, not by
 * `new Date(text)`, which reads other forms on Hermes than in a browser: ISO
 * 8601 text (a day alone is UTC, a time without a zone local), and the forms
 * older records hold, read as browsers read them: "12/25/2026" (month first),
 * "Dec 25, 2026" and `Date.prototype.toString()` text.
 */
export function readDateTime(value: unknown): Date | null {
  let date: Date | null = null;
  if (isDatabaseTimestamp(value)) date = value.toDate();
  else if (typeof value === 'string' && value.trim() !== '') date = readDateText(value);
  else if (value instanceof Date) date = new Date(value.getTime());
  return date !== null && Number.isFinite(date.getTime()) ? date : null;
}

const ISO_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?)?)?$/;
/** Month first, as en-US writes a day: "12/25/2026", "9/3/24", "12/25/2026, 10:30:00 AM". */
const SLASHED_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp][Mm]))?)?$/;
/** "Dec 25, 2026", "25 Dec 2026", "Fri Dec 25 2026 10:30:00 GMT+0300 (East Africa Time)". */
const NAMED_DAY =
  /^(?:[A-Za-z]{3,9},?\s+)?(?:([A-Za-z]{3,9})\.?\s+(\d{1,2}),?|(\d{1,2})\s+([A-Za-z]{3,9})\.?,?)\s+(\d{4})(?:,?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s*([AaPp][Mm]))?)?(?:\s+(GMT|UTC)([+-]\d{4})?)?(?:\s+\([^)]*\))?$/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A wall time; a day past its month's end rolls over into the next month, as engines do. */
interface Wall {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  ms: number;
}

/** The wall time, or null when a part is out of its range. "24:00" is the end of the day. */
function wallOf(year: number, month: number, day: number, [hours, minutes, seconds, ms]: number[]): Wall | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || minutes > 59 || seconds > 59) return null;
  if (hours === 24 && minutes === 0 && seconds === 0 && ms === 0)
    return { year, month, day: day + 1, hours: 0, minutes, seconds, ms };
  return hours > 23 ? null : { year, month, day, hours, minutes, seconds, ms };
}

/** Hours of a 12-hour clock, or NaN. */
function hoursOf(hour: string | undefined, half: string | undefined): number {
  const hours = Number(hour ?? 0);
  if (!half) return hours;
  return hours >= 1 && hours <= 12 ? (hours % 12) + (/p/i.test(half) ? 12 : 0) : NaN;
}

// Set by parts, not by the constructor, which takes the years 0-99 for 1900-1999.
function localTime(wall: Wall | null): Date | null {
  if (!wall) return null;
  const date = new Date(2000, 0, 1, wall.hours, wall.minutes, wall.seconds, wall.ms);
  date.setFullYear(wall.year, wall.month - 1, wall.day);
  return date;
}

/** The instant of the wall time at `offset` minutes east of UTC. */
function zonedTime(wall: Wall | null, offset: number): Date | null {
  if (!wall) return null;
  const date = new Date(Date.UTC(2000, 0, 1, wall.hours, wall.minutes, wall.seconds, wall.ms));
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  return new Date(date.getTime() - offset * MINUTE);
}

/** "Z", "+03:00" or "+0300" → minutes east of UTC. */
function zoneMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

function readDateText(value: string): Date | null {
  const text = value.trim();
  const iso = ISO_TIME.exec(text);
  if (iso) {
    const [, year, month = '01', day = '01', hour, minute = '0', second = '0', fraction = '', zone] = iso;
    if (year === '-000000') return null;
    const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
    const wall = wallOf(Number(year), Number(month), Number(day), [
      Number(hour ?? 0),
      Number(minute),
      Number(second),
      ms,
    ]);
    // A day alone is UTC; a time without a zone is local. Padded text is no ISO to a browser, which reads it as local.
    if (zone) return zonedTime(wall, zoneMinutes(zone));
    return hour === undefined && text === value ? zonedTime(wall, 0) : localTime(wall);
  }

  const slashed = SLASHED_DAY.exec(text);
  if (slashed) {
    const [, month, day, yearText, hour, minute = '0', second = '0', half] = slashed;
    let year = Number(yearText);
    if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
    return localTime(
      wallOf(year, Number(month), Number(day), [hoursOf(hour, half), Number(minute), Number(second), 0]),
    );
  }

  const named = NAMED_DAY.exec(text);
  if (named) {
    const [, monthFirst, dayAfter, dayFirst, monthAfter, year, hour, minute = '0', second = '0', half, gmt, offset] =
      named;
    const month = MONTHS.indexOf((monthFirst ?? monthAfter).slice(0, 3).toLowerCase()) + 1;
    if (month === 0) return null;
    const parts = [hoursOf(hour, half), Number(minute), Number(second), 0];
    const wall = wallOf(Number(year), month, Number(dayAfter ?? dayFirst), parts);
    return gmt ? zonedTime(wall, offset ? zoneMinutes(offset) : 0) : localTime(wall);
  }
  return null;
}

const TYPED_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is exactly YYYY-MM-DD of a day the calendar has ("2025-02-30" is not). */
export function isTypedDay(text: string): boolean {
  const match = TYPED_DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The time of a hand entry's date: a typed day is the start of that day on
 * the device's clock, since the forms write the local day (M-Pesa days are
 * read the same way); any other form as `readDateTime` reads it.
 */
export function readEntryTime(value: unknown): Date | null {
  if (typeof value === 'string' && isTypedDay(value)) {
    const [year, month, day] = value.split('-').map(Number);
    return new Date(year, month - 1, day);
  }
  return readDateTime(value);
}
