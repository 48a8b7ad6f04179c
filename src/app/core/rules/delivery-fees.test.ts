/*
 * Checks how a delivery's minimum order value and fee are chosen from a venue's rules, and how the
 * fee is then written onto an order. Small builders make a venue, a point at a known distance and
 * a delivery preorder, and each test varies the venue's rules, the place or the total. The lookup
 * tests pass the total as an argument, while the injection tests let it come from the order's
 * lines. The cases move from a single tier list through radius zones, postal codes and the older
 * venue fields to the order itself.
 */
import type { Venue } from '../domain/catalogue';
import type { FeeTier, MovAndFee } from '../domain/delivery';
import { OrderType, PreorderType, PromoCodeType } from '../domain/enums';
import {
  findDeliveryFeesDeprecated,
  findFee,
  findMov,
  findMovAndFees,
  injectDeliveryFees,
} from './delivery-fees';
import { distanceInKm } from './distance';
import { deliveryOrder, preorder, pricedLine, promoCode } from './testing/catalogue-fixtures';

/** A venue at latitude 50, longitude 8. */
function venue(fields: Partial<Venue> = {}): Venue {
  // Coordinates hold the longitude first, as GeoJSON does, so 8 is the longitude and 50 the
  // latitude. The given fields are spread last and can replace any default.
  return { _id: 'venue-1', name: 'Venue', location: { type: 'Point', coordinates: [8, 50] }, ...fields };
}

/** A point `km` north of the venue. */
function northOfVenue(km: number): { lat: number; lng: number } {
  // Going straight north changes the latitude alone, so the kilometres are divided by the length
  // of one degree of latitude: 4 km gives about 50.036.
  return { lat: 50 + km / 111.19492664455873, lng: 8 };
}

/**
 * The line of `total` fills the order, but the lookups are steered by the total passed to them:
 * the radius case with 20 reaches the free tier although its line is worth 10.
 */
function delivery(fields: { lat?: number; lng?: number; postalCode?: string } = {}, total = 10) {
  return preorder(PreorderType.DELIVERY, fields, { orderedArticles: [pricedLine(total)] });
}

// Keeps the log quiet and provides the spy that the zone-list test below inspects; restoring after
// each test stops calls from carrying over to the next.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps the pairs in the order written, since several cases depend on unsorted or repeated tiers.
 */
const tiers = (...pairs: [from: FeeTier['from'], fee: FeeTier['fee']][]): FeeTier[] =>
  pairs.map(([from, fee]) => ({ from, fee }));

describe('findFee', () => {
  // The tier with the highest `from` that the total reaches is expected, wherever it stands: 15
  // against 20, 10 and 0 takes the 10 tier and its fee of 1.5. The sum 3.3 * 6 + 0.2 lands a hair
  // below 20 in floating point and must still count as 20.
  it.each([
    ['below the first threshold', tiers([5, 3]), 4.99, null],
    ['the total 1 ct below the free tier', tiers([0, 3], [20, 0]), 19.99, 3],
    ['the total exactly at the free tier', tiers([0, 3], [20, 0]), 20, 0],
    ['unsorted tiers', tiers([20, 0], [10, 1.5], [0, 3]), 15, 1.5],
    ['equal "from": the later tier', tiers([0, 3], [0, 2]), 5, 2],
    [
      'decimal objects and texts',
      tiers([{ $numberDecimal: '0' }, '3.00'], ['20.00', { $numberDecimal: '0.00' }]),
      25,
      0,
    ],
    ['a total a float error below the threshold', tiers([0, 3], [20, 0]), 3.3 * 6 + 0.2, 0],
    ['an unreadable "from"', tiers(['abc', 1], [0, 3]), 50, 3],
  ])('%s', (_case, list, total, fee) => {
    const tier = findFee(list, total);
    // A fee may be a number, a text or a decimal object, so it is brought to a number before
    // comparing. No tier stays null, which keeps it apart from a free tier's 0.
    expect(
      tier === null ? null : Number((tier.fee as { $numberDecimal?: string }).$numberDecimal ?? tier.fee),
    ).toBe(fee);
  });

  it('reads a missing tier list as none', () => {
    expect(findFee(undefined, 10)).toBeNull();
    expect(findFee(null, 10)).toBeNull();
  });
});

