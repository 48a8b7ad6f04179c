import type { Hours, Schedule, ServerHours } from '../domain/hours';
import { readDate } from '../domain/order';
import { now } from '../platform/clock';
import { parseTime, serverTimeShift, serverTimeToLocal, type TimeOfDay } from './hours-conversion';

/** A date given as a date value, ISO text, milliseconds or a dayjs value. */
export type DateInput = Date | string | number | { toDate(): Date };

/** The input as a date value; null when absent or unreadable. */
export function toDate(value: DateInput | null | undefined): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (value && typeof value === 'object' && !(value instanceof Date) && typeof value.toDate === 'function') {
    return readDate(value.toDate());
  }
  return readDate(value as Date | string | null | undefined);
}

/** The week day of a date, Monday = 0 (the German week, as the date library's locale counts it). */
export function weekdayOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The same instant with seconds and milliseconds 0. */
export function startOfMinute(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    0,
    0,
  );
}

/** The instant `minutes` after `date`. */
export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/**
 * The local date-time at `time` on the calendar day `days` after `day`'s, built from all its parts
 * at once, so month ends and clock changes never shift the date or the time.
 */
export function atTime(day: Date, time: TimeOfDay, days = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, time.hour, time.minute, 0, 0);
}

/** The calendar day `days` after `day`'s, at midnight. */
export function addDays(day: Date, days: number): Date {
  return atTime(day, { hour: 0, minute: 0 }, days);
}

/** Whether two dates fall on the same local calendar day; both missing counts as the same. */
export function isSameDate(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (a == null || b == null) return false;
  const first = toDate(a);
  const second = toDate(b);
  if (!first || !second) return false;
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

function readToken(token: number | string): number {
  return typeof token === 'number' ? token : token.trim() === '' ? NaN : Number(token);
}

/**
 * One time of day as a date-time: on today's date for a local time (the reference is not read), or,
 * for a back-end time, converted to the local time of day and put on the reference's date. Null
 * when the tokens are no time of day.
 */
export function tokensToMoment(
  reference: DateInput,
  tokens: readonly [number | string, number | string],
  local = true,
): Date | null {
  const hour = readToken(tokens[0]);
  const minute = readToken(tokens[1] ?? 0);
  if (
    !Number.isInteger(hour) ||
    !Number.isInteger(minute) ||
    hour < 0 ||
    hour > 23 ||
    minute < 0 ||
    minute > 59
  ) {
    return null;
  }
  if (local) return atTime(now(), { hour, minute });
  const day = toDate(reference);
  if (!day) return null;
  return atTime(day, serverTimeToLocal({ hour, minute }, serverTimeShift(day)));
}

type Entry = Pick<Hours, 'openedAt' | 'closedAt'> & Partial<Pick<Hours, 'connectedWithNext'>>;

/**
 * The entry placed on the calendar day of `day`. The closing time moves to the next day when the
 * entry continues into it or closes before it opens. `local` false reads the times as the back
 * end's. Null when the entry is missing or its times do not parse.
 */
export function placeOnDay(entry: Entry | null | undefined, day: Date, local = true): Schedule | null {
  if (!entry) return null;
  let opening = parseTime(entry.openedAt);
  let closing = parseTime(entry.closedAt);
  if (!opening || !closing) return null;
  if (!local) {
    const shift = serverTimeShift(day);
    opening = serverTimeToLocal(opening, shift);
    closing = serverTimeToLocal(closing, shift);
  }
  const openedAt = atTime(day, opening);
  let closedAt = atTime(day, closing);
  if (entry.connectedWithNext || closedAt.getTime() < openedAt.getTime()) closedAt = atTime(day, closing, 1);
  return { openedAt, closedAt };
}

/**
 * The entry placed on the next occurrence of its week day, today included (an entry of today's
 * week day stays on today even when its hours are over). Null when there is no entry or its times
 * do not parse.
 */
export function hoursToSchedule(
  entry: Hours | ServerHours | null | undefined,
  local = true,
): Schedule | null {
  if (!entry) return null;
  const today = startOfMinute(now());
  const weekday = Number(entry.weekday);
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6) return null;
  const daysAhead = (weekday - weekdayOf(today) + 7) % 7;
  return placeOnDay(entry, addDays(today, daysAhead), local);
}
