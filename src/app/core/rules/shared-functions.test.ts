/*
 * Checks small helpers, mostly through tables of input and expected result: waiting on a timer or
 * a stream, then computing payments, ids, list edits and positions. The sleep case installs fake
 * timers and restores the real ones afterwards, which the later case on a silent stream needs
 * because it awaits a real sleep(0). The id rows hold only while the environment's customer group
 * is "velmora".
 */
import { NEVER, of, Subject } from 'rxjs';
import { newOrder, OrderType, type Venue } from '../domain';
import {
  compareAsc,
  firstValue,
  numberD,
  paymentFromOrders,
  removeAtIndex,
  sleep,
  venueCoordinates,
  withCustomerGroupPrefix,
} from './shared-functions';

describe('shared functions', () => {
  it('re-exports numberD and compareAsc', () => {
    expect(numberD({ $numberDecimal: '7.90' })).toBe(7.9);
    expect([3, 1, 2].sort(compareAsc)).toEqual([1, 2, 3]);
  });

  describe('sleep', () => {
    afterEach(() => vi.useRealTimers());

    it('is fulfilled when its timer fires', async () => {
      vi.useFakeTimers();
      let done = false;
      void sleep(300).then(() => (done = true));
      // The async variant also runs pending promise callbacks, so `done` is current at each check:
      // still false at 299 ms, true at 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });
  });

  describe('firstValue', () => {
    it('resolves with the first value emitted', async () => {
      const subject = new Subject<number>();
      // Subscribing happens inside this call, before the emissions below; a plain Subject would
      // not replay a value missed earlier.
      const first = firstValue(subject);
      subject.next(1);
      subject.next(2);
      await expect(first).resolves.toBe(1);
      expect(subject.observed).toBe(false);
    });

    it('takes the current value of a stream that replays', async () => {
      await expect(firstValue(of('a', 'b'))).resolves.toBe('a');
    });

    it('stays pending for a stream that never emits', async () => {
      const settled = vi.fn();
      // One spy serves as both handlers, so a rejection would fail the test just as a value would.
      void firstValue(NEVER).then(settled, settled);
      await sleep(0);
      expect(settled).not.toHaveBeenCalled();
    });
  });

  describe('paymentFromOrders', () => {
    it('builds a new payment for the orders', () => {
      // The totals come as number, string and decimal object: 10.5 + 4.5 + 1 = 16. The second
      // order's CHF has no effect, since the first order sets the currency.
      const orders = [
        newOrder('f', { _id: 'o1', currency: 'EUR', type: OrderType.PREORDER, totalPrice: 10.5 }),
        newOrder('f', { _id: 'o2', currency: 'CHF', totalPrice: '4.5' }),
        newOrder('f', { _id: 'o3', totalPrice: { $numberDecimal: '1' } }),
      ];
      expect(paymentFromOrders(orders, 2)).toEqual({
        orders: ['o1', 'o2', 'o3'],
        status: 'created',
        currency: 'EUR',
        sum: 16,
        tip: 2,
        overwriteSessionsByApp: true,
        saveOcp: false,
        response: null,
      });
      expect(paymentFromOrders(orders.slice(0, 1)).tip).toBe(0);
    });
  });

  describe('withCustomerGroupPrefix', () => {
    // The last two rows are near misses: the brand key without "_" and an id of 23 hexadecimal
    // characters both still get the prefix.
    it.each([
      ['velmora_42', 'velmora_42'],
      ['5f8d0d55b54764421b7156c9', '5f8d0d55b54764421b7156c9'],
      ['5F8D0D55B54764421B7156C9', '5F8D0D55B54764421B7156C9'],
      ['42', 'velmora_42'],
      ['velmora42', 'velmora_velmora42'],
      ['5f8d0d55b54764421b7156c', 'velmora_5f8d0d55b54764421b7156c'],
    ])('%s → %s', (id, sent) => {
      expect(withCustomerGroupPrefix(id)).toBe(sent);
    });
  });

  describe('removeAtIndex', () => {
    // Position 3 equals the length and lies outside; -1 needs its own guard because splice would
    // count it from the end and remove "c".
    it.each([
      [1, ['a', 'c']],
      [0, ['b', 'c']],
      [3, ['a', 'b', 'c']],
      [-1, ['a', 'b', 'c']],
    ])('position %s leaves %o in the same list', (index, rest) => {
      const list = ['a', 'b', 'c'];
      expect(removeAtIndex(list, index)).toBe(list);
      expect(list).toEqual(rest);
    });
  });

  describe('venueCoordinates', () => {
    it.each<[string, Partial<Venue> | null, unknown]>([
      [
        'GeoJSON order: longitude first',
        { location: { type: 'Point', coordinates: [13.4, 52.5] } },
        { latitude: 52.5, longitude: 13.4 },
      ],
      ['no location', {}, null],
      ['no venue', null, null],
    ])('%s', (_name, venue, position) => {
      expect(venueCoordinates(venue as Venue | null)).toEqual(position);
    });
  });
});
