/*
 * Fixes the behaviour expected when weekly opening hours are placed on the calendar and dates are
 * tested against them. `hoursToSchedule` and `tokensToMoment` are checked for the dates they
 * produce, `doesHoursMatch` and `doesHoursMatchNow` for whether a moment lies inside the hours.
 * Entries are built directly as local times, without the conversion from back-end hours, so the
 * flags for joined days are set by hand. Many results count from today, which is why most groups
 * set the clock to one fixed Wednesday first.
 */
import { Hours } from '../domain/hours';
import { setClock } from '../platform/clock';
import { doesHoursMatch, doesHoursMatchNow, getSchedulesOfDay } from './hours-match';
import { hoursToSchedule, isSameDate, tokensToMoment } from './hours-schedule';
import { at } from './testing/time-fixtures';

/**
 * Week day 0 is Monday, so 2 is the Wednesday the clock is set to. Joined entries need their flags
 * passed in, because nothing here derives them from the times.
 */
function entry(weekday: number, openedAt: string, closedAt: string, flags: Partial<Hours> = {}): Hours {
  return Object.assign(new Hours(weekday, openedAt, closedAt), flags);
}

/** Wednesday, 11 June 2025, 12:10. */
const WEDNESDAY = at(2025, 6, 11, 12, 10);

// Some tests replace the clock with their own date, so it is reset after each one.
afterEach(() => setClock());

describe('hoursToSchedule', () => {
  beforeEach(() => setClock(WEDNESDAY));

  // An entry lands on today or on the next such week day, at most six days ahead. From Wednesday
  // (2), Monday (0) is (0 - 2 + 7) % 7 = 5 days away, the 16th, and Tuesday is 6 days away, the
  // 17th. Closing moves to the next day when it is earlier than opening, or when the entry is
  // flagged as connected with the next day, even at 23:59.
  it.each([
    ["today's entry", entry(2, '10:00', '14:00'), at(2025, 6, 11, 10), at(2025, 6, 11, 14)],
    [
      "today's entry whose hours are over stays on today",
      entry(2, '08:00', '09:00'),
      at(2025, 6, 11, 8),
      at(2025, 6, 11, 9),
    ],
    [
      'an entry of Monday goes to next Monday',
      entry(0, '10:00', '14:00'),
      at(2025, 6, 16, 10),
      at(2025, 6, 16, 14),
    ],
    [
      'an entry of Tuesday goes six days ahead',
      entry(1, '10:00', '14:00'),
      at(2025, 6, 17, 10),
      at(2025, 6, 17, 14),
    ],
    [
      '22:00 to 02:00 closes on the next day',
      entry(4, '22:00', '02:00'),
      at(2025, 6, 13, 22),
      at(2025, 6, 14, 2),
    ],
    [
      'an entry connected with the next day closes on the next day',
      entry(0, '18:00', '23:59', { connectedWithNext: true }),
      at(2025, 6, 16, 18),
      at(2025, 6, 17, 23, 59),
    ],
  ])('%s', (_case, hours, openedAt, closedAt) => {
    expect(hoursToSchedule(hours)).toEqual({ openedAt, closedAt });
  });

  // With `local` false the times are the back end's and read two hours later, so 08:00 becomes
  // 10:00. The plain object also shows that the flags may be absent.
  it('reads the back end times with local false', () => {
    expect(hoursToSchedule({ weekday: 0, openedAt: '08:00', closedAt: '20:00' }, false)).toEqual({
      openedAt: at(2025, 6, 16, 10),
      closedAt: at(2025, 6, 16, 22),
    });
  });

  // On the clock-change days the wall-clock times must hold although the real length differs:
  // 01:00 to 04:00 lasts two hours in spring and four in autumn. Adding a fixed number of
  // milliseconds to midnight would miss these times.
  it.each([
    [
      'over a month end',
      at(2025, 1, 30, 9),
      entry(5, '10:00', '12:00'),
      at(2025, 2, 1, 10),
      at(2025, 2, 1, 12),
    ],
    [
      'closing over a month end',
      at(2025, 1, 30, 9),
      entry(4, '22:00', '02:00'),
      at(2025, 1, 31, 22),
      at(2025, 2, 1, 2),
    ],
    [
      'over a year end',
      at(2025, 12, 30, 9),
      entry(3, '10:00', '12:00'),
      at(2026, 1, 1, 10),
      at(2026, 1, 1, 12),
    ],
    [
      'across the spring clock change',
      at(2025, 3, 28, 9),
      entry(6, '01:00', '04:00'),
      at(2025, 3, 30, 1),
      at(2025, 3, 30, 4),
    ],
    [
      'across the autumn clock change',
      at(2025, 10, 24, 9),
      entry(6, '01:00', '04:00'),
      at(2025, 10, 26, 1),
      at(2025, 10, 26, 4),
    ],
  ])('keeps date and times %s', (_case, clock, hours, openedAt, closedAt) => {
    // Replaces the Wednesday set before each test, and has to happen before the call because the
    // target day is counted from the clock.
    setClock(clock);
    expect(hoursToSchedule(hours)).toEqual({ openedAt, closedAt });
  });

  // Week day 8 must give null and not be folded into the week as 1.
  it.each([
    ['no entry', undefined],
    ['times that do not parse', entry(2, 'mittags', '14:00')],
    ['a week day out of range', entry(8, '10:00', '14:00')],
  ])('gives null for %s', (_case, hours) => {
    expect(hoursToSchedule(hours)).toBeNull();
  });
});

