/*
 * Holds the calculations and checks behind the goals screen, without React or database calls.
 * Dates go from ChosenDay through clampDay to the stored text, and dialog text goes through the
 * two check functions to a Checked result that carries either an amount or a message. Goal and
 * readGoal are passed on from the data layer, so the screen can import them from here.
 */
import { parseAmountText } from '../../store/amount';
import { toIsoTime } from '../../store/time';
import { dayItems, keepDayInMonth, type PickerItem } from '../shared/calendar';
import { isTooLong, TEXT_LIMITS, tooLongMessage } from '../shared/textLimits';
import type { Goal } from '../../data/goals';

export { generateMonths, type PickerItem } from '../shared/calendar';
export { DEFAULT_GOAL_NAME, readGoal, type Goal } from '../../data/goals';

/** The stored target date as the device shows dates. */
export { dateText as formatDate } from '../shared/ui/dateText';

/**
 * Inclusive end of the year list; from 2031 on generateYears returns an empty list.
 */
export const LAST_LISTED_YEAR = 2030;

/**
 * Reaching the target exactly counts, and a target of 0 is complete with nothing saved.
 */
export function isComplete(goal: Pick<Goal, 'currentAmount' | 'targetAmount'>): boolean {
  return goal.currentAmount >= goal.targetAmount;
}

export function getProgressPercentage(saved: number | undefined, target: number | undefined): number {
  // Covers undefined and 0, which would otherwise give NaN or Infinity.
  if (!target) return 0;
  return Math.min(100, ((saved ?? 0) / target) * 100);
}

export function getProgressColor(percentage: number): string {
  if (percentage >= 80) return '#10b981';
  if (percentage >= 50) return '#f59e0b';
  return '#ef4444';
}

export function generateDays(year: number, month: number): PickerItem[] {
  return dayItems(year, month);
}

export function generateYears(now: Date = new Date()): PickerItem[] {
  const years: PickerItem[] = [];
  for (let year = now.getFullYear(); year <= LAST_LISTED_YEAR; year++) years.push({ label: String(year), value: year });
  return years;
}

export interface ChosenDay {
  year: number;
  /**
   * 1 to 12, unlike the 0 to 11 of a JavaScript Date; today adds the 1 and targetDateText takes it
   * off.
   */
  month: number;
  day: number;
}

export function today(now: Date = new Date()): ChosenDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** A day past the month's end (31, then February) falls back to the month's last day. */
export function clampDay(chosen: ChosenDay): ChosenDay {
  return { ...chosen, day: keepDayInMonth(chosen.day, chosen.year, chosen.month) };
}

/** Local midnight of the chosen day, as stored. */
export function targetDateText(chosen: ChosenDay): string {
  // Clamped first, because Date would roll 31 February 2025 over into 3 March.
  const { year, month, day } = clampDay(chosen);
  return toIsoTime(new Date(year, month - 1, day));
}

export type Checked = { ok: true; amount: number } | { ok: false; message: string };

/** The new-goal checks, in order; neither text is trimmed. */
export function checkNewGoal(signedIn: boolean, name: string, targetText: string): Checked {
  if (!signedIn || name === '' || targetText === '') return { ok: false, message: 'Please fill in all fields' };
  // The length is measured on the trimmed name, so spaces at the ends don't count towards the
  // limit.
  if (isTooLong(name.trim(), TEXT_LIMITS.name))
    return { ok: false, message: tooLongMessage('A goal name', TEXT_LIMITS.name) };
  return positiveAmount(targetText);
}

export function checkAddAmount(signedIn: boolean, hasGoal: boolean, amountText: string): Checked {
  if (!signedIn || !hasGoal || amountText === '') return { ok: false, message: 'Please enter an amount' };
  return positiveAmount(amountText);
}

function positiveAmount(typed: string): Checked {
  const value = parseAmountText(typed);
  // null means the text was not read as an amount. Zero and negative values are refused with the
  // same message, so none of these reaches an ok result.
  if (value === null || value <= 0) return { ok: false, message: 'Please enter a valid amount' };
  return { ok: true, amount: value };
}
