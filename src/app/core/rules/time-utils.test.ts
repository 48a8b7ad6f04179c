/*
 * Checks hour handling at fixed moments: each time-dependent case sets the shared clock first, and
 * the hook after each test resets it so no moment leaks into the next. Expected values depend on
 * the calendar, with 11 June 2025 being a Wednesday, week day 2 when counting from Monday = 0.
 */
import dayjs from 'dayjs/esm';
import type { Venue } from '../domain/catalogue';
import { OrderType, PreorderType } from '../domain/enums';
import { Hours } from '../domain/hours';
import { setClock } from '../platform/clock';
import { TimeUtils } from './time-utils';
import { at } from './testing/time-fixtures';

afterEach(() => setClock());

describe('TimeUtils', () => {
  it('numbers week days from Monday = 0 app-wide once loaded', () => {
    // Importing TimeUtils is what sets the locale and the weekday plugin on this directly imported
    // dayjs; 16 June 2025 is a Monday and the 22nd a Sunday.
    expect(dayjs.locale()).toBe('de');
    expect(dayjs(at(2025, 6, 16)).weekday()).toBe(0);
    expect(dayjs(at(2025, 6, 22)).weekday()).toBe(6);
  });

  it('converts a list loaded in winter and tests it in summer', () => {
    setClock(at(2025, 1, 31, 23, 30));
    const hours = TimeUtils.sanitizeHours([{ weekday: 0, openedAt: '08:00', closedAt: '20:00' }]);
    // The list was converted under a January clock, yet on Monday 7 July the 20:00 UTC closing
    // must count as 22:00 local, with the end itself excluded.
    setClock(at(2025, 7, 1, 9));
    expect(TimeUtils.doesHoursMatch(at(2025, 7, 7, 21, 59), hours)).toBe(true);
    expect(TimeUtils.doesHoursMatch(at(2025, 7, 7, 22), hours)).toBe(false);
  });
});

describe('TimeUtils.isShowAsap', () => {
  const preorder = { type: OrderType.PREORDER };

  function venue(fields: Partial<Venue> = {}): Venue {
    return {
      _id: 'venue-1',
      name: 'Venue',
      openingHours: [new Hours(2, '10:00', '14:00'), new Hours(3, '10:00', '14:00')],
      deliveryHours: [new Hours(2, '11:00', '13:00')],
      lastPreorderOffset: 30,
      ...fields,
    };
  }

  // Closing at 14:00 less the offset of 30 minutes makes 13:30 the latest time. Comparison is by
  // minute, so 13:30:59 still passes and 13:31 does not, although Thursday has hours too.
  it.each([
    ['well before the latest time', at(2025, 6, 11, 12, 10), true],
    ['before opening', at(2025, 6, 11, 8), true],
    ['at the latest time, seconds ignored', at(2025, 6, 11, 13, 30, 59), true],
    ['one minute after it', at(2025, 6, 11, 13, 31), false],
  ])('take away %s', (_case, clock, expected) => {
    setClock(clock);
    expect(TimeUtils.isShowAsap(venue(), PreorderType.TAKE_AWAY, preorder)).toBe(expected);
  });

  it('reads the delivery hours for delivery', () => {
    // Delivery closes at 13:00, so its latest time of 12:30 has passed at 12:40, while take away
    // runs until 13:30.
    setClock(at(2025, 6, 11, 12, 40));
    expect(TimeUtils.isShowAsap(venue(), PreorderType.DELIVERY, preorder)).toBe(false);
    expect(TimeUtils.isShowAsap(venue(), PreorderType.TAKE_AWAY, preorder)).toBe(true);
  });

  it('counts only the first entry of the day', () => {
    // At 15:00 lunch is over; the dinner entry from 17:00 is still ahead but is not consulted.
    setClock(at(2025, 6, 11, 15));
    const lunchAndDinner = venue({
      openingHours: [new Hours(2, '11:00', '14:00'), new Hours(2, '17:00', '22:00')],
    });
    expect(TimeUtils.isShowAsap(lunchAndDinner, PreorderType.TAKE_AWAY, preorder)).toBe(false);
  });

  it('offers none, without failing, when the first entry does not parse', () => {
    setClock(at(2025, 6, 11, 12));
    const broken = venue({ openingHours: [new Hours(2, '10:00', 'spät'), new Hours(2, '15:00', '20:00')] });
    expect(TimeUtils.isShowAsap(broken, PreorderType.TAKE_AWAY, preorder)).toBe(false);
  });

  it('offers none for a venue without upcoming hours, and none for no venue', () => {
    setClock(at(2025, 6, 11, 12));
    expect(TimeUtils.isShowAsap(venue({ openingHours: [] }), PreorderType.TAKE_AWAY, preorder)).toBe(false);
    expect(TimeUtils.isShowAsap(null, PreorderType.TAKE_AWAY, preorder)).toBe(false);
  });
});
