/*
 * Drives the pick flow through a fake set of ports and checks which calls it makes, in which
 * order, and what the guest gets to see. Every scenario builds its own harness from a small script
 * of answers, runs one or more picks, then compares the call log, the orders, the snacks and the
 * busy state. The log carries most of the weight, because the selection and map pages differ
 * mainly in the order of their steps. The later groups call the deliverability rules, the menu URL
 * and the failure text directly, without a harness.
 */
import { describe, expect, it } from 'vitest';
import {
  type Address,
  AllowGpsResult,
  type Order,
  OrderType,
  PreorderType,
  type Venue,
} from '../../core/domain';
import { deliversToAddress, listedBeyondRadius } from './deliverability';
import { pickFailureText } from './pick-failure-text';
import {
  type AddressCheckAnswer,
  type PickFlowPorts,
  type PickVariant,
  VenuePickFlow,
  menuUrlWithQuery,
} from './venue-pick-flow';

/**
 * Longitude comes first, then latitude: the radius test below reads index 1 as `lat` and index 0
 * as `lng`.
 */
const BERLIN: [number, number] = [13.4022, 52.5246];

/**
 * By default the venue has a position but neither radius delivery nor the postal mark, so it
 * delivers nowhere until a test adds one. `fields` is spread last, so passing `location:
 * undefined` really removes the position.
 */
function venue(fields: Partial<Venue> = {}): Venue {
  return { _id: 'v-1', name: 'Mitte', location: { coordinates: BERLIN }, ...fields };
}

/**
 * Roughly 0.8 km from the venue's default position, so a 2 km radius covers it.
 */
const inside: Address = {
  street: 'Alexanderplatz',
  number: '1',
  postalCode: '10178',
  lat: 52.5219,
  lng: 13.4132,
};
/**
 * More than one degree of latitude north of the venue, over 100 km away, so no radius used here
 * reaches it. Its postal code is the one the postal-delivery rows list.
 */
const far: Address = {
  street: 'Schulterblatt',
  number: '58',
  postalCode: '20357',
  lat: 53.5627,
  lng: 9.9626,
};

/**
 * The answers a test gives to the flow's questions. An omitted field stands for the quiet case:
 * location refused, empty cart, no address, page idle. An omitted `check` or `sheet` answers
 * undefined, which ends the pick like a closed dialog.
 */
interface Script {
  variant?: PickVariant;
  getVenue?: (id: string) => Promise<Venue>;
  gps?: AllowGpsResult;
  info?: (boolean | undefined)[];
  check?: AddressCheckAnswer | null;
  sheet?: PreorderType | null;
  device?: Address | null;
  order?: Order | null;
  address?: Address | null;
  pageBusy?: boolean;
}

/** A page, store and dialogs made of records: every call is logged in order. */
function harness(script: Script = {}) {
  // One shared list for all logged ports, so a single `toEqual` checks both which steps ran and
  // their order. Snacks are not logged here; they have their own list.
  const log: string[] = [];
  const orders: { venue: string; address: Address | null; type: OrderType; preorderType: PreorderType }[] =
    [];
  const snacks: string[] = [];
  const checks: { venue: string; usePosition: boolean }[] = [];
  const infos: string[] = [];
  let current: Venue | null = null;
  let address = script.address ?? null;
  // Copied because each info dialog takes one answer off the front. Once the list is empty the
  // dialog answers undefined, the same as a tap on the backdrop.
  const infoAnswers = [...(script.info ?? [])];
  const ports: PickFlowPorts = {
    variant: script.variant ?? 'selection',
    getVenue: async (id) => {
      // Logged before the scripted load runs, so a rejected load still counts as an attempt, while
      // `current` keeps its former value.
      log.push(`getVenue ${id}`);
      // The default load returns a venue named "loaded", unlike the card's "Mitte", so a test can
      // tell from the name which of the two objects the flow passed on.
      const loaded = script.getVenue ? await script.getVenue(id) : venue({ _id: id, name: 'loaded' });
      current = loaded;
      return loaded;
    },
    createOrder: (v, a, type, preorderType) => {
      log.push(`createOrder ${preorderType}`);
      // The address is kept by reference, which lets a test use `toBe` to prove that the order got
      // the very object the check answered.
      orders.push({ venue: v._id, address: a, type, preorderType });
    },
    publishAddress: (a) => {
      log.push('publishAddress');
      // Written to the same variable `currentAddress` reads, so an address published during a pick
      // is what later steps of that pick see.
      address = a;
    },
    publishVenue: (v) => {
      log.push('publishVenue');
      current = v;
    },
    currentVenue: () => current,
    currentAddress: () => address,
    currentOrder: () => script.order ?? null,
    // Consulted by the flow for the map variant alone; setting it in a selection script has no
    // effect.
    pageBusy: () => !!script.pageBusy,
    askLocation: async () => {
      log.push('askLocation');
      return script.gps ?? AllowGpsResult.DISALLOW;
    },
    info: async (texts) => {
      log.push('info');
      infos.push(texts.info ?? '');
      return infoAnswers.shift();
    },
    checkAddress: async (v, usePosition) => {
      log.push('checkAddress');
      checks.push({ venue: v.name, usePosition });
      return script.check;
    },
    parkCollect: async () => {
      log.push('parkCollect');
      return script.sheet;
    },
    deviceAddress: async () => {
      log.push('deviceAddress');
      return script.device ?? null;
    },
    snack: (message) => snacks.push(message),
    // Returns the key itself, so the expected snacks and infos are translation keys rather than
    // texts.
    translate: (key) => key,
    errorText: (error) => (error instanceof Error ? error.message : String(error)),
    toMenu: async (target) => log.push(`menu ${target}`),
    // Keeps expected failures out of the test output; without this port the flow would write them
    // to `console.error`.
    logError: () => undefined,
  };
  const flow = new VenuePickFlow(ports);
  return { flow, log, orders, snacks, checks, infos };
}

