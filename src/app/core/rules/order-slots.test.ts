/*
 * Pins which times an order can be given. One part decides whether the booked counts of a single
 * slot leave room under the venue's limits. The next turns opening or delivery hours into time
 * windows, asks a fetcher for the slots of one window after another, and keeps the free ones in
 * time order, each once. The last takes the order types and next-day articles from an order. The
 * clock stands still and a fake fetcher records the windows asked, so requests and results can be
 * compared exactly.
 */
import type { Venue } from '../domain/catalogue';
import { CateringPreorderType, OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import { Hours } from '../domain/hours';
import { newArticleGroup, newOrder, type Order } from '../domain/order';
import type { Slot, SlotConfig } from '../domain/slots';
import { setClock } from '../platform/clock';
import {
  getAvailableSlots,
  getAvailableSlotsForOrder,
  isSlotAvailable,
  type SlotFetcher,
} from './order-slots';
import { article } from './testing/catalogue-fixtures';
import { at, everyDay } from './testing/time-fixtures';

/** Wednesday, 11 June 2025, 12:10. */
const WEDNESDAY = at(2025, 6, 11, 12, 10);

/**
 * With max 10 and reserved 3, preorders can fill 7 places while no terminal order is booked. The
 * numbers under terminal, preorder and catering limit each type on its own, on top of the shared
 * maximum.
 */
const config: SlotConfig = {
  active: true,
  interval: 15,
  max: 10,
  reserved: 3,
  terminal: { inside: 2, takeAway: 2 },
  preorder: { delivery: 2, inside: 3, takeAway: 3 },
  catering: { delivery: 1, takeAway: 1 },
};

function venue(fields: Partial<Venue> = {}): Venue {
  return {
    _id: 'venue-1',
    name: 'Venue',
    isServiceActivated: true,
    isPublished: true,
    openingHours: everyDay('10:00', '22:00'),
    deliveryHours: everyDay('11:00', '21:00'),
    slot: config,
    ...fields,
  };
}

/** A stand-in back end: a free slot every 15 minutes of each asked window, both ends included. */
function backEnd(book: (time: Date) => Partial<Slot> = () => ({})) {
  const requests: { venueId: string; from: string; to: string }[] = [];
  const fetch: SlotFetcher = async (venueId, from, to) => {
    requests.push({ venueId, from, to });
    const slots: Slot[] = [];
    const quarter = 15 * 60_000;
    // The start is rounded up to the next quarter hour and the end is included: 12:41 gives 12:45
    // as first slot, and 10:00 to 14:00 gives 17 slots, not 16.
    for (let t = Math.ceil(Date.parse(from) / quarter) * quarter; t <= Date.parse(to); t += quarter) {
      slots.push({ time: new Date(t).toISOString(), total: 0, ...book(new Date(t)) });
    }
    return slots;
  };
  return { requests, fetch };
}

const times = (slots: { time: Date }[]) => slots.map((s) => s.time.getTime());

// The expected windows depend on this time: what lies before 12:10 on 11 June is past, and days
// are counted from that date.
beforeEach(() => setClock(WEDNESDAY));
afterEach(() => setClock());

describe('isSlotAvailable', () => {
  const slot = (fields: Partial<Slot>): Slot => ({ time: WEDNESDAY.toISOString(), ...fields });
  const preorderTypes = [
    PreorderType.TAKE_AWAY,
    PreorderType.INSIDE,
    PreorderType.DELIVERY,
    PreorderType.PARK_COLLECT,
  ];

  it('keeps the reserved places for terminal orders', () => {
    // Unused reserved places count as taken: 7 booked + 3 reserved = 10, the maximum, so preorders
    // and standard orders are refused while a terminal order still gets in.
    const sevenPreorders = slot({ total: 7, terminal: { count: 0 } });
    for (const type of preorderTypes)
      expect(isSlotAvailable(config, sevenPreorders, OrderType.PREORDER, type)).toBe(false);
    expect(isSlotAvailable(config, sevenPreorders, OrderType.STANDARD, null)).toBe(false);
    expect(isSlotAvailable(config, sevenPreorders, OrderType.TERMINAL, null, TerminalOrderType.INSIDE)).toBe(
      true,
    );
    expect(isSlotAvailable(config, slot({ total: 6 }), OrderType.PREORDER, PreorderType.INSIDE)).toBe(true);
    // booked terminal orders use up the reserved places first
    expect(
      isSlotAvailable(
        config,
        slot({ total: 9, terminal: { count: 3 } }),
        OrderType.PREORDER,
        PreorderType.INSIDE,
      ),
    ).toBe(true);
    // With 2 of the 3 reserved places used, one is still held back: 9 + 1 = 10 is full. In the
    // case above nothing was held back and 9 stayed below 10.
    expect(
      isSlotAvailable(
        config,
        slot({ total: 9, terminal: { count: 2 } }),
        OrderType.PREORDER,
        PreorderType.INSIDE,
      ),
    ).toBe(false);
  });

  it.each<[OrderType, PreorderType | null, TerminalOrderType | null, CateringPreorderType | null]>([
    [OrderType.PREORDER, PreorderType.TAKE_AWAY, null, null],
    [OrderType.PREORDER, PreorderType.DELIVERY, null, null],
    [OrderType.TERMINAL, null, TerminalOrderType.INSIDE, null],
    [OrderType.TERMINAL, null, null, null],
    [OrderType.CATERING, null, null, CateringPreorderType.DELIVERY],
    [OrderType.CATERING, null, null, CateringPreorderType.INSIDE],
    [OrderType.STANDARD, null, null, null],
  ])(
    'a slot with all places taken is full for %s %s %s %s',
    (orderType, preorderType, terminalType, cateringType) => {
      // There are no counts by type, so a limit such as 2 deliveries is not reached here; the
      // total of 10 against max 10 is what fills the slot, even for terminal orders, which may use
      // the reserved places.
      const full = slot({ total: 10, terminal: { count: 10 } });
      expect(isSlotAvailable(config, full, orderType, preorderType, terminalType, cateringType)).toBe(false);
    },
  );

  // Take away and park and collect share one limit: 2 + 1 = 3 reaches preorder.takeAway, so both
  // are full while delivery, at 0 of 2, is free. Catering is not held back by the reserved places:
  // with 8 booked a preorder would meet 8 + 3 = 11, but catering take away is still offered.
  it.each<
    [
      string,
      Partial<Slot>,
      OrderType,
      PreorderType | null,
      TerminalOrderType | null,
      CateringPreorderType | null,
      boolean,
    ]
  >([
    [
      'take away 2 and park and collect 1 fill take away',
      { total: 3, preorder: { type: { take_away: 2, park_collect: 1 } } },
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      null,
      false,
    ],
    [
      'and park and collect',
      { total: 3, preorder: { type: { take_away: 2, park_collect: 1 } } },
      OrderType.PREORDER,
      PreorderType.PARK_COLLECT,
      null,
      null,
      false,
    ],
    [
      'but not delivery',
      { total: 3, preorder: { type: { take_away: 2, park_collect: 1 } } },
      OrderType.PREORDER,
      PreorderType.DELIVERY,
      null,
      null,
      true,
    ],
    [
      'take away 2 of 3',
      { total: 2, preorder: { type: { take_away: 2 } } },
      OrderType.PREORDER,
      PreorderType.PARK_COLLECT,
      null,
      null,
      true,
    ],
    [
      'delivery 2 of 2',
      { total: 2, preorder: { type: { delivery: 2 } } },
      OrderType.PREORDER,
      PreorderType.DELIVERY,
      null,
      null,
      false,
    ],
    [
      'eat in 2 of 3',
      { total: 2, preorder: { type: { inside: 2 } } },
      OrderType.PREORDER,
      PreorderType.INSIDE,
      null,
      null,
      true,
    ],
    ['a preorder without a type, with room', { total: 2 }, OrderType.PREORDER, null, null, null, true],
    [
      'terminal take away 2 of 2',
      { total: 2, terminal: { count: 2, type: { take_away: 2 } } },
      OrderType.TERMINAL,
      null,
      TerminalOrderType.TAKE_AWAY,
      null,
      false,
    ],
    [
      'terminal inside 1 of 2',
      { total: 2, terminal: { count: 1, type: { inside: 1 } } },
      OrderType.TERMINAL,
      null,
      TerminalOrderType.INSIDE,
      null,
      true,
    ],
    [
      'catering delivery 1 of 1',
      { total: 1, catering: { type: { delivery: 1 } } },
      OrderType.CATERING,
      null,
      null,
      CateringPreorderType.DELIVERY,
      false,
    ],
    [
      'catering take away 0 of 1, no room for preorders',
      { total: 8 },
      OrderType.CATERING,
      null,
      null,
      CateringPreorderType.TAKE_AWAY,
      true,
    ],
    ['no booked counts at all', {}, OrderType.PREORDER, PreorderType.TAKE_AWAY, null, null, true],
    [
      'booked counts as text',
      { total: '9' as unknown as number },
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      null,
      false,
    ],
  ])('%s', (_case, fields, orderType, preorderType, terminalType, cateringType, expected) => {
    expect(isSlotAvailable(config, slot(fields), orderType, preorderType, terminalType, cateringType)).toBe(
      expected,
    );
  });

  it('reads a missing reserved count as 0, a missing capacity as none and a missing slot as free', () => {
    // With no reserved number, 1 + 0 is below 2 and take away fits. Delivery has no number under
    // preorder and is refused although a place is left. A missing config refuses, but a missing
    // slot counts as free.
    const small: SlotConfig = { active: true, max: 2, preorder: { takeAway: 1 } };
    expect(isSlotAvailable(small, slot({ total: 1 }), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(true);
    expect(isSlotAvailable(small, slot({ total: 1 }), OrderType.PREORDER, PreorderType.DELIVERY)).toBe(false);
    expect(isSlotAvailable(undefined, slot({}), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(false);
    expect(isSlotAvailable(config, undefined, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(true);
  });
});

describe('getAvailableSlots', () => {
  // The preparation time ends at 12:40 and the window starts one minute later. The first quarter
  // hour from 12:41 on is 12:45.
  it('offers nothing before the preparation time: offset 30 at 12:10 starts at 12:41', async () => {
    const { requests, fetch } = backEnd();
    const slots = await getAvailableSlots(
      fetch,
      venue({ preorderOffset: 30 }),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
    );
    expect(requests[0]).toEqual({
      venueId: 'venue-1',
      from: at(2025, 6, 11, 12, 41).toISOString(),
      to: at(2025, 6, 11, 22).toISOString(),
    });
    expect(slots[0].time).toEqual(at(2025, 6, 11, 12, 45));
    expect(requests).toHaveLength(7);
  });

  it('keeps the first and last lead times inside each entry and sorts the slots by time', async () => {
    const { requests, fetch } = backEnd();
    // Hands the slots back in reverse, so the ascending order below cannot come from the back end.
    const reversed: SlotFetcher = async (...args) => [...((await fetch(...args)) ?? [])].reverse();
    const v = venue({
      firstPreorderOffset: 15,
      lastPreorderOffset: 30,
      openingHours: [new Hours(3, '10:00', '14:00')],
    });
    const slots = await getAvailableSlots(
      reversed,
      v,
      OrderType.PREORDER,
      PreorderType.INSIDE,
      null,
      0,
      false,
      1,
    );
    // 10:00 + 15 minutes and 14:00 − 30 minutes bound the window. Week day 3 is Thursday, 12 June,
    // as days count from Monday = 0.
    expect(requests).toEqual([
      {
        venueId: 'venue-1',
        from: at(2025, 6, 12, 10, 15).toISOString(),
        to: at(2025, 6, 12, 13, 30).toISOString(),
      },
    ]);
    expect(times(slots)).toEqual([...times(slots)].sort((a, b) => a - b));
    expect(slots.map((s) => s.time.getHours() * 100 + s.time.getMinutes())).toEqual([
      1015, 1030, 1045, 1100, 1115, 1130, 1145, 1200, 1215, 1230, 1245, 1300, 1315, 1330,
    ]);
  });

  it('starts an entry that continues the previous day at 00:00 without the first lead time', async () => {
    const { requests, fetch } = backEnd();
    // The flag marks the entry as the rest of the evening before, so its first 15 minutes are not
    // cut off: the window starts at 00:00 on Tuesday, not at 00:15.
    const v = venue({
      firstPreorderOffset: 15,
      openingHours: [Object.assign(new Hours(1, '00:00', '02:00'), { connectedWithPrev: true })],
    });
    await getAvailableSlots(fetch, v, OrderType.PREORDER, PreorderType.TAKE_AWAY, null, 0, false, 1);
    expect(requests[0].from).toBe(at(2025, 6, 17, 0, 0).toISOString());
  });

  it('offers each slot of an entry joined over midnight once', async () => {
    const { requests, fetch } = backEnd();
    // Both entries cover Tuesday 00:00 to 02:00: the Monday entry runs past midnight and the
    // second repeats its tail. The tail must not be asked for again, so the two entries lead to
    // one request.
    const openingHours = [
      Object.assign(new Hours(0, '18:00', '02:00'), { connectedWithNext: true }),
      Object.assign(new Hours(1, '00:00', '02:00'), { connectedWithPrev: true }),
    ];
    const slots = await getAvailableSlots(
      fetch,
      venue({ openingHours }),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      0,
      false,
      2,
    );
    expect(requests).toEqual([
      { venueId: 'venue-1', from: at(2025, 6, 16, 18).toISOString(), to: at(2025, 6, 17, 2).toISOString() },
    ]);
    // 18:00 to 02:00 is 8 hours of 4 slots plus the included end: 33.
    expect(slots).toHaveLength(33);
    expect(new Set(times(slots)).size).toBe(33);
  });

  it('offers a slot once when two entries of a day overlap', async () => {
    const { fetch } = backEnd();
    const openingHours = [new Hours(3, '10:00', '14:00'), new Hours(3, '13:00', '15:00')];
    const slots = await getAvailableSlots(
      fetch,
      venue({ openingHours }),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      0,
      false,
      1,
    );
    // The 17 slots of the first entry and the 9 of the second share the five from 13:00 to 14:00:
    // 17 + 9 − 5 = 21.
    expect(slots).toHaveLength(21);
    expect(new Set(times(slots)).size).toBe(21);
  });

  it('places the entries of a venue open on Mondays only one week apart', async () => {
    const { requests, fetch } = backEnd();
    await getAvailableSlots(
      fetch,
      venue({ openingHours: [new Hours(0, '10:00', '14:00')] }),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
    );
    // Each window lies seven days after the one before, also across the end of the month: 30 June
    // is followed by 7 July.
    expect(requests.map((r) => r.from)).toEqual(
      [16, 23, 30].map((d) => at(2025, 6, d, 10).toISOString()).concat(at(2025, 7, 7, 10).toISOString()),
    );
  });

  it('drops full slots and slots whose time cannot be read', async () => {
    // Three things thin out the hours 12:00 to 14:00: 12:00 is already past, 12:45 is fully
    // booked, and the slots from 13:00 to 13:45 get a time that is no date. What stays is 12:15,
    // 12:30 and 14:00.
    const { fetch } = backEnd((time) =>
      time.getHours() === 12 && time.getMinutes() === 45
        ? { total: 10 }
        : time.getHours() === 13
          ? { time: 'bald' }
          : {},
    );
    const v = venue({ openingHours: [new Hours(2, '12:00', '14:00')] });
    const slots = await getAvailableSlots(
      fetch,
      v,
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      0,
      false,
      1,
    );
    expect(slots.map((s) => s.time)).toEqual([
      at(2025, 6, 11, 12, 15),
      at(2025, 6, 11, 12, 30),
      at(2025, 6, 11, 14),
    ]);
  });

  it('ignores a failed request and an answer that is no list, one request after another', async () => {
    let running = 0;
    let mostAtOnce = 0;
    let calls = 0;
    const { fetch } = backEnd();
    const flaky: SlotFetcher = async (...args) => {
      calls += 1;
      running += 1;
      // The 1 ms wait below keeps a request open long enough for an overlapping one to raise this
      // above 1.
      mostAtOnce = Math.max(mostAtOnce, running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running -= 1;
      // The count is lowered before the throw, so a failed request does not stay counted as
      // running. The two useless answers belong to 11 and 12 June, which is why the first slot
      // offered is on 13 June at 10:00.
      if (calls === 1) throw new Error('network');
      if (calls === 2) return { error: 'odd' } as unknown as Slot[];
      return fetch(...args);
    };
    const slots = await getAvailableSlots(
      flaky,
      venue(),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      0,
      false,
      3,
    );
    expect(calls).toBe(3);
    expect(mostAtOnce).toBe(1);
    expect(slots[0].time).toEqual(at(2025, 6, 13, 10));
  });

  it.each<[string, Venue | null]>([
    ['no venue', null],
    ['service off', venue({ isServiceActivated: false })],
    ['no slot config', venue({ slot: undefined })],
    ['inactive slots', venue({ slot: { ...config, active: false } })],
  ])('offers nothing and asks nothing for %s', async (_case, v) => {
    // The empty request list shows that these checks come before the back end is asked.
    const { requests, fetch } = backEnd();
    expect(await getAvailableSlots(fetch, v, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('skips an entry whose times do not parse and asks for the others', async () => {
    const { requests, fetch } = backEnd();
    // Both entries are for Thursday. The first has a start that is no time and gives no window;
    // the second gives 17:00 to 18:00, which is 5 slots with both ends.
    const openingHours = [new Hours(3, 'mittags', '14:00'), new Hours(3, '17:00', '18:00')];
    const slots = await getAvailableSlots(
      fetch,
      venue({ openingHours }),
      OrderType.PREORDER,
      PreorderType.TAKE_AWAY,
      null,
      0,
      false,
      1,
    );
    expect(requests.map((r) => r.from)).toEqual([at(2025, 6, 12, 17).toISOString()]);
    expect(slots).toHaveLength(5);
  });

  it('uses the delivery hours and the lead times of the order situation', async () => {
    const { requests, fetch } = backEnd();
    // Delivery ends 30 minutes before the delivery hours do, so at 20:30 instead of 21:00. The
    // terminal order uses the opening hours with lead times of 0, so its window ends at 22:00.
    const offsets = {
      preorder: { delivery: { first: 0, offset: 0, last: 30 } },
      terminal: { inside: { first: 0, offset: 0, last: 0 } },
    };
    await getAvailableSlots(
      fetch,
      venue({ offsets }),
      OrderType.PREORDER,
      PreorderType.DELIVERY,
      null,
      0,
      false,
      1,
    );
    expect(requests[0].to).toBe(at(2025, 6, 11, 20, 30).toISOString());
    await getAvailableSlots(
      fetch,
      venue({ offsets }),
      OrderType.TERMINAL,
      null,
      TerminalOrderType.INSIDE,
      0,
      false,
      1,
    );
    expect(requests[1].to).toBe(at(2025, 6, 11, 22).toISOString());
  });
});

describe('getAvailableSlotsForOrder', () => {
  const nextDayArticle = article({ tags: [{ _id: 'tag-1', identifier: 'next_day' }] });
  // The given fields come last and replace defaults at the top level: passing preorder replaces
  // the whole take-away object.
  const order = (fields: Partial<Order> = {}, articles = [article()]) =>
    newOrder('app', {
      type: OrderType.PREORDER,
      preorder: { type: PreorderType.TAKE_AWAY },
      orderedArticles: articles.map((a) => newArticleGroup(a)),
      ...fields,
    });

  it('offers an order with a next-day article no slot today', async () => {
    const { fetch } = backEnd();
    const usual = await getAvailableSlotsForOrder(fetch, venue(), order());
    expect(usual[0].time).toEqual(at(2025, 6, 11, 12, 15));
    // One next-day article among others is enough to move the whole order to tomorrow at 10:00.
    const nextDay = await getAvailableSlotsForOrder(fetch, venue(), order({}, [article(), nextDayArticle]));
    expect(nextDay[0].time).toEqual(at(2025, 6, 12, 10));
  });

  it("places today's week day of a next-day order on next week", async () => {
    const { requests, fetch } = backEnd();
    // Week day 2 is today, Wednesday. Today is ruled out for a next-day order, so the window falls
    // on 18 June.
    const wednesdays = venue({ openingHours: [new Hours(2, '10:00', '14:00')] });
    const slots = await getAvailableSlotsForOrder(
      fetch,
      wednesdays,
      order({}, [nextDayArticle]),
      undefined,
      false,
      1,
    );
    expect(requests.map((r) => r.from)).toEqual([at(2025, 6, 18, 10).toISOString()]);
    expect(slots.every((s) => s.time.getDate() === 18)).toBe(true);
  });

  it("reads the order's preorder and terminal types", async () => {
    // Each slot has 2 deliveries of 2 and 2 terminal take-aways of 2, so both are full, while
    // eating in stands at 0 of 3. The total of 2 plus one open reserved place stays far below 10.
    const { fetch } = backEnd(() => ({
      total: 2,
      preorder: { type: { delivery: 2 } },
      terminal: { count: 2, type: { take_away: 2 } },
    }));
    expect(
      await getAvailableSlotsForOrder(fetch, venue(), order({ preorder: { type: PreorderType.DELIVERY } })),
    ).toEqual([]);
    expect(
      await getAvailableSlotsForOrder(fetch, venue(), order({ preorder: { type: PreorderType.INSIDE } })),
    ).not.toEqual([]);
    const terminal = order({
      type: OrderType.TERMINAL,
      preorder: undefined,
      terminalorder: { type: TerminalOrderType.TAKE_AWAY },
    });
    expect(await getAvailableSlotsForOrder(fetch, venue(), terminal)).toEqual([]);
  });
});
