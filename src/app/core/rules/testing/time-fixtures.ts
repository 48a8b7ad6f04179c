import { Hours } from '../../domain/hours';

/** A local date-time in the test zone (month 1 to 12). */
export const at = (year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

/** The same opening hours on all seven week days. */
export const everyDay = (openedAt: string, closedAt: string) =>
  [0, 1, 2, 3, 4, 5, 6].map((d) => new Hours(d, openedAt, closedAt));