describe('VenuePickFlow, take away and park and collect', () => {
  // The type of the order follows the sheet's answer, not the card's: a park-and-collect pick
  // answered with take away orders take away. The plain take-away row has no sheet answer because
  // the sheet is not opened for it.
  it.each([
    {
      name: 'take away',
      type: PreorderType.TAKE_AWAY,
      sheet: undefined,
      made: PreorderType.TAKE_AWAY,
      log: ['getVenue v-1', 'createOrder take_away', 'menu pickup'],
    },
    {
      name: 'park and collect confirmed',
      type: PreorderType.PARK_COLLECT,
      sheet: PreorderType.PARK_COLLECT,
      made: PreorderType.PARK_COLLECT,
      log: ['parkCollect', 'getVenue v-1', 'createOrder park_collect', 'menu pickup'],
    },
    {
      name: 'park and collect answered with take away',
      type: PreorderType.PARK_COLLECT,
      sheet: PreorderType.TAKE_AWAY,
      made: PreorderType.TAKE_AWAY,
      log: ['parkCollect', 'getVenue v-1', 'createOrder take_away', 'menu pickup'],
    },
  ])('$name: one order with the current address, then the menu', async ({ type, sheet, made, log }) => {
    const h = harness({ sheet, address: inside });
    await h.flow.selectVenue(venue(), type);
    expect(h.log).toEqual(log);
    expect(h.orders).toEqual([
      { venue: 'v-1', address: inside, type: OrderType.PREORDER, preorderType: made },
    ]);
    expect(h.flow.picking()).toBe(false);
  });

  // Neither null nor undefined is one of the two accepted answers, so the flow returns before it
  // loads the venue.
  it.each([
    ['the cross', null],
    ['the backdrop', undefined],
  ])('park-and-collect sheet closed with %s: no order', async (_, sheet) => {
    const h = harness({ sheet });
    await h.flow.selectVenue(venue(), PreorderType.PARK_COLLECT);
    expect(h.log).toEqual(['parkCollect']);
    expect(h.flow.picking()).toBe(false);
  });

  it('retries a failing venue load six times, asking the sheet each time, then shows the failure', async () => {
    const h = harness({
      sheet: PreorderType.PARK_COLLECT,
      getVenue: () => Promise.reject(new Error('venue gone')),
    });
    await h.flow.selectVenue(venue(), PreorderType.PARK_COLLECT);
    // Attempts 0 to 5 each open the sheet and load the venue, which makes six. The seventh call
    // arrives with attempt 6, above the limit of 5, and shows the last error before it reaches the
    // sheet.
    expect(h.log.filter((entry) => entry === 'parkCollect')).toHaveLength(6);
    expect(h.log.filter((entry) => entry.startsWith('getVenue'))).toHaveLength(6);
    expect(h.orders).toEqual([]);
    expect(h.snacks).toEqual(['venue gone']);
    // Retries are nested calls that leave `picking` alone; the outermost call clears it once they
    // have all returned.
    expect(h.flow.picking()).toBe(false);
  });

  it('a load failing once is retried and then makes the order', async () => {
    let calls = 0;
    const h = harness({
      getVenue: async (id) => {
        // Only the first call throws. The retry starts while `picking` is still true and gets
        // through because the busy guard applies to attempt 0 alone.
        if (calls++ === 0) throw new Error('once');
        return venue({ _id: id });
      },
    });
    await h.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    expect(h.orders.map((o) => o.preorderType)).toEqual([PreorderType.TAKE_AWAY]);
    expect(h.snacks).toEqual([]);
  });
});

