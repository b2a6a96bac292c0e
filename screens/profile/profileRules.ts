/** The profile document as the profile screen reads and writes it. */
import { readProfileRecord } from '../../store/readers';
import type { ProfileRecord } from '../../store/records';
import { readDateTime, toIsoTime } from '../../store/time';
import { dayItems, daysInMonth, keepDayInMonth as dayKeptInMonth, type PickerItem } from '../shared/calendar';
import { firstLetter } from '../shared/names';

export { generateMonths, type PickerItem } from '../shared/calendar';

export interface Profile {
  fullName: string;
  /** Whole years, or null when unknown; 0 (under one year) is kept but shown as unset. */
  age: number | null;
  dateOfBirth: string;
  phoneNumber: string;
  country: string;
  email: string;
  displayName: string;
  /** As stored: date text or a database timestamp; shown only. */
  createdAt: unknown;
  updatedAt: string;
}

/** Year, month (1 to 12) and day of the date-of-birth pickers; null is "Select ...". */
export interface DateSelection {
  year: number | null;
  month: number | null;
  day: number | null;
}

export const NO_SELECTION: DateSelection = { year: null, month: null, day: null };

export const FIRST_LISTED_YEAR = 1900;

export const COUNTRIES = [
  'Algeria',
  'Angola',
  'Antigua and Barbuda',
  'Argentina',
  'Australia',
  'Austria',
  'Bahamas',
  'Bangladesh',
  'Barbados',
  'Belarus',
  'Belgium',
  'Belize',
  'Bhutan',
  'Bolivia',
  'Botswana',
  'Brazil',
  'Bulgaria',
  'Burkina Faso',
  'Burundi',
  'Cambodia',
  'Cameroon',
  'Canada',
  'Central African Republic',
  'Chad',
  'Chile',
  'China',
  'Colombia',
  'Comoros',
  'Congo',
  'Costa Rica',
  'Cuba',
  'Czech Republic',
  'Democratic Republic of the Congo',
  'Denmark',
  'Djibouti',
  'Dominica',
  'Dominican Republic',
  'Ecuador',
  'Egypt',
  'El Salvador',
  'Equatorial Guinea',
  'Eritrea',
  'Estonia',
  'Eswatini',
  'Ethiopia',
  'Fiji',
  'Finland',
  'France',
  'French Guiana',
  'Gabon',
  'Germany',
  'Ghana',
  'Greece',
  'Grenada',
  'Guatemala',
  'Guyana',
  'Haiti',
  'Honduras',
  'Hungary',
  'India',
  'Indonesia',
  'Italy',
  'Jamaica',
  'Japan',
  'Kenya',
  'Laos',
  'Latvia',
  'Lesotho',
  'Libya',
  'Lithuania',
  'Madagascar',
  'Malaysia',
  'Mali',
  'Mauritius',
  'Mexico',
  'Morocco',
  'Mozambique',
  'Myanmar',
  'Namibia',
  'Nepal',
  'Netherlands',
  'New Zealand',
  'Nicaragua',
  'Niger',
  'Nigeria',
  'Norway',
  'Pakistan',
  'Panama',
  'Papua New Guinea',
  'Paraguay',
  'Peru',
  'Philippines',
  'Poland',
  'Portugal',
  'Puerto Rico',
  'Romania',
  'Russia',
  'Rwanda',
  'Saint Kitts and Nevis',
  'Saint Lucia',
  'Saint Vincent and the Grenadines',
  'Senegal',
  'Seychelles',
  'Singapore',
  'Slovakia',
  'Somalia',
  'South Africa',
  'South Korea',
  'South Sudan',
  'Spain',
  'Sri Lanka',
  'Sudan',
  'Suriname',
  'Sweden',
  'Switzerland',
  'São Tomé and Príncipe',
  'Tanzania',
  'Thailand',
  'Trinidad and Tobago',
  'Tunisia',
  'Turkey',
  'Uganda',
  'Ukraine',
  'United Kingdom',
  'United States',
  'Uruguay',
  'Venezuela',
  'Vietnam',
  'Zambia',
  'Zimbabwe',
] as const;

/** The first of the values that is non-empty text. */
function firstText(...values: (string | undefined)[]): string {
  return values.find((value) => value !== undefined && value !== '') ?? '';
}

