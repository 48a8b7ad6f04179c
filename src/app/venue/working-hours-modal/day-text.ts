import type { Hours } from '../../core/domain';
import { hoursToSchedule } from '../../core/rules/hours-schedule';

const pad = (value: number) => String(value).padStart(2, '0');
const clock = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/**
 * The lines of one week day (0 = Monday) for an hours list: "HH:mm - HH:mm <hours word>" per entry
 * of that day, or the closed text alone. The after-midnight part of a shift (marked
 * `connectedWithPrev`) is left out, since the day before shows it with the later closing time;
 * only when every entry is connected (open the whole week) are all of them shown.
 */
export function dayText(
  hours: readonly Hours[] | null | undefined,
  weekday: number,
  hoursWord: string,
  closedText: string,
): string[] {
  const list = Array.isArray(hours) ? hours : [];
  const allConnected = !list.some((entry) => entry.connectedWithPrev === false);
  const lines: string[] = [];
  for (const entry of list) {
    if (entry.weekday !== weekday) continue;
    if (entry.connectedWithPrev && !allConnected) continue;
    const schedule = hoursToSchedule(entry);
    if (!schedule) continue;
    lines.push(`${clock(schedule.openedAt)} - ${clock(schedule.closedAt)} ${hoursWord}`.trimEnd());
  }
  return lines.length > 0 ? lines : [closedText];
}

/** The week day keys, Monday first. */
export const WEEKDAY_KEYS = [
  'weekday.monday',
  'weekday.tuesday',
  'weekday.wednesday',
  'weekday.thursday',
  'weekday.friday',
  'weekday.saturday',
  'weekday.sunday',
] as const;