describe('VenuePickFlow, delivery', () => {
  // The listed distance of 12 exceeds the radius of 5, and this test comes before any port that
  // loads or asks, hence the empty log.
  it('a venue listed beyond its radius is refused before anything loads', async () => {
    const h = harness();
    await h.flow.selectVenue(
      venue({ deliveryByRadius: true, distance: 12, deliveryRadius: 5 }),
      PreorderType.DELIVERY,
    );
    expect(h.log).toEqual([]);
    expect(h.snacks).toEqual(['map_page.venue_does_not_delivery_to_address']);
    expect(h.flow.picking()).toBe(false);
  });

  it('selection page: the address check answers an address; order, then venue, then the menu', async () => {
    const picked = venue({ deliveryByRadius: true, deliveryRadius: 5 });
    const h = harness({ gps: AllowGpsResult.ALLOW, check: { venue: picked, address: inside } });
    await h.flow.selectVenue(picked, PreorderType.DELIVERY);
    // The venue is loaded twice: first so the address check has a current venue, then again from
    // the answer's venue after the order is made. On this page the order comes before the second
    // load; the map page does it the other way round.
    expect(h.log).toEqual([
      'getVenue v-1',
      'askLocation',
      'checkAddress',
      'publishAddress',
      'createOrder delivery',
      'getVenue v-1',
      'publishVenue',
      'menu delivery',
    ]);
    expect(h.orders[0].address).toBe(inside);
    expect(h.checks).toEqual([{ venue: 'loaded', usePosition: true }]);
  });

  it.each([
    ['selection', AllowGpsResult.DISALLOW],
    ['map', AllowGpsResult.DISALLOW],
  ] as const)(
    '%s page, location refused: the check opens without the device position',
    async (variant, gps) => {
      const h = harness({ variant, gps, check: null });
      await h.flow.selectVenue(venue(), PreorderType.DELIVERY);
      // The map hands the card's own venue to the check, while the selection page prefers the
      // current venue, which the first load has just replaced.
      expect(h.checks).toEqual([{ venue: variant === 'map' ? 'Mitte' : 'loaded', usePosition: false }]);
      expect(h.log).not.toContain('deviceAddress');
      expect(h.orders).toEqual([]);
      expect(h.flow.picking()).toBe(false);
    },
  );

  it('the check answered with take away makes one take-away order and leaves the address', async () => {
    const h = harness({ check: { preorderType: PreorderType.TAKE_AWAY }, address: far });
    await h.flow.selectVenue(venue(), PreorderType.DELIVERY);
    // The order carries `far` because a take-away answer brings no address of its own, so the flow
    // uses the current one unchanged.
    expect(h.orders).toEqual([
      { venue: 'v-1', address: far, type: OrderType.PREORDER, preorderType: PreorderType.TAKE_AWAY },
    ]);
    expect(h.log).not.toContain('publishAddress');
    expect(h.log.at(-1)).toBe('menu pickup');
  });

  // The delivery step catches its own failures and does not retry, so there is one load. A plain
  // Error is not a request failure, so it is logged without a snack.
  it('a failing venue load in the delivery step ends silently', async () => {
    const h = harness({ getVenue: () => Promise.reject(new Error('down')) });
    await h.flow.selectVenue(venue(), PreorderType.DELIVERY);
    expect(h.snacks).toEqual([]);
    expect(h.log).toEqual(['getVenue v-1']);
    expect(h.flow.picking()).toBe(false);
  });

  it.each([
    {
      name: 'inside the radius',
      venue: venue({ deliveryByRadius: true, deliveryRadius: 2 }),
      device: inside,
      order: true,
      notice: '',
    },
    {
      name: 'outside the radius',
      venue: venue({ deliveryByRadius: true, deliveryRadius: 2 }),
      device: far,
      order: false,
      notice: 'map_page.venue_does_not_delivery_to_address',
    },
    {
      name: 'by postal code with the mark',
      venue: venue({ isPostalDelivery: true, deliveryPostalCodes: ['20357'] }),
      device: far,
      order: true,
      notice: '',
    },
    {
      name: 'matching postal code without the mark',
      venue: venue({ deliveryPostalCodes: ['20357'] }),
      device: far,
      order: false,
      notice: 'map_page.venue_does_not_delivery_to_address',
    },
    {
      name: 'a radius venue without a position',
      venue: venue({ deliveryByRadius: true, deliveryRadius: 2, location: undefined }),
      device: inside,
      order: false,
      notice: 'map_page.venue_does_not_delivery_to_address',
    },
    {
      name: 'no device address',
      venue: venue({ deliveryByRadius: true, deliveryRadius: 2 }),
      device: null,
      order: false,
      notice: 'map_page.access',
    },
  ])('map page, location allowed, $name', async ({ venue: picked, device, order, notice }) => {
    // With location allowed on the map, the device address decides instead of the address check,
    // which is why `checkAddress` must be absent from the log.
    const h = harness({ variant: 'map', gps: AllowGpsResult.ALLOW, device });
    await h.flow.selectVenue(picked, PreorderType.DELIVERY);
    expect(h.orders.map((o) => [o.preorderType, o.address])).toEqual(
      order ? [[PreorderType.DELIVERY, device]] : [],
    );
    expect(h.infos).toEqual(notice ? [notice] : []);
    expect(h.log).not.toContain('checkAddress');
    if (order) {
      // The last five entries leave out the first load, the location question and the device
      // lookup. Here the venue is loaded again and published before the order is created.
      expect(h.log.slice(-5)).toEqual([
        'publishAddress',
        'getVenue v-1',
        'publishVenue',
        'createOrder delivery',
        'menu delivery',
      ]);
    }
    expect(h.flow.picking()).toBe(false);
  });
});

