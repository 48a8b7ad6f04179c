import './time-locale';
import type { Hours, Schedule, ServerHours } from '../domain/hours';
import type { Order } from '../domain/order';
import type { PreorderType } from '../domain/enums';
import type { Venue } from '../domain/catalogue';
import { sanitizeHours, sortHours } from './hours-conversion';
import { doesHoursMatch, doesHoursMatchNow, getSchedulesOfDay } from './hours-match';
import { type DateInput, hoursToSchedule, isSameDate, tokensToMoment } from './hours-schedule';
import { isShowAsap } from './venue-availability';

/**
 * Opening hours: converts the back end's weekly entries (UTC times of day) to local entries once,
 * on loading, and answers hour questions about local entries. Loading this class sets the German
 * locale for dates app-wide (week days count from Monday = 0).
 */
export class TimeUtils {
  /** Local entries of the back end's list, joined over midnight and sorted; a missing list gives []. */
  static sanitizeHours(entries: readonly (ServerHours | Hours)[] | null | undefined): Hours[] {
    return sanitizeHours(entries);
  }

  /** Sorts in place by week day, then opening time. */
  static sortHours<T extends Pick<Hours, 'weekday' | 'openedAt'>>(entries: T[]): T[] {
    return sortHours(entries);
  }

  /** The entry on the next occurrence of its week day, today included; `local` false reads back-end times. */
  static hoursToSchedule(entry: Hours | ServerHours | null | undefined, local = true): Schedule | null {
    return hoursToSchedule(entry, local);
  }

  /** One time of day as a date-time: today for a local time, the reference's date for a back-end time. */
  static tokensToMoment(
    reference: DateInput,
    tokens: readonly [number | string, number | string],
    local = true,
  ): Date | null {
    return tokensToMoment(reference, tokens, local);
  }

  /** Whether the date-time lies inside the entries of its day (ends exclusive); no entries: true. */
  static doesHoursMatch(
    date: DateInput | null | undefined,
    entries: readonly Hours[] | null | undefined,
  ): boolean {
    return doesHoursMatch(date, entries);
  }

  /** `doesHoursMatch` for the present minute. */
  static doesHoursMatchNow(entries: readonly Hours[] | null | undefined): boolean {
    return doesHoursMatchNow(entries);
  }

  /** The entries of the date's week day, in list order. */
  static getSchedulesOfDay(
    date: DateInput | null | undefined,
    entries: readonly Hours[] | null | undefined,
  ): Hours[] {
    return getSchedulesOfDay(date, entries);
  }

  /** Whether two dates fall on the same calendar day (both missing included). */
  static isSameDate(a: DateInput | null | undefined, b: DateInput | null | undefined): boolean {
    return isSameDate(a, b);
  }

  /** Whether an order for as soon as possible can still be offered at the venue. */
  static isShowAsap(
    venue: Venue | null | undefined,
    preorderType: PreorderType | null | undefined,
    order: Pick<Order, 'type'> | null | undefined,
  ): boolean {
    return isShowAsap(venue, preorderType, order);
  }
}
