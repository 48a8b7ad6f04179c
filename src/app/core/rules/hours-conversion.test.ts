/*
 * Pins down how back-end opening hours become local ones: times are shifted, bad entries dropped,
 * the rest sorted and joined over midnight. Most cases feed `sanitizeHours` through the `server`
 * helper and compare the whole result as plain rows, flags included. The shift is taken from the
 * clock's year, so the tests set the clock before converting. The expected times are two hours
 * later than the input, which needs a zone whose standard offset is one hour.
 */
import { Hours, type ServerHours } from '../domain/hours';
import { setClock } from '../platform/clock';
import { parseTime, sanitizeHours, sortHours } from './hours-conversion';

/** A local date-time in the test zone (month 1 to 12). */
const at = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const server = (weekday: number, openedAt: string, closedAt: string): ServerHours => ({
  weekday,
  openedAt,
  closedAt,
});

/** Entries as plain rows, to compare whole lists. */
const rows = (entries: Hours[]) =>
  entries.map((e) => [e.weekday, e.openedAt, e.closedAt, e.connectedWithPrev, e.connectedWithNext]);

// The clock is shared by the whole module, so it is reset here to keep one test's date out of the
// next.
afterEach(() => setClock());

describe('sanitizeHours: the back end time of day reads two hours later all year', () => {
  // The third entry shows the wrap: 22:30 is 1350 minutes, plus 120 gives 1470, and modulo 1440
  // leaves 30, which is 00:30.
  const list = [server(0, '08:00', '20:00'), server(2, '10:00', '14:30'), server(4, '22:30', '23:15')];
  const expected = [
    [0, '10:00', '22:00', false, false],
    [2, '12:00', '16:30', false, false],
    // the conversion crosses midnight, the week day stays the back end's
    [4, '00:30', '01:15', false, false],
  ];

  // Month ends, leap days and both clock changes are listed because the load date must not
  // influence the result. The shift compares the offsets of 1 January and 1 July, so for 60 and
  // 120 minutes it is 60 + 60 = 120 on every date.
  it.each([
    ['winter', at(2025, 1, 15)],
    ['summer', at(2025, 7, 15)],
    ['spring clock change, before it', at(2025, 3, 30, 1, 30)],
    ['spring clock change, after it', at(2025, 3, 30, 3, 30)],
    ['the day before the spring change, late', at(2025, 3, 29, 23, 45)],
    ['autumn clock change, the repeated hour', at(2025, 10, 26, 2, 30)],
    ['autumn clock change, after it', at(2025, 10, 26, 4, 0)],
    ['31 January, late evening', at(2025, 1, 31, 23, 30)],
    ['28 February of a common year', at(2025, 2, 28, 23, 59)],
    ['29 February of a leap year', at(2024, 2, 29, 0, 15)],
    ['31 March, just after midnight', at(2025, 3, 31, 0, 30)],
    ['30 April', at(2025, 4, 30, 22, 0)],
    ['31 May', at(2025, 5, 31, 1, 0)],
    ['31 August', at(2025, 8, 31)],
    ['31 October, after the change', at(2025, 10, 31, 23, 0)],
    ['31 December, the last minute of the year', at(2025, 12, 31, 23, 59)],
    ['1 January, the first minute of the year', at(2026, 1, 1, 0, 0)],
  ])('loaded in %s', (_case, loadedAt) => {
    // Must come before the conversion, since `sanitizeHours` reads the clock for its default
    // reference date when it is called.
    setClock(loadedAt);
    expect(rows(sanitizeHours(list))).toEqual(expected);
  });
});