describe('tokensToMoment', () => {
  beforeEach(() => setClock(WEDNESDAY));

  // The reference date is ignored for a local time, which lands on the clock's day, but it decides
  // the day for a back-end time. There 22:30 reads 00:30 and stays on 31 March instead of moving
  // to 1 April. Tokens may be numbers or digit texts.
  it.each([
    ['a local time lands on today', at(2025, 1, 31), [9, 30], true, at(2025, 6, 11, 9, 30)],
    [
      'a back-end time in winter lands on the reference date',
      at(2025, 1, 31, 23),
      [10, 0],
      false,
      at(2025, 1, 31, 12),
    ],
    ['a back-end time in summer', at(2025, 7, 31, 0, 30), ['10', '00'], false, at(2025, 7, 31, 12)],
    [
      'a back-end time past local midnight keeps the reference date',
      at(2025, 3, 31),
      ['22', '30'],
      false,
      at(2025, 3, 31, 0, 30),
    ],
  ] as const)('%s', (_case, reference, tokens, local, expected) => {
    expect(tokensToMoment(reference, tokens, local)).toEqual(expected);
  });

  it('gives null for tokens that are no time of day', () => {
    expect(tokensToMoment(WEDNESDAY, ['24', '00'])).toBeNull();
    // `Number('')` is 0 in JavaScript, so an empty hour has to be refused explicitly or this would
    // pass as ten past midnight.
    expect(tokensToMoment(WEDNESDAY, ['', '10'], false)).toBeNull();
  });
});

describe('doesHoursMatch', () => {
  // The first two entries are one joined opening, Monday 18:00 to Tuesday 02:00, in the form
  // `sanitizeHours` leaves them. Friday's entry crosses midnight without a partner on Saturday.
  const hours = [
    entry(0, '18:00', '02:00', { connectedWithNext: true }),
    entry(1, '00:00', '02:00', { connectedWithPrev: true }),
    entry(2, '10:00', '14:00'),
    entry(4, '22:00', '02:00'),
  ];

  beforeEach(() => setClock(WEDNESDAY));

  // Both ends are exclusive: 10:00 and 14:00 fail while 10:01 and 13:59 pass. Tuesday 00:00 is the
  // opening minute of Tuesday's own entry, so it can match only through Monday's, which runs on to
  // 02:00. Dates weeks ahead or in the past are judged by their own week day, not by the clock's
  // week.
  it.each([
    ['today inside', at(2025, 6, 11, 12), true],
    ['today at the opening minute', at(2025, 6, 11, 10), false],
    ['today one minute after opening', at(2025, 6, 11, 10, 1), true],
    ['today one minute before closing', at(2025, 6, 11, 13, 59), true],
    ['today at the closing minute', at(2025, 6, 11, 14), false],
    ['a day without entries', at(2025, 6, 12, 12), false],
    ['three weeks ahead on its own week day', at(2025, 7, 2, 12), true],
    ['three weeks ahead outside its hours', at(2025, 7, 2, 9), false],
    ['the evening of an entry running past midnight', at(2025, 6, 13, 23), true],
    ['the early hours after it', at(2025, 6, 14, 1), true],
    ['the early hours after it, a week later', at(2025, 6, 21, 1, 59), true],
    ['its closing minute on the next day', at(2025, 6, 21, 2), false],
    ['midnight inside a joined pair', at(2025, 6, 17, 0), true],
    ['the early hours of a joined pair, weeks ahead', at(2025, 7, 1, 1, 30), true],
    ['the closing minute of a joined pair', at(2025, 7, 1, 2), false],
    ['a day in the past', at(2025, 6, 10, 1), true],
    ['a Friday night over a month end', at(2025, 10, 31, 23, 30), true],
    ['its early hours in the next month', at(2025, 11, 1, 1, 30), true],
    ['a Wednesday on the last day of a year', at(2025, 12, 31, 13), true],
    ['ISO text of a date-time ahead', at(2025, 7, 2, 12).toISOString(), true],
  ])('%s: %s', (_case, date, expected) => {
    expect(doesHoursMatch(date, hours)).toBe(expected);
  });

  // The clocks go back during this night, so 22:00 to 03:00 lasts six hours and 02:30 occurs
  // twice. Counting five elapsed hours from 22:00 would end the entry at the second 02:00, before
  // the 02:30 tested here.
  it('judges an entry over the autumn clock change by the wall clock', () => {
    const saturdayNight = [entry(5, '22:00', '03:00')];
    expect(doesHoursMatch(at(2025, 10, 26, 2, 30), saturdayNight)).toBe(true);
    expect(doesHoursMatch(at(2025, 10, 26, 3), saturdayNight)).toBe(false);
  });

  // No entries means no restriction, while a list that has entries, but none for the day, means
  // closed. The two cases must stay distinct.
  it('puts no restriction without entries and answers false for entries of other days only', () => {
    expect(doesHoursMatch(at(2025, 6, 11, 12), [])).toBe(true);
    expect(doesHoursMatch(at(2025, 6, 11, 12), undefined)).toBe(true);
    expect(doesHoursMatch(at(2025, 6, 11, 12), [entry(3, '10:00', '14:00')])).toBe(false);
  });

  it('answers false for a date that cannot be read', () => {
    expect(doesHoursMatch('morgen', hours)).toBe(false);
  });

  // Sunday is 6 and Monday 0, so looking up the previous day has to wrap around the start of the
  // week.
  it("covers a Monday's early hours with Sunday's entry running past midnight", () => {
    const sundayNight = [entry(6, '22:00', '02:00')];
    expect(doesHoursMatch(at(2025, 6, 30, 1, 30), sundayNight)).toBe(true);
    expect(doesHoursMatch(at(2025, 6, 30, 2), sundayNight)).toBe(false);
  });

  // A missing closing time does not make an entry open-ended: 12:00 fails despite the second entry
  // opening at 10:00. The bad entries do not lift the restriction either, and the third one still
  // matches at 16:00.
  it('skips entries whose times do not parse and keeps testing the others', () => {
    const mixed = [entry(2, 'mittags', '14:00'), entry(2, '10:00', ''), entry(2, '15:00', '18:00')];
    expect(doesHoursMatch(at(2025, 6, 11, 12), mixed)).toBe(false);
    expect(doesHoursMatch(at(2025, 6, 11, 16), mixed)).toBe(true);
  });
});