export function readProfile(data: Record<string, unknown>, email: string): Profile {
  const read = readProfileRecord(data);
  return {
    fullName: firstText(read.fullName, read.displayName),
    displayName: firstText(read.displayName, read.fullName),
    dateOfBirth: firstText(read.dateOfBirth, read.dob),
    // 0 and anything but a positive number read as null.
    age: read.age !== undefined && read.age > 0 ? read.age : null,
    phoneNumber: firstText(read.phoneNumber, read.phone),
    country: read.country ?? '',
    email,
    createdAt: read.createdAt ?? '',
    updatedAt: read.updatedAt ?? '',
  };
}

export function blankProfile(email: string, displayName = ''): Profile {
  return {
    fullName: '',
    age: null,
    dateOfBirth: '',
    phoneNumber: '',
    country: '',
    email,
    displayName,
    createdAt: '',
    updatedAt: '',
  };
}

/** True when the three numbers name a real calendar day. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The picker selections for a stored date of birth. Text that is no real
 * day in the pickers' years selects nothing, so it cannot be half-kept.
 */
export function selectionOf(dateOfBirth: string, today: Date): DateSelection {
  const pieces = dateOfBirth.split('-');
  if (pieces.length !== 3 || !pieces.every((piece) => WHOLE_NUMBER.test(piece))) return NO_SELECTION;
  const [year, month, day] = pieces.map(Number);
  if (year < FIRST_LISTED_YEAR || year > today.getFullYear() || !isCalendarDay(year, month, day)) return NO_SELECTION;
  return { year, month, day };
}

export function formatDateOfBirth(year: number, month: number, day: number): string {
  const pad = (part: number) => String(part).padStart(2, '0');
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Whole years from the birthday to today (local dates); null for a day that does not exist or lies ahead. */
export function calculateAge(
  year: number | null,
  month: number | null,
  day: number | null,
  today: Date,
): number | null {
  if (year === null || month === null || day === null) return null;
  if (!isCalendarDay(year, month, day)) return null;
  let age = today.getFullYear() - year;
  const thisMonth = today.getMonth() + 1;
  if (thisMonth < month || (thisMonth === month && today.getDate() < day)) age -= 1;
  return age < 0 ? null : age;
}

export function generateYears(today: Date): PickerItem<number>[] {
  const years: PickerItem<number>[] = [];
  for (let year = today.getFullYear(); year >= FIRST_LISTED_YEAR; year--)
    years.push({ label: String(year), value: year });
  return years;
}

/** With no year the current one counts; with no month, January. */
export function generateDays(selection: DateSelection, today: Date): PickerItem<number>[] {
  return dayItems(selection.year ?? today.getFullYear(), selection.month ?? 1);
}

/** A day past the end of the chosen month is set back to its last day (31 February becomes 28 or 29). */
export function keepDayInMonth(selection: DateSelection, today: Date): DateSelection {
  if (selection.day === null) return selection;
  const day = dayKeptInMonth(selection.day, selection.year ?? today.getFullYear(), selection.month ?? 1);
  return day === selection.day ? selection : { ...selection, day };
}

/** Exactly the fields a save writes; every other stored field stays as it is. */
export function profileSaveFields(edit: Profile, now: Date) {
  return {
    fullName: edit.fullName,
    dateOfBirth: edit.dateOfBirth,
    age: edit.age,
    phoneNumber: edit.phoneNumber,
    country: edit.country,
    displayName: edit.fullName,
    updatedAt: toIsoTime(now),
  } satisfies ProfileRecord;
}

/** The avatar's letter: of the full name, else the display name, else the e-mail. */
export function avatarLetter(profile: Profile | null): string {
  return firstLetter(profile ? firstText(profile.fullName, profile.displayName, profile.email) : '');
}

export function shownName(profile: Profile | null): string {
  return (profile && firstText(profile.fullName, profile.displayName)) || 'User';
}

export function shownAge(age: number | null): string {
  return age ? `${age} years` : 'Not set';
}

/** A stored time as a local date alone; text that reads as no date is shown as it stands. */
export function shownDate(value: unknown): string {
  if (value === '' || value === null || value === undefined) return 'Not set';
  const date = readDateTime(value);
  if (date) return date.toLocaleDateString();
  return typeof value === 'string' ? value : 'Not set';
}
