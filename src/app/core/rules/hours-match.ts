import type { Hours } from '../domain/hours';
import { now } from '../platform/clock';
import { addDays, type DateInput, placeOnDay, startOfMinute, toDate, weekdayOf } from './hours-schedule';

type Entries = readonly Hours[] | null | undefined;

function entriesOfWeekday(entries: readonly Hours[], weekday: number): Hours[] {
  return entries.filter((entry) => entry && Number(entry.weekday) === weekday);
}

/** The entries of the date's week day, in list order. */
export function getSchedulesOfDay(date: DateInput | null | undefined, entries: Entries): Hours[] {
  const day = toDate(date);
  if (!day || !Array.isArray(entries)) return [];
  return entriesOfWeekday(entries, weekdayOf(day));
}

/**
 * Whether the date-time lies inside the local entries: those of its own week day placed on its own
 * date, and the previous day's entries placed on the previous date (one that runs past midnight
 * covers the early hours). Both ends are exclusive. No entries means no restriction.
 */
export function doesHoursMatch(date: DateInput | null | undefined, entries: Entries): boolean {
  if (!Array.isArray(entries) || entries.length === 0) return true;
  const at = toDate(date);
  if (!at) return false;
  const time = at.getTime();
  const weekday = weekdayOf(at);
  const previousDay = addDays(at, -1);
  const schedules = [
    ...entriesOfWeekday(entries, weekday).map((entry) => placeOnDay(entry, at)),
    ...entriesOfWeekday(entries, (weekday + 6) % 7).map((entry) => placeOnDay(entry, previousDay)),
  ];
  return schedules.some(
    (schedule) =>
      schedule !== null && schedule.openedAt.getTime() < time && time < schedule.closedAt.getTime(),
  );
}

/** `doesHoursMatch` for the present minute (seconds and milliseconds 0). */
export function doesHoursMatchNow(entries: Entries): boolean {
  return doesHoursMatch(startOfMinute(now()), entries);
}