describe('findMovAndFees by radius', () => {
  // The zones are out of order on purpose: at 4 km the 10 km zone comes first in the list and also
  // covers the point, yet the smallest covering zone, 5 km, must win.
  const movAndFee: MovAndFee = {
    mov: 15,
    fee: 4,
    byRadius: [
      { radius: 10, mov: 30, fees: tiers([0, 6]) },
      { radius: 3, mov: 10, fees: tiers([0, 2], [20, 0]) },
      { radius: 5, mov: 20, fees: tiers([0, 4.5]) },
    ],
  };
  const radiusVenue = venue({ deliveryByRadius: true, movAndFee });

  it.each([
    ['4 km: the 5 km zone', 4, 10, { mov: 20, fee: 4.5 }],
    ['2 km: the 3 km zone', 2, 10, { mov: 10, fee: 2 }],
    ['2 km with a total reaching the free tier', 2, 20, { mov: 10, fee: 0 }],
    ['8 km: the 10 km zone', 8, 10, { mov: 30, fee: 6 }],
    ['12 km: beyond every zone, the defaults', 12, 10, { mov: 15, fee: 4 }],
  ])('%s', (_case, km, total, expected) => {
    expect(findMovAndFees(radiusVenue, delivery(northOfVenue(km)), total)).toEqual(expected);
  });

  it('takes a zone whose radius equals the distance', () => {
    const point = northOfVenue(3);
    // The radius is computed from the same point instead of written as 3, because a rounding
    // difference in the distance could put the point just outside the zone.
    const exact = distanceInKm(point.lat, point.lng, 50, 8);
    const zones = {
      ...movAndFee,
      byRadius: [
        { radius: 10, mov: 30 },
        { radius: exact, mov: 10 },
        { radius: 5, mov: 20 },
      ],
    };
    expect(findMov(venue({ deliveryByRadius: true, movAndFee: zones }), delivery(point), 10)).toBe(10);
  });

  it('takes the first of zones with equal radius', () => {
    const zones = {
      ...movAndFee,
      byRadius: [
        { radius: 5, mov: 1 },
        { radius: 5, mov: 2 },
      ],
    };
    expect(findMov(venue({ deliveryByRadius: true, movAndFee: zones }), delivery(northOfVenue(1)), 10)).toBe(
      1,
    );
  });

  it.each([
    ['no zone list', { mov: 15, fee: 4 }],
    ['an empty zone list', { mov: 15, fee: 4, byRadius: [] }],
  ])('takes the defaults with %s', (_case, rules) => {
    const log = vi.mocked(console.log);
    expect(
      findMovAndFees(venue({ deliveryByRadius: true, movAndFee: rules }), delivery(northOfVenue(1)), 10),
    ).toEqual({
      mov: 15,
      fee: 4,
    });
    expect(log).toHaveBeenCalledWith('No movAndFee.byRadius taking defaults');
  });

  // The minimum and the fee fall back separately: at 6 km the 8 km zone still gives its minimum of
  // 25, but its tier starts at 30, so a total of 10 gets the default fee of 4.
  it('falls back to the default fee when the zone has no tiers or none is reached', () => {
    const zones = {
      ...movAndFee,
      byRadius: [
        { radius: 5, mov: 20 },
        { radius: 8, mov: 25, fees: tiers([30, 1]) },
      ],
    };
    const zoned = venue({ deliveryByRadius: true, movAndFee: zones });
    expect(findMovAndFees(zoned, delivery(northOfVenue(1)), 10)).toEqual({ mov: 20, fee: 4 });
    expect(findMovAndFees(zoned, delivery(northOfVenue(6)), 10)).toEqual({ mov: 25, fee: 4 });
  });

  it('takes the defaults for an order without a position', () => {
    expect(findMovAndFees(radiusVenue, delivery(), 10)).toEqual({ mov: 15, fee: 4 });
  });
});