describe('sanitizeHours: entries over midnight', () => {
  beforeEach(() => setClock(at(2025, 6, 11)));

  // After the shift Monday closes at 23:59 and Tuesday opens at 00:00, the exact pair of texts
  // that triggers a join. Monday takes over Tuesday's closing time 02:00, and both rows remain.
  it('joins Monday 18:00 to 23:59 with Tuesday 00:00 to 02:00', () => {
    expect(rows(sanitizeHours([server(0, '16:00', '21:59'), server(1, '22:00', '00:00')]))).toEqual([
      [0, '18:00', '02:00', false, true],
      [1, '00:00', '02:00', true, false],
    ]);
  });

  // Week day 0 is Monday and 6 is Sunday, so the day before 0 has to be 6. The joined pair ends up
  // at opposite ends of the sorted list.
  it('joins Sunday with Monday across the end of the week, whatever the order sent', () => {
    expect(rows(sanitizeHours([server(0, '22:00', '01:00'), server(6, '16:00', '21:59')]))).toEqual([
      [0, '00:00', '03:00', true, false],
      [6, '18:00', '03:00', false, true],
    ]);
  });

  it('joins a pair whose later day the back end sends first', () => {
    const result = sanitizeHours([
      server(3, '09:00', '12:00'),
      server(2, '22:00', '01:00'),
      server(1, '16:00', '21:59'),
    ]);
    expect(rows(result)).toEqual([
      [1, '18:00', '03:00', false, true],
      [2, '00:00', '03:00', true, false],
      [3, '11:00', '14:00', false, false],
    ]);
  });

  // Joining runs in week-day order, so Monday copies Tuesday's 23:59 before Tuesday itself is
  // extended to 03:00. Were Wednesday joined first, Monday would wrongly copy 03:00.
  it('joins a chain over two midnights day by day', () => {
    const result = sanitizeHours([
      server(2, '22:00', '01:00'),
      server(1, '22:00', '21:59'),
      server(0, '16:00', '21:59'),
    ]);
    expect(rows(result)).toEqual([
      [0, '18:00', '23:59', false, true],
      [1, '00:00', '03:00', true, true],
      [2, '00:00', '03:00', true, false],
    ]);
  });

  // Monday closes at 22:00 here, so there is a real gap before Tuesday opens and both flags stay
  // false.
  it('leaves an entry opening at 00:00 alone when the previous day does not run to 23:59', () => {
    expect(rows(sanitizeHours([server(0, '16:00', '20:00'), server(1, '22:00', '00:00')]))).toEqual([
      [0, '18:00', '22:00', false, false],
      [1, '00:00', '02:00', false, false],
    ]);
  });
});

describe('sanitizeHours: lists that are missing or do not parse', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
    ['not a list', { weekday: 0 } as unknown as ServerHours[]],
  ])('a %s list gives no entries', (_case, list) => {
    expect(sanitizeHours(list)).toEqual([]);
  });

  it('leaves out entries whose week day or times do not parse and keeps the others', () => {
    setClock(at(2025, 1, 15));
    // Only the last entry survives: a one-digit hour and trailing seconds are accepted, and the
    // seconds are dropped. The others fail on text without a time, an empty time, week day 9,
    // missing times, a null entry and hour 25.
    const list = [
      server(0, 'morgens', '20:00'),
      server(1, '08:00', ''),
      server(9, '08:00', '20:00'),
      { weekday: 3 } as ServerHours,
      null as unknown as ServerHours,
      server(2, '25:00', '26:00'),
      server(4, '8:00', '20:00:00'),
    ];
    expect(rows(sanitizeHours(list))).toEqual([[4, '10:00', '22:00', false, false]]);
  });

  // Hours end at 23 and minutes at 59, so "24:00" is refused rather than read as midnight.
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['8:05', { hour: 8, minute: 5 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['12:60', null],
    ['1200', null],
    [undefined, null],
  ])('parseTime(%s)', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });
});

describe('sortHours', () => {
  // `b` and `d` share day and opening time but close differently, so the comparison would notice
  // if the sort swapped them.
  it('sorts by week day, then by opening time, keeping equal entries in order', () => {
    const a = new Hours(1, '11:00', '14:00');
    const b = new Hours(1, '09:30', '10:30');
    const c = new Hours(0, '18:00', '22:00');
    const d = new Hours(1, '09:30', '12:00');
    expect(sortHours([a, b, c, d])).toEqual([c, b, d, a]);
  });
});