describe('doesHoursMatchNow', () => {
  const hours = [entry(2, '10:00', '14:00')];

  // Seconds do not count: 10:00:40 still belongs to the excluded opening minute, and 13:59:59 is
  // still inside.
  it.each([
    [at(2025, 6, 11, 10, 0, 40), false],
    [at(2025, 6, 11, 10, 1, 0), true],
    [at(2025, 6, 11, 13, 59, 59), true],
    [at(2025, 6, 11, 14, 0, 0), false],
  ])('at %s: %s', (clock, expected) => {
    setClock(clock);
    expect(doesHoursMatchNow(hours)).toBe(expected);
  });
});

describe('getSchedulesOfDay', () => {
  // Dinner is put before lunch on purpose, since the result keeps the list's order and is not
  // sorted by time. The date is a Wednesday, so the Thursday entry drops out.
  it("lists the entries of the date's week day in list order", () => {
    const dinner = entry(2, '17:00', '22:00');
    const lunch = entry(2, '11:00', '14:00');
    expect(getSchedulesOfDay(at(2025, 6, 25, 8), [dinner, entry(3, '11:00', '14:00'), lunch])).toEqual([
      dinner,
      lunch,
    ]);
    expect(getSchedulesOfDay(at(2025, 6, 25), undefined)).toEqual([]);
  });
});

describe('isSameDate', () => {
  const date = at(2025, 3, 31, 8);
  // Days are compared in local time. 01:00 on 31 March in a zone ahead of UTC by two hours is
  // 23:00 on 30 March in the ISO text, so comparing the text's date part would fail. Two missing
  // values count as equal, one missing value does not, and 23:59 and the following 00:00 are
  // different days.
  it.each([
    ['the same value', date, date, true],
    ['both missing', undefined, undefined, true],
    ['null and undefined', null, undefined, true],
    ['only one given', date, undefined, false],
    ['the same day at other times', at(2025, 3, 31, 0, 0), at(2025, 3, 31, 23, 59), true],
    ['a date value and its ISO text', date, at(2025, 3, 31, 1).toISOString(), true],
    ['the next day', at(2025, 3, 31, 23, 59), at(2025, 4, 1, 0, 0), false],
    ['the same day of another year', at(2025, 3, 31), at(2024, 3, 31), false],
    ['text that is no date', date, 'gestern', false],
  ])('%s', (_case, a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
  });
});
