/*
 * Checks when a venue takes orders, which lead times apply and which coming days have hours, all
 * against a clock pinned to Wednesday noon. The `venue` builder supplies a venue that passes the
 * checks, and a case overrides just the fields it is about, so a changed result points to them.
 * Week days count from Monday as 0, which makes Wednesday 2 and Saturday 5. Case tables are built
 * while the tests are collected, before `beforeEach` sets the clock, so their dates are fixed
 * calendar values rather than offsets from the current time.
 */
import type { Venue } from '../domain/catalogue';
import { CateringPreorderType, OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import { Hours } from '../domain/hours';
import type { VenueOffsets } from '../domain/slots';
import type { OrderTypeTable } from '../domain/order-type-table';
import { setClock } from '../platform/clock';
import {
  isVenueOpen,
  isVenueOpenFor,
  upcomingScheduleDays,
  upcomingSchedules,
  venueOffsets,
} from './venue-availability';
import { at, everyDay } from './testing/time-fixtures';

/** Wednesday, 11 June 2025, 12:10. */
const WEDNESDAY = at(2025, 6, 11, 12, 10);

/**
 * `fields` is spread last, so a key given as undefined also replaces the default: `openingHours:
 * undefined` leaves a venue with delivery hours alone. The default order stop ended a day before
 * the pinned time, and the two hour lists open at different times so that a result shows which
 * list was read. Lead times and catering fields are unset, so cases add them.
 */
function venue(fields: Partial<Venue> = {}): Venue {
  return {
    _id: 'venue-1',
    name: 'Venue',
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    preorderIn: true,
    deliveryEnabled: true,
    openingHours: everyDay('10:00', '22:00'),
    deliveryHours: everyDay('11:00', '21:00'),
    panicEndAt: at(2025, 6, 10, 12, 10),
    ...fields,
  };
}

// Runs before every test because two tests further down move the clock themselves, to Monday 08:00
// and to Wednesday 23:50.
beforeEach(() => setClock(WEDNESDAY));
afterEach(() => setClock());

// A false result can come from several gates in turn: service and publication, the order stop, the
// switches for the kind of order, then the hours. Overriding one field of a venue that otherwise
// passes ties the result to one gate.
describe('isVenueOpenFor', () => {
  // Ten minutes after the pinned 12:10, so the stop is still in force; a stop counts while its end
  // lies strictly after now.
  const inTenMinutes = at(2025, 6, 11, 12, 20);

  // Delivery has the most rules. A distance of 6 exceeds the radius of 5 and is refused, 4 is
  // accepted, and an unknown distance skips the comparison. A postal-code list, even an empty one,
  // demands `isPostalDelivery`, unless delivery by radius is on, which switches the postal rule
  // off. An order stop that cannot be read counts as no stop.
  it.each<[string, Venue | null, PreorderType | null, boolean]>([
    ['an open venue for take away', venue(), PreorderType.TAKE_AWAY, true],
    ['no venue', null, PreorderType.TAKE_AWAY, false],
    ['a venue whose service is off', venue({ isServiceActivated: false }), null, false],
    ['an unpublished venue', venue({ isPublished: false }), null, false],
    [
      'an order stop ending in ten minutes, take away',
      venue({ panicEndAt: inTenMinutes }),
      PreorderType.TAKE_AWAY,
      false,
    ],
    [
      'an order stop ending in ten minutes, delivery',
      venue({ panicEndAt: inTenMinutes }),
      PreorderType.DELIVERY,
      false,
    ],
    [
      'an order stop ending in ten minutes, park and collect',
      venue({ panicEndAt: inTenMinutes }),
      PreorderType.PARK_COLLECT,
      false,
    ],
    ['an order stop ending in ten minutes, no type', venue({ panicEndAt: inTenMinutes }), null, false],
    [
      'an order stop restored as ISO text',
      venue({ panicEndAt: inTenMinutes.toISOString() }),
      PreorderType.INSIDE,
      false,
    ],
    [
      'an order stop that ended yesterday, as ISO text',
      venue({ panicEndAt: at(2025, 6, 10).toISOString() }),
      PreorderType.INSIDE,
      true,
    ],
    ['an order stop that cannot be read', venue({ panicEndAt: 'bald' }), PreorderType.INSIDE, true],
    ['take away without take-away orders', venue({ preorderTakeAway: false }), PreorderType.TAKE_AWAY, false],
    ['eat in without eat-in orders', venue({ preorderIn: false }), PreorderType.INSIDE, false],
    ['delivery without delivery', venue({ deliveryEnabled: false }), PreorderType.DELIVERY, false],
    [
      'park and collect needs no switch',
      venue({ preorderTakeAway: false, preorderIn: false }),
      PreorderType.PARK_COLLECT,
      true,
    ],
    [
      'delivery by radius 5 found at 6 km',
      venue({ deliveryByRadius: true, deliveryRadius: 5, distance: 6 }),
      PreorderType.DELIVERY,
      false,
    ],
    [
      'take away at that venue',
      venue({ deliveryByRadius: true, deliveryRadius: 5, distance: 6 }),
      PreorderType.TAKE_AWAY,
      true,
    ],
    [
      'delivery by radius 5 found at 4 km',
      venue({ deliveryByRadius: true, deliveryRadius: 5, distance: 4 }),
      PreorderType.DELIVERY,
      true,
    ],
    [
      'delivery by radius, distance unknown',
      venue({ deliveryByRadius: true, deliveryRadius: 5 }),
      PreorderType.DELIVERY,
      true,
    ],
    [
      'delivery to postal codes, not found by one',
      venue({ deliveryPostalCodes: ['10115'] }),
      PreorderType.DELIVERY,
      false,
    ],
    [
      'delivery to an empty postal-code list',
      venue({ deliveryPostalCodes: [] }),
      PreorderType.DELIVERY,
      false,
    ],
    [
      'delivery to postal codes, found by one',
      venue({ deliveryPostalCodes: [], isPostalDelivery: true }),
      PreorderType.DELIVERY,
      true,
    ],
    [
      'postal codes and radius',
      venue({ deliveryPostalCodes: [], deliveryByRadius: true }),
      PreorderType.DELIVERY,
      true,
    ],
    ['no hours at all', venue({ openingHours: [] }), PreorderType.TAKE_AWAY, false],
    ['delivery hours only, for take away', venue({ openingHours: undefined }), PreorderType.TAKE_AWAY, false],
    ['delivery hours only, for delivery', venue({ openingHours: undefined }), PreorderType.DELIVERY, true],
    [
      'closed now but open later this week',
      venue({ openingHours: [new Hours(5, '10:00', '12:00')] }),
      null,
      true,
    ],
  ])('%s: %s', (_case, v, preorderType, expected) => {
    // The venue need not be open at this minute. With Saturday 10:00 to 12:00 as its one entry it
    // still gives true on Wednesday, because the last gate asks for hours in the coming days.
    expect(isVenueOpenFor(v, preorderType)).toBe(expected);
  });

  // Without the third argument the same venue is refused in the table above. The flag lifts just
  // the postal-code rule; the delivery switch and the radius still apply.
  it('ignores the postal codes when asked to', () => {
    expect(isVenueOpenFor(venue({ deliveryPostalCodes: ['10115'] }), PreorderType.DELIVERY, true)).toBe(true);
  });

  // Catering take away needs both its switch and its own hours, with no fallback to the opening
  // hours. Catering delivery needs its switch and uses the opening hours. Hours of 08:00 to 10:00
  // are over by 12:10 today, yet the venue counts as open because later days have them too.
  it.each<[string, Partial<Venue>, CateringPreorderType, boolean]>([
    [
      'catering take away with its switch and hours',
      { cateringTakeAway: true, cateringHoursTakeAway: everyDay('08:00', '10:00') },
      CateringPreorderType.TAKE_AWAY,
      true,
    ],
    [
      'catering take away without the switch',
      { cateringHoursTakeAway: everyDay('08:00', '10:00') },
      CateringPreorderType.TAKE_AWAY,
      false,
    ],
    [
      'catering take away without its own hours',
      { cateringTakeAway: true },
      CateringPreorderType.TAKE_AWAY,
      false,
    ],
    ['catering delivery with its switch', { cateringDelivery: true }, CateringPreorderType.DELIVERY, true],
    ['catering delivery without it', {}, CateringPreorderType.DELIVERY, false],
  ])('%s: %s', (_case, fields, cateringType, expected) => {
    // The preorder type stays null so that its switches let the venue through and the catering
    // type alone decides.
    expect(isVenueOpenFor(venue(fields), null, false, cateringType)).toBe(expected);
  });
});

// Unlike `isVenueOpenFor`, this compares the hours with the current time: Wednesday 13:00 to 22:00
// is closed at 12:10, although orders for later could be taken.
describe('isVenueOpen', () => {
  it.each<[string, Venue | null, boolean]>([
    ['open now', venue(), true],
    ['closed now', venue({ openingHours: [new Hours(2, '13:00', '22:00')] }), false],
    ['service off', venue({ isServiceActivated: false }), false],
    ['no opening hours', venue({ openingHours: [] }), false],
    ['no venue', undefined as unknown as null, false],
  ])('%s', (_case, v, expected) => {
    expect(isVenueOpen(v)).toBe(expected);
  });
});

describe('venueOffsets', () => {
  // Arguments run first, offset, last, in minutes; the expected triples below read in that order.
  const lead = (first: number, offset: number, last: number): VenueOffsets => ({ first, offset, last });
  // The triples all differ, so reading the wrong entry shows up in the result. The gaps are
  // deliberate inputs: `inside` has one of its three values, `terminal` has no take-away entry and
  // there is no catering table.
  const offsets: OrderTypeTable<VenueOffsets> = {
    standard: lead(1, 2, 3),
    preorder: { takeAway: lead(10, 20, 5), delivery: lead(0, 45, 15), inside: { first: 5 } },
    terminal: { inside: lead(0, 5, 0) },
  };
  const zero = lead(0, 0, 0);

  // A venue with an `offsets` table is read from it alone, and a missing entry gives zeros instead
  // of the standard entry. The older fields count when there is no table and the order is a
  // preorder, so 30 minutes there leaves a terminal order at zero. Numeric text such as '25' is
  // read as 25, other text as 0.
  it.each<
    [
      string,
      Partial<Venue>,
      OrderType | null,
      PreorderType | null,
      TerminalOrderType | null,
      CateringPreorderType | null,
      VenueOffsets,
    ]
  >([
    ['take away', { offsets }, OrderType.PREORDER, PreorderType.TAKE_AWAY, null, null, lead(10, 20, 5)],
    [
      'park and collect reads take away',
      { offsets },
      OrderType.PREORDER,
      PreorderType.PARK_COLLECT,
      null,
      null,
      lead(10, 20, 5),
    ],
    ['delivery', { offsets }, OrderType.PREORDER, PreorderType.DELIVERY, null, null, lead(0, 45, 15)],
    ['an incomplete entry', { offsets }, OrderType.PREORDER, PreorderType.INSIDE, null, null, lead(5, 0, 0)],
    [
      'a terminal order',
      { offsets },
      OrderType.TERMINAL,
      null,
      TerminalOrderType.INSIDE,
      null,
      lead(0, 5, 0),
    ],
    [
      'a missing terminal entry',
      { offsets },
      OrderType.TERMINAL,
      null,
      TerminalOrderType.TAKE_AWAY,
      null,
      zero,
    ],
    [
      'a missing catering table',
      { offsets },
      OrderType.CATERING,
      null,
      null,
      CateringPreorderType.DELIVERY,
      zero,
    ],
    ['a custom order reads standard', { offsets }, OrderType.CUSTOM, null, null, null, lead(1, 2, 3)],
    [
      'the older fields for a preorder',
      { firstPreorderOffset: 15, preorderOffset: 30, lastPreorderOffset: 10 },
      OrderType.PREORDER,
      PreorderType.INSIDE,
      null,
      null,
      lead(15, 30, 10),
    ],
    [
      'the older fields as text',
      { preorderOffset: '25' as unknown as number },
      OrderType.PREORDER,
      null,
      null,
      null,
      lead(0, 25, 0),
    ],
    [
      'the older fields for a terminal order',
      { preorderOffset: 30 },
      OrderType.TERMINAL,
      null,
      null,
      null,
      zero,
    ],
    ['no lead times at all', {}, OrderType.PREORDER, PreorderType.TAKE_AWAY, null, null, zero],
    [
      'entries that are no numbers',
      { offsets: { standard: { offset: 'bald' as unknown as number } } },
      OrderType.STANDARD,
      null,
      null,
      null,
      zero,
    ],
  ])('%s', (_case, fields, orderType, preorderType, terminalType, cateringType, expected) => {
    // Compares the whole triple, so a value the venue lacks must come back as 0, not undefined or
    // NaN; later date arithmetic relies on that.
    expect(venueOffsets(venue(fields), orderType, preorderType, terminalType, cateringType)).toEqual(
      expected,
    );
  });

  it('gives zeros for no venue', () => {
    expect(venueOffsets(null, OrderType.PREORDER)).toEqual(zero);
  });
});

describe('upcomingSchedules', () => {
  it("starts with today's entries and takes seven days that have hours", () => {
    const lunch = new Hours(2, '11:00', '14:00');
    const dinner = new Hours(2, '17:00', '22:00');
    const friday = new Hours(4, '11:00', '22:00');
    // The limit of 2 counts days with hours, not entries: Wednesday gives lunch and dinner,
    // Thursday has none and is passed over, and Friday is the second day, making three entries.
    expect(upcomingSchedules(venue({ openingHours: [lunch, dinner, friday] }), null, 0, false, 2)).toEqual([
      lunch,
      dinner,
      friday,
    ]);
    expect(upcomingSchedules(venue()).map((e) => e.weekday)).toEqual([2, 3, 4, 5, 6, 0, 1]);
  });

  // Seven days are wanted but a week has one Monday, so the scan runs to its 30-day limit. From 11
  // June it covers days 0 to 29, up to 10 July, which holds four Mondays; 14 July is out of reach.
  it('scans 30 days for a venue open on Mondays only and returns each Monday', () => {
    const monday = new Hours(0, '10:00', '14:00');
    const result = upcomingScheduleDays(venue({ openingHours: [monday] }));
    expect(result.map((d) => d.day)).toEqual([
      at(2025, 6, 16),
      at(2025, 6, 23),
      at(2025, 6, 30),
      at(2025, 7, 7),
    ]);
    expect(result.every((d) => d.entries[0] === monday)).toBe(true);

    // Starting on a Monday fits in one more: days 0, 7, 14, 21 and 28 all lie within the 30.
    setClock(at(2025, 6, 16, 8));
    expect(upcomingSchedules(venue({ openingHours: [monday] }))).toHaveLength(5);
  });

  // The opening time of the first entry identifies the list chosen. A catering type of take away
  // overrides the delivery hours even when the preorder type is delivery. Switches play no part
  // here, so catering delivery is not turned on.
  it.each<[string, Partial<Venue>, PreorderType | null, CateringPreorderType | null, string]>([
    ['opening hours for take away', {}, PreorderType.TAKE_AWAY, null, '10:00'],
    ['delivery hours for delivery', {}, PreorderType.DELIVERY, null, '11:00'],
    [
      'catering take-away hours win',
      { cateringHoursTakeAway: everyDay('07:00', '09:00') },
      PreorderType.DELIVERY,
      CateringPreorderType.TAKE_AWAY,
      '07:00',
    ],
    ['opening hours for catering delivery', {}, null, CateringPreorderType.DELIVERY, '10:00'],
  ])('takes %s', (_case, fields, preorderType, cateringType, openedAt) => {
    expect(upcomingSchedules(venue(fields), preorderType, 0, false, 7, cateringType)[0].openedAt).toBe(
      openedAt,
    );
  });

  it('starts on a later day when asked, or when the lead time reaches into the next day', () => {
    expect(upcomingSchedules(venue(), null, 1)[0].weekday).toBe(3);
    // At 23:50 a lead time of 30 minutes reaches 00:20, rounded on to 00:21, so the scan begins on
    // Thursday.
    setClock(at(2025, 6, 11, 23, 50));
    expect(upcomingSchedules(venue({ preorderOffset: 30 }), PreorderType.TAKE_AWAY)[0].weekday).toBe(3);
    // 48 hours from Wednesday 23:50 ends on Friday, week day 4. The table has no preorder entry,
    // so reading the preorder lead time by mistake would give 0 and start on Wednesday.
    const cateringOffsets = { catering: { takeAway: { offset: 48 * 60 } } };
    const catering = venue({ offsets: cateringOffsets, cateringHoursTakeAway: everyDay('08:00', '10:00') });
    expect(upcomingSchedules(catering, null, 0, false, 7, CateringPreorderType.TAKE_AWAY)[0].weekday).toBe(4);
  });

  it('gives nothing for no venue or hours that are no list', () => {
    expect(upcomingSchedules(null)).toEqual([]);
    // Hours that are an object instead of a list are treated as no hours, so the scan finds
    // nothing rather than throwing.
    expect(upcomingSchedules(venue({ openingHours: {} as Hours[] }))).toEqual([]);
  });
});
