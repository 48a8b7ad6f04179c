import { type DateLike, readDate } from '../domain';

/**
 * A time as the back end takes it: ISO text in UTC ("Z") with seconds and milliseconds set to 0.
 * Undefined for a missing or unreadable value.
 */
export function toWireTime(value: DateLike | null | undefined): string | undefined {
  const date = readDate(value);
  if (!date) return undefined;
  const minute = new Date(date.getTime());
  minute.setUTCSeconds(0, 0);
  return minute.toISOString();
}

/** A coordinate as its decimal text; undefined when there is no number. */
export function toWireCoordinate(value: number | string | null | undefined): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return undefined;
}

/** True for a value that counts as set: not absent, not null, not the empty text. */
export function isSet<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== '';
}