describe('findMovAndFees by postal code', () => {
  // The code 10115 is listed twice and the first entry must win, so 12 is expected and never 99.
  // The defaults come as a decimal object and a text, while the results are expected as plain
  // numbers.
  const movAndFee: MovAndFee = {
    mov: { $numberDecimal: '15.00' },
    fee: '4.00',
    byPostalCodes: [
      { postalCode: '10115', mov: 12, fees: tiers([25, 0], [0, 2.5]) },
      { postalCode: '10117', mov: 18 },
      { postalCode: '10115', mov: 99, fees: tiers([0, 9]) },
    ],
  };
  const postalVenue = venue({ deliveryByRadius: false, movAndFee });

  it.each([
    ['a listed code', '10115', 10, { mov: 12, fee: 2.5 }],
    ['a listed code reaching the free tier', '10115', 30, { mov: 12, fee: 0 }],
    ['a listed code without tiers: the default fee', '10117', 10, { mov: 18, fee: 4 }],
    ['a code not listed: the defaults', '80331', 10, { mov: 15, fee: 4 }],
    ['the same digits with a blank: not the same code', '10115 ', 10, { mov: 15, fee: 4 }],
  ])('%s', (_case, postalCode, total, expected) => {
    expect(findMovAndFees(postalVenue, delivery({ postalCode }), total)).toEqual(expected);
  });

  it('takes the defaults without a postal-code list', () => {
    expect(
      findMovAndFees(venue({ movAndFee: { mov: 15, fee: 4 } }), delivery({ postalCode: '10115' }), 10),
    ).toEqual({
      mov: 15,
      fee: 4,
    });
  });
});

describe('findMovAndFees with the older venue fields', () => {
  // Here the cheapest reached tier counts, not the one with the highest threshold. Fees must be
  // compared as numbers: as texts "10.5" sorts before "9", and the dearer tier would win. Without
  // a reached tier the fee is null while the minimum of 12 still stands.
  it.each([
    ['the cheapest reached tier', tiers([0, 3], [10, 2], [20, 0]), 15, 2],
    ['a first tier above the total takes no part', tiers([20, 0], [0, 3]), 10, 3],
    ['the first of equal fees', tiers([0, 3], [5, 3]), 10, 3],
    [
      'fees given as decimal objects compared as numbers',
      tiers([0, { $numberDecimal: '10.5' }], [0, { $numberDecimal: '9' }]),
      10,
      9,
    ],
    ['no tier reached: no fee', tiers([20, 0], [30, 1]), 10, null],
    ['an empty tier list: no fee', [], 10, null],
    ['no tier list: no fee', undefined, 10, null],
  ])('%s', (_case, deliveryFees, total, fee) => {
    expect(findMovAndFees(venue({ movDelivery: 12, deliveryFees }), delivery(), total)).toEqual({
      mov: 12,
      fee,
    });
  });

  it('reads an unreadable minimum order value as 0', () => {
    expect(findMov(venue({ movDelivery: 'n/a' }), delivery(), 10)).toBe(0);
    expect(findMov(venue(), delivery(), 10)).toBe(0);
  });

  // The code's own fee needs the code in `deliveryPostalCodes` as well. With that list emptied,
  // the 1.50 entry is passed over and the tier fee of 3 applies.
  it('takes the postal-code fee when the venue delivers to that code', () => {
    const older = venue({
      deliveryFees: tiers([0, 3]),
      deliveryPostalCodes: ['10115'],
      deliveryFeesPostalCodes: [{ postalCode: '10115', fee: { $numberDecimal: '1.50' } }],
    });
    expect(findDeliveryFeesDeprecated(older, delivery({ postalCode: '10115' }), 10)).toBe(1.5);
    expect(findDeliveryFeesDeprecated(older, delivery({ postalCode: '10117' }), 10)).toBe(3);
    expect(
      findDeliveryFeesDeprecated(
        { ...older, deliveryPostalCodes: [] },
        delivery({ postalCode: '10115' }),
        10,
      ),
    ).toBe(3);
  });
});