describe('VenuePickFlow, map page guards', () => {
  // The flow looks only at the length of `orderedArticles`, so one empty object is enough to count
  // as a cart with lines.
  const withLines = { type: OrderType.PREORDER, orderedArticles: [{}] } as unknown as Order;

  // Only an answer of exactly true confirms the change; a closed dialog counts as a no.
  it.each([
    ['Nein', false],
    ['the backdrop', undefined],
  ])('a cart with lines and the answer %s: nothing changes', async (_, answer) => {
    const h = harness({ variant: 'map', order: withLines, info: [answer] });
    await h.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    expect(h.log).toEqual(['info']);
    expect(h.orders).toEqual([]);
  });

  it('a cart with lines and "Ja" goes on; an empty cart is not asked about', async () => {
    const asked = harness({ variant: 'map', order: withLines, info: [true] });
    await asked.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    expect(asked.log).toEqual(['info', 'getVenue v-1', 'createOrder take_away', 'menu pickup']);

    const empty = harness({
      variant: 'map',
      order: { type: OrderType.PREORDER, orderedArticles: [] } as unknown as Order,
    });
    await empty.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    // No info answer is scripted, so a question would have been logged first and its undefined
    // answer would have ended the pick.
    expect(empty.log[0]).toBe('getVenue v-1');
  });

  it('the selection page never asks about the cart', async () => {
    const h = harness({ order: withLines });
    await h.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    expect(h.log).not.toContain('info');
  });

  it('a pick while the map updates, or while a pick runs, is ignored', async () => {
    const busy = harness({ variant: 'map', pageBusy: true });
    await busy.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    expect(busy.log).toEqual([]);

    let release: () => void = () => undefined;
    const slow = harness({
      variant: 'map',
      // The load stays pending until `release` is called, which holds the first pick open while
      // the second one is tried.
      getVenue: (id) => new Promise((resolve) => (release = () => resolve(venue({ _id: id })))),
    });
    const first = slow.flow.selectVenue(venue(), PreorderType.TAKE_AWAY);
    await Promise.resolve();
    expect(slow.flow.picking()).toBe(true);
    // The second pick returns at the guard, before the `try` whose `finally` clears `picking`, so
    // it cannot end the first pick's busy state.
    await slow.flow.selectVenue(venue({ _id: 'v-2' }), PreorderType.TAKE_AWAY);
    release();
    await first;
    expect(slow.orders.map((o) => o.venue)).toEqual(['v-1']);
    expect(slow.flow.picking()).toBe(false);
  });
});

