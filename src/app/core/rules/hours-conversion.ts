import { Hours, type ServerHours } from '../domain/hours';
import { now } from '../platform/clock';

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MINUTES_PER_DAY = 24 * 60;
const TIME_TEXT = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/;
const PARSED_TIMES = new Map<string, Readonly<TimeOfDay> | null>();
const PARSED_TIMES_KEPT = 2_000;

/** Reads "HH:mm" (also "H:mm" and "HH:mm:ss"); null for anything else. */
export function parseTime(text: unknown): Readonly<TimeOfDay> | null {
  if (typeof text !== 'string') return null;
  // A menu repeats the same few times of day thousands of times: each text is read once.
  const known = PARSED_TIMES.get(text);
  if (known !== undefined) return known;
  const match = TIME_TEXT.exec(text);
  const hour = match ? Number(match[1]) : NaN;
  const minute = match ? Number(match[2]) : NaN;
  const time = hour < 24 && minute < 60 ? Object.freeze({ hour, minute }) : null;
  if (PARSED_TIMES.size >= PARSED_TIMES_KEPT) PARSED_TIMES.clear();
  PARSED_TIMES.set(text, time);
  return time;
}

/** "HH:mm" of a time of day. */
export function formatTime(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/**
 * How many minutes the local time of day lies after the back end's time of day: the zone's
 * standard offset plus one hour, the same on every day of the year (in Germany two hours, so a
 * server 10:00 reads 12:00 in winter and in summer).
 */
export function serverTimeShift(reference: Date = now()): number {
  const year = reference.getFullYear();
  // A venue load asks once for every hours list of its menu: the year's answer is kept.
  if (year === shiftOfYear.year) return shiftOfYear.shift;
  const januaryOffset = -new Date(year, 0, 1).getTimezoneOffset();
  const julyOffset = -new Date(year, 6, 1).getTimezoneOffset();
  const shift = Math.min(januaryOffset, julyOffset) + 60;
  shiftOfYear.year = year;
  shiftOfYear.shift = shift;
  return shift;
}

const shiftOfYear = { year: NaN, shift: 0 };

/** A back-end time of day as the local time of day, for a shift of `serverTimeShift`. */
export function serverTimeToLocal(time: TimeOfDay, shift: number): TimeOfDay {
  const minutes =
    (((time.hour * 60 + time.minute + shift) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The entry's week day as a number 0 to 6, or null. */
function readWeekday(value: unknown): number | null {
  const day = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6 ? day : null;
}

/** Local "HH:mm" texts of back-end times of day, for the shift they were made with. */
const LOCAL_TEXTS = { shift: NaN, texts: new Map<string, string | null>() };

/** The back-end time of day `text` as local "HH:mm" for `shift`; null when it does not parse. */
function localTimeText(text: unknown, shift: number): string | null {
  if (typeof text !== 'string') return null;
  if (LOCAL_TEXTS.shift !== shift || LOCAL_TEXTS.texts.size >= PARSED_TIMES_KEPT) {
    LOCAL_TEXTS.shift = shift;
    LOCAL_TEXTS.texts.clear();
  }
  let local = LOCAL_TEXTS.texts.get(text);
  if (local === undefined) {
    const time = parseTime(text);
    local = time ? formatTime(serverTimeToLocal(time, shift)) : null;
    LOCAL_TEXTS.texts.set(text, local);
  }
  return local;
}

/** One back-end entry as a local entry (week day kept, flags false); null when it does not parse. */
export function convertServerHours(entry: ServerHours | null | undefined, shift: number): Hours | null {
  if (!entry || typeof entry !== 'object') return null;
  const weekday = readWeekday(entry.weekday);
  const openedAt = localTimeText(entry.openedAt, shift);
  const closedAt = localTimeText(entry.closedAt, shift);
  if (weekday === null || openedAt === null || closedAt === null) return null;
  return new Hours(weekday, openedAt, closedAt);
}

/** Minutes of the day of an entry's opening time; entries that do not parse sort last. */
function openingMinutes(entry: Pick<Hours, 'openedAt'>): number {
  const time = parseTime(entry.openedAt);
  return time ? time.hour * 60 + time.minute : MINUTES_PER_DAY;
}

/** Sorts in place by week day, then by opening time; equal entries keep their order. */
export function sortHours<T extends Pick<Hours, 'weekday' | 'openedAt'>>(entries: T[]): T[] {
  if (!Array.isArray(entries)) return entries;
  return entries.sort((a, b) => a.weekday - b.weekday || openingMinutes(a) - openingMinutes(b));
}

/**
 * Joins an entry opening at "00:00" with the previous day's entry that closes at "23:59": the
 * predecessor then closes when this entry closes. Both stay in the list, flagged.
 */
function mergeWithPredecessor(entry: Hours, entries: readonly Hours[]): void {
  if (entry.openedAt !== '00:00' || entry.connectedWithPrev) return;
  const previousDay = entry.weekday === 0 ? 6 : entry.weekday - 1;
  const predecessor = entries.find(
    (candidate) => candidate !== entry && candidate.weekday === previousDay && candidate.closedAt === '23:59',
  );
  if (!predecessor) return;
  predecessor.closedAt = entry.closedAt;
  predecessor.connectedWithNext = true;
  entry.connectedWithPrev = true;
}

/**
 * The back end's weekly entries (UTC times of day) as local entries, joined over midnight and
 * sorted. A missing list gives an empty list; an entry whose week day or times do not parse is left
 * out. Entries are joined in week-day order, whatever order the back end sends them in, so a chain
 * over several midnights joins day by day. The result does not depend on the day it is converted on.
 */
export function sanitizeHours(
  entries: readonly (ServerHours | Hours)[] | null | undefined,
  reference: Date = now(),
): Hours[] {
  if (!Array.isArray(entries) || entries.length === 0) return [];
  const shift = serverTimeShift(reference);
  const result = entries
    .map((entry) => convertServerHours(entry, shift))
    .filter((entry): entry is Hours => entry !== null);
  sortHours(result);
  for (const entry of result) mergeWithPredecessor(entry, result);
  return result;
}