describe('findMovAndFees for other orders', () => {
  // No answer at all is undefined, unlike the null fee of a delivery whose tiers are not reached.
  // The take-away venue does have a minimum, so it is the order's type that rules out an answer.
  it.each([
    ['no venue', null, delivery()],
    ['a take-away order', venue({ movDelivery: 10 }), preorder(PreorderType.TAKE_AWAY)],
    ['no order', venue({ movDelivery: 10 }), null],
  ])('has no answer with %s', (_case, forVenue, forOrder) => {
    expect(findMovAndFees(forVenue, forOrder, 10)).toBeUndefined();
    expect(findMov(forVenue, forOrder, 10)).toBeUndefined();
  });
});

describe('injectDeliveryFees', () => {
  const feeVenue = venue({
    deliveryByRadius: true,
    movAndFee: { mov: 15, fee: 4, byRadius: [{ radius: 5, mov: 15, fees: tiers([0, 3], [20, 0]) }] },
  });

  it.each([
    ['19.99 €', [pricedLine(19.99)], 3],
    ['20.00 € in two lines', [pricedLine(12.5), pricedLine(7.5)], 0],
    ['20.00 € by quantity', [pricedLine('10.00', { quantity: 2 })], 0],
    ['20.00 € summed with a float error', [pricedLine(3.3, { quantity: 6 }), pricedLine(0.2)], 0],
  ])('sets the tier fee of a delivery of %s', (_case, lines, fee) => {
    // The order starts with a fee of 7, which no tier gives, so a result of 3 or 0 shows that the
    // old fee was replaced.
    const order = deliveryOrder(lines, 7, {});
    // Puts the order 1 km away, inside the 5 km zone; without a position the default fee of 4
    // would apply.
    Object.assign(order.preorder!, northOfVenue(1));
    injectDeliveryFees(feeVenue, order);
    expect(order.preorder!.deliveryFee).toBe(fee);
  });

  // The lines come to 25 and reach the free tier at 20. Were the promotion's 10 taken off first,
  // 15 would be left and the fee would be 3.
  it('chooses the tier by the lines before any promotion', () => {
    const order = deliveryOrder([pricedLine(25)], null, { promoCode: promoCode(PromoCodeType.ABSOLUTE, 10) });
    Object.assign(order.preorder!, northOfVenue(1));
    injectDeliveryFees(feeVenue, order);
    expect(order.preorder!.deliveryFee).toBe(0);
  });

  it('clears the fee of a delivery that became a take-away order', () => {
    const order = deliveryOrder([pricedLine(5)], 3);
    // The type changes after the fee was set, as when a customer switches to collecting. The stale
    // 3 must become undefined, not 0, which would read as a free delivery.
    order.preorder!.type = PreorderType.TAKE_AWAY;
    injectDeliveryFees(feeVenue, order);
    expect(order.preorder!.deliveryFee).toBeUndefined();
  });

  it('clears the fee of a preorder without a venue', () => {
    const order = deliveryOrder([pricedLine(5)], 3);
    injectDeliveryFees(null, order);
    expect(order.preorder!.deliveryFee).toBeUndefined();
  });

  // A standard order keeps its 3 even though it carries preorder data, and a null order is
  // accepted without an error.
  it('leaves an order that is not a preorder alone', () => {
    const order = deliveryOrder([pricedLine(5)], 3, { type: OrderType.STANDARD });
    injectDeliveryFees(feeVenue, order);
    expect(order.preorder!.deliveryFee).toBe(3);
    expect(() => injectDeliveryFees(feeVenue, null)).not.toThrow();
  });
});
