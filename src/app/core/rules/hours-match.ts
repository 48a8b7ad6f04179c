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
  const previousWeekday = (weekday + 6) % 7;
  // One pass without intermediate lists: a venue load asks this for every article and option.
  let previousDay: Date | undefined;
  for (const entry of entries) {
    if (!entry) continue;
    const day = Number(entry.weekday);
    let schedule = null;
    if (day === weekday) schedule = placeOnDay(entry, at);
    else if (day === previousWeekday) schedule = placeOnDay(entry, (previousDay ??= addDays(at, -1)));
    if (schedule !== null && schedule.openedAt.getTime() < time && time < schedule.closedAt.getTime())
      return true;
  }
  return false;
}

/** The start of the minute last asked for, kept while the clock stays in that minute. */
const presentMinute = { key: NaN, start: new Date(NaN) };

/** `doesHoursMatch` for the present minute (seconds and milliseconds 0). */
export function doesHoursMatchNow(entries: Entries): boolean {
  if (!Array.isArray(entries) || entries.length === 0) return true;
  // A venue load asks this for every article and option: the minute's date is made once.
  const instant = now();
  const key = Math.floor(instant.getTime() / 60_000);
  if (key !== presentMinute.key) {
    presentMinute.key = key;
    presentMinute.start = startOfMinute(instant);
  }
  return doesHoursMatch(presentMinute.start, entries);
}