describe('deliverability and the menu URL', () => {
  // The comparison is strict: 5.1 against 5 is beyond, 5 against 5 is not. A missing distance, the
  // postal mark or no radius delivery each let the venue pass to the later checks.
  it.each([
    [{ deliveryByRadius: true, distance: 5.1, deliveryRadius: 5 }, true],
    [{ deliveryByRadius: true, distance: 5, deliveryRadius: 5 }, false],
    [{ deliveryByRadius: true, deliveryRadius: 5 }, false],
    [{ deliveryByRadius: true, distance: 9, deliveryRadius: 5, isPostalDelivery: true }, false],
    [{ deliveryByRadius: false, distance: 9, deliveryRadius: 5 }, false],
  ])('listedBeyondRadius(%o) is %s', (fields, expected) => {
    expect(listedBeyondRadius(venue(fields))).toBe(expected);
  });

  // Both points share the venue's longitude, so the distance is the latitude step alone, at about
  // 111.195 km per degree: 1.4 km lies within the radius of 1.5, 1.6 km does not.
  it('an address 0.1 km inside the radius is served; no address never is', () => {
    const radius = 1.5;
    const v = venue({ deliveryByRadius: true, deliveryRadius: radius });
    // about 1.4 km north of the venue
    expect(deliversToAddress(v, { lat: BERLIN[1] + 1.4 / 111.195, lng: BERLIN[0] })).toBe(true);
    expect(deliversToAddress(v, { lat: BERLIN[1] + 1.6 / 111.195, lng: BERLIN[0] })).toBe(false);
    expect(deliversToAddress(v, null)).toBe(false);
  });

  // Only one parameter is handed on, the first that is not empty in the order item, category, tag.
  // An empty string counts as absent, and the value is URL-encoded.
  it.each([
    [{ itemId: 'a b', tag: 'vegan' }, '/menu?itemId=a%20b'],
    [{ categoryId: 'c&1', tag: 'vegan' }, '/menu?categoryId=c%261'],
    [{ tag: 'vegan' }, '/menu?tag=vegan'],
    [{ itemId: '' }, '/menu'],
  ])('menuUrlWithQuery(%o) = %s', (params, url) => {
    expect(menuUrlWithQuery(params)).toBe(url);
  });
});

describe('pickFailureText', () => {
  // Wraps the key in angle brackets, so a translated text cannot be mistaken for an error's own
  // message.
  const translate = { instant: (key: string) => `<${key}>` };

  // An error's own words are shown as they are; an empty message, a bare object or undefined has
  // none, so the general key is used.
  it.each<[string, unknown, string]>([
    ['an error with its message', new Error('venue gone'), 'venue gone'],
    ['an error without a message', new Error(''), '<axios_errors.400>'],
    ['a bare object', { status: 0 }, '<axios_errors.400>'],
    ['nothing', undefined, '<axios_errors.400>'],
    ['a text', 'Zeitüberschreitung', 'Zeitüberschreitung'],
  ])('%s', (_name, error, text) => {
    expect(pickFailureText(translate, error)).toBe(text);
  });

  // A translation that fills in the back end's words, as the dictionary's generic text does.
  const filling = {
    // Only the `400_default` key would print the back end's name and message, so if those words
    // reached the guest the "db down" row would no longer match.
    instant: (key: string, params?: { name?: string; msg?: string }) =>
      key === 'axios_errors.400_default' ? `<${key}> ${params?.name ?? ''} ${params?.msg ?? ''}` : `<${key}>`,
  };
  // A plain object with the mark and shape of an Axios error, so no request is sent. Its message
  // is filled in to show that the raw status text does not come through.
  const answered = (status: number, data: unknown) => ({
    isAxiosError: true,
    message: `Request failed with status code ${status}`,
    response: { status, data },
  });

  // The status matters as well as the body: code -1 gives the 2023 text with status 500 but the
  // general 400 text with status 422. A body that is a page or a list also ends at 2023.
  it.each<[string, unknown, string]>([
    [
      'a server failure',
      answered(500, { name: 'internal_error', code: -1, message: 'stack' }),
      '<axios_errors.2023>',
    ],
    ['a gateway page', answered(502, '<html>Bad gateway</html>'), '<axios_errors.2023>'],
    ['a list for a body', answered(422, []), '<axios_errors.2023>'],
    [
      'the generic error with its own words',
      answered(422, { name: 'x', code: -1, message: 'db down' }),
      '<axios_errors.400>',
    ],
    ['an unknown venue', answered(404, { name: 'not_found', message: 'no venue' }), '<axios_errors.400>'],
    ['a known code', answered(422, { name: 'x', code: 2023, message: 'y' }), '<axios_errors.2023>'],
    // no order time to name: the text without one
    ['closed for orders', answered(422, { code: 2003 }), '<axios_errors.2003_no_time>'],
    ['no answer', { isAxiosError: true, message: 'Network Error' }, '<axios_errors.network>'],
  ])('a request failure: %s', (_name, error, text) => {
    expect(pickFailureText(filling, error)).toBe(text);
  });
});
