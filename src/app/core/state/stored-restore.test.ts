/*
 * Checks what the store makes of stored text when it starts: kept as it is, kept in part, or reset
 * to the empty value. Two tables feed one key at a time into the harness; the tests then compare
 * the repository's fields, the storage and the calls to `console.error`. Further tests follow a
 * reset sign-in to the anonymous one that replaces it, and an order whose lines are sorted out one
 * by one. Restoring is finished when `start()` returns, so many tests read the result without
 * awaiting anything.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../domain';
import { STORAGE_KEYS } from './stored-value';
import { LOGIN_PATH, loadedVenue, settle, signIn, storeHarness } from './testing/store-harness';

const K = STORAGE_KEYS;

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/**
 * Returns only the spy on `console.error`, as that is the one whose calls the tests read;
 * `console.log` is merely silenced.
 */
function quietConsole() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

const burger = { _id: 'a-burger', name: { de: 'Burger' }, price: 8.5, sortOrder: 1 };
const goodLine = { article: burger, groups: [], quantity: 2, isPromo: false };
/**
 * The given fields come last and so win over the defaults. `JSON.stringify` drops undefined
 * values, which is how `orderedArticles: undefined` yields an order with no such key at all.
 */
const storedOrder = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: 'preorder', venue: 'venue-1', transferred: false, referenceOrder: null, ...fields });

/** A value stored under a key, and what the store makes of it at start. */
interface Case {
  /**
   * The name doubles as the test's title. A case with neither `held` nor `reset` expects the value
   * back exactly as stored.
   */
  name: string;
  key: string;
  text: string;
  /** The mirror after restore (undefined: the value as stored). */
  held?: unknown;
  /** True when the key is reset to its empty value. */
  reset?: boolean;
}

/**
 * Every text here is valid JSON, so a reset comes from the shape check and not from a parse error.
 * Strictness differs by key: a payment without an `_id` is kept, and favourites lose only their
 * wrong entries, so that `["v1",3,null,{"id":"v2"},"v3"]` leaves `v1` and `v3`, whereas one wrong
 * field such as `lat: "north"` resets a whole address.
 */
const cases: Case[] = [
  // sign-ins
  {
    name: 'a sign-in whose customer is a text',
    key: K.customerAuth,
    text: '{"token":1,"customer":"x"}',
    reset: true,
  },
  { name: 'an empty sign-in', key: K.customerAuth, text: '{}', reset: true },
  {
    name: 'a sign-in with an empty token',
    key: K.customerAuth,
    text: '{"token":"","customer":{"_id":"c"}}',
    reset: true,
  },
  {
    name: 'a sign-in whose customer has no id',
    key: K.customerAuth,
    text: '{"token":"t","customer":{}}',
    reset: true,
  },
  { name: 'a sign-in stored as a list', key: K.customerAuth, text: '[{"token":"t"}]', reset: true },
  { name: 'a staff sign-in without a token', key: K.authLogin, text: '{"name":"Staff"}', reset: true },
  { name: 'a staff sign-in whose token is a number', key: K.authLogin, text: '{"token":7}', reset: true },
  { name: 'a good staff sign-in', key: K.authLogin, text: '{"token":"staff-t","name":"S"}' },
  // orders
  {
    name: 'an order whose lines are a text',
    key: K.order,
    text: storedOrder({ orderedArticles: 'none' }),
    reset: true,
  },
  {
    name: 'an order whose lines are an object',
    key: K.order,
    text: storedOrder({ orderedArticles: { 0: goodLine } }),
    reset: true,
  },
  {
    name: 'an order without lines',
    key: K.order,
    text: storedOrder({ orderedArticles: undefined }),
    reset: true,
  },
  {
    name: 'an order of an unknown type',
    key: K.order,
    text: storedOrder({ type: 'takeaway', orderedArticles: [] }),
    reset: true,
  },
  {
    name: 'an order whose preorder is a text',
    key: K.order,
    text: storedOrder({ orderedArticles: [], preorder: 'x' }),
    reset: true,
  },
  {
    name: 'an order whose coupons are a text',
    key: K.order,
    text: storedOrder({ orderedArticles: [], coupon: 'FREE' }),
    reset: true,
  },
  {
    name: 'a verified order whose lines are a text',
    key: K.verifiedOrder,
    text: storedOrder({ orderedArticles: 'x' }),
    reset: true,
  },
  // addresses, preorders, payments, favourites
  {
    name: 'an address whose position is not a number',
    key: K.address,
    text: '{"city":"Köln","lat":"north"}',
    reset: true,
  },
  {
    name: 'an address whose position is empty text',
    key: K.address,
    text: '{"city":"Köln","lat":""}',
    reset: true,
  },
  { name: 'an address stored as a list', key: K.address, text: '["Köln"]', reset: true },
  {
    name: 'an address with absent fields as null',
    key: K.address,
    text: '{"city":"Köln","number":null,"lat":50.9}',
  },
  {
    name: 'a preorder of an unknown type',
    key: K.previousPreorder,
    text: '{"type":"drive_in"}',
    reset: true,
  },
  {
    name: 'a preorder whose person count is a list',
    key: K.previousPreorder,
    text: '{"type":"inside","personCount":[2]}',
    reset: true,
  },
  {
    name: 'a preorder whose delivery fee is a decimal object of other text',
    key: K.previousPreorder,
    text: '{"type":"delivery","deliveryFee":{"$numberDecimal":"free"}}',
    reset: true,
  },
  { name: 'a payment stored as a list', key: K.payment, text: '[]', reset: true },
  { name: 'a payment of an older layout', key: K.payment, text: '{"orders":["o1"],"sum":"12.50"}' },
  { name: 'favourites as a text', key: K.favorite, text: '"venue-1"', reset: true },
  {
    name: 'favourites holding other kinds',
    key: K.favorite,
    text: '["v1",3,null,{"id":"v2"},"v3"]',
    held: ['v1', 'v3'],
  },
];

/**
 * The forms records take on the wire: numbers as numeric text (the app sends coordinates so, and the
 * back end answers them back), decimal objects, and the back end's optional fields as null. Each is
 * restored as stored.
 */
const WIRE_POSITION = { lat: '52.5246', lng: '13.4022' };
/**
 * Puts the wire forms together in one record: a person count and coordinates as text, a line total
 * as a decimal object, the order total as plain numeric text, and null in several optional fields.
 * The same text is stored under both order keys below.
 */
const confirmedOrder = storedOrder({
  _id: 'o-1',
  code: '4711',
  status: 'created',
  preorder: { type: 'take_away', personCount: '1', ...WIRE_POSITION, deliveryFee: null, phone: null },
  orderedArticles: [{ ...goodLine, totalPrice: { $numberDecimal: '17.00' }, note: null }],
  promoCode: null,
  coupon: [],
  totalPrice: '17.00',
  tableNumber: null,
  orderAt: '2025-06-03T10:30:00.000Z',
});
/**
 * These are the counterpart to the resets above: `"52.5246"` is accepted as a position where
 * `"north"` and empty text are not. The `as never` cast turns off type checking for the sign-in's
 * fields, so that null can be put in.
 */
const wireCases: Case[] = [
  { name: 'a confirmed order with coordinates as text', key: K.verifiedOrder, text: confirmedOrder },
  { name: 'an order with coordinates as text', key: K.order, text: confirmedOrder },
  {
    name: 'a delivery block with its fee as a decimal object',
    key: K.previousPreorder,
    text: JSON.stringify({ type: 'delivery', ...WIRE_POSITION, deliveryFee: { $numberDecimal: '2.50' } }),
  },
  { name: 'an address with its position as text', key: K.address, text: JSON.stringify(WIRE_POSITION) },
  {
    name: 'a payment with its sum as a decimal object',
    key: K.payment,
    text: JSON.stringify({ _id: 'p-1', orders: ['o-1'], sum: { $numberDecimal: '17.00' }, tip: '0.5' }),
  },
  {
    name: 'a sign-in whose customer has the optional fields as null',
    key: K.customerAuth,
    text: JSON.stringify({ ...signIn({ phone: null, piggyPoints: '120' } as never), refreshToken: null }),
  },
];

describe('Restoring stored values by shape', () => {
  it.each(wireCases)('$name is restored as stored, without a log', ({ key, text }) => {
    const errors = quietConsole();
    const { repository, storage } = storeHarness({ [key]: text }).start();
    const mirrors: Record<string, unknown> = {
      [K.order]: repository._order,
      [K.verifiedOrder]: repository._verifiedOrder,
      [K.customerAuth]: repository._customerAuth,
      [K.address]: repository._address,
      [K.previousPreorder]: repository._previousPreorder,
      [K.payment]: repository._payment,
    };
    // A restored order runs through the pipeline, so its result need not equal the stored text;
    // for the `order` key only the absence of the two log messages is checked.
    if (key !== K.order) expect(mirrors[key]).toEqual(JSON.parse(text));
    if (key !== K.order && key !== K.customerAuth) expect(storage.json(key)).toEqual(JSON.parse(text));
    // Looks for two particular messages, so an unrelated `console.error` does not fail the case.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('could not be restored'))).toEqual([]);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes('restored without'))).toEqual([]);
  });

  it.each(cases)('$name', ({ key, text, held, reset }) => {
    const errors = quietConsole();
    const { repository, storage } = storeHarness({ [key]: text }).start();

    const mirrors: Record<string, unknown> = {
      [K.order]: repository._order,
      [K.verifiedOrder]: repository._verifiedOrder,
      [K.customerAuth]: repository._customerAuth,
      [K.authLogin]: repository._authLogin,
      [K.address]: repository._address,
      [K.previousPreorder]: repository._previousPreorder,
      [K.payment]: repository._payment,
      [K.favorite]: repository._favorite,
    };
    // Favourites fall back to an empty list, the other keys to null.
    const empty = key === K.favorite ? [] : null;
    if (reset) {
      // A sign-in that was reset is soon replaced by an anonymous one, so its mirror is not
      // compared here; the test of the anonymous sign-in covers it.
      if (key !== K.customerAuth) expect(mirrors[key]).toEqual(empty);
      // The first argument has to name the key, and the second has to be a string that says what
      // was expected.
      const logged = errors.mock.calls.find((call) => String(call[0]).includes(key));
      expect(logged?.[1]).toEqual(expect.stringContaining('expected'));
    } else {
      // Without `held` the parsed text is the expectation. The storage is compared only in that
      // case, because a value kept in part no longer matches its stored text.
      expect(mirrors[key]).toEqual(held ?? JSON.parse(text));
      if (held === undefined) expect(storage.json(key)).toEqual(JSON.parse(text));
    }
    // Never the content: no stored text, nor any text value of it, appears in the log.
    const logged = errors.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toContain(text);
    // A message could quote a single value without the whole text, so these words are searched for
    // separately, each only where the case stores it; `FREE`, for instance, matters just for the
    // coupon case.
    for (const secret of ['Köln', 'staff-t', 'FREE', 'none']) {
      if (text.includes(secret)) expect(logged).not.toContain(secret);
    }
  });

  // The third row has a usable token but a null customer, which shows that the token alone does
  // not save a sign-in.
  it.each([
    ['a sign-in whose customer is a text', '{"token":1,"customer":"x"}'],
    ['an empty sign-in', '{}'],
    ['a sign-in of another shape', '{"token":"t","customer":null,"refreshToken":"r"}'],
  ])('%s is followed by exactly one anonymous sign-in, which replaces it', async (_name, text) => {
    quietConsole();
    const { repository, backend, api, storage } = storeHarness({ [K.customerAuth]: text }).start();
    // The sign-in request is asynchronous, so its answer has to come in before the token can be
    // compared in the repository, the API and the storage.
    await settle();
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
    expect(repository._customerAuth?.token).toBe('anon-token');
    expect(api.authToken).toBe('anon-token');
    expect((storage.json(K.customerAuth) as { token: string }).token).toBe('anon-token');
  });

  it('a good sign-in of an older layout (no refresh token) is kept and makes no anonymous sign-in', async () => {
    quietConsole();
    // Takes only the customer from the fixture, so the stored sign-in has no `refreshToken` key,
    // unlike one where it is null.
    const { customer } = signIn();
    const { repository, backend, api } = storeHarness({
      [K.customerAuth]: JSON.stringify({ token: 'old-token', customer }),
    }).start();
    await settle();
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(0);
    expect(repository._customerAuth?.customer._id).toBe(customer._id);
    expect(api.authToken).toBe('old-token');
  });

  it('keeps the good lines of an order and leaves out the broken ones, naming only where they were', async () => {
    const errors = quietConsole();
    // Indexes 0 and 9 survive. Those between each break one rule: not an object, no article, an
    // article that is text or has no id, a quantity as text, or options that are no list or hold a
    // null. A single bad option costs the whole line, while absent options are fine. Numeric text
    // passes for a person count but not for a line's quantity.
    const lines = [
      goodLine,
      null,
      'burger',
      { quantity: 1, groups: [] },
      { article: 'a-burger', quantity: 1 },
      { article: { name: 'no id' }, quantity: 1 },
      { article: burger, quantity: '2' },
      { article: burger, quantity: 1, groups: 'none' },
      { article: burger, quantity: 1, groups: [null] },
      // an older layout: a line without options, without its promo flags
      { article: { ...burger, _id: 'a-fries' }, quantity: 1 },
    ];
    const { repository, storage } = storeHarness({
      [K.order]: storedOrder({ orderedArticles: lines }),
    }).start();

    const kept = repository._order?.orderedArticles.map((line) => line.article._id);
    expect(kept).toEqual(['a-burger', 'a-fries']);
    expect(repository._order?.type).toBe('preorder');
    expect(repository._order?.venue).toBe('venue-1');
    // The mirror is ready straight away, but the storage is read only after a microtask turn,
    // which leaves room for a write that is put off until then.
    await Promise.resolve();
    expect((storage.json(K.order) as Order).orderedArticles).toHaveLength(2);
    const logged = errors.mock.calls.find((call) => String(call[0]).includes(K.order));
    // The path gives the index in the stored list, here the null at position 1, so the log can
    // point to a line without quoting it. The name `no id` from the broken article must not show
    // up.
    expect(logged?.[1]).toContain('orderedArticles.1');
    expect(errors.mock.calls.flat().map(String).join('\n')).not.toContain('no id');
  });

  it('leaves out stored lines whose quantity the guest could not have chosen', () => {
    quietConsole();
    // Together with the lines of quantity 1 kept elsewhere, this pins the range to whole numbers
    // from 1 to 99: 0, 2.5 and 100 go, 99 stays. `Number.NaN` becomes null in JSON, so the check
    // meets a null there. An option with quantity -1 takes its line with it, although the line's
    // own quantity is 1.
    const lines = [
      goodLine,
      ...[-3, 0, 2.5, 1e9, 100, Number.NaN].map((quantity) => ({ article: burger, quantity })),
      { article: burger, quantity: 1, groups: [{ article: burger, quantity: -1 }] },
      { article: { ...burger, _id: 'a-fries' }, quantity: 99 },
    ];
    const { repository } = storeHarness({ [K.order]: storedOrder({ orderedArticles: lines }) }).start();
    expect(repository._order?.orderedArticles.map((line) => [line.article._id, line.quantity])).toEqual([
      ['a-burger', goodLine.quantity],
      ['a-fries', 99],
    ]);
  });

  it('a very large stored order is restored whole', () => {
    quietConsole();
    // The descriptions alone add up to a million characters (5000 times 200), and each line has
    // its own article id, from `a-0` to `a-4999`.
    const lines = Array.from({ length: 5000 }, (_, index) => ({
      ...goodLine,
      article: { ...burger, _id: `a-${index}`, description: { de: 'x'.repeat(200) } },
    }));
    const { repository } = storeHarness({ [K.order]: storedOrder({ orderedArticles: lines }) }).start();
    expect(repository._order?.orderedArticles).toHaveLength(5000);
  });

  it('an order with lines without options passes the pipeline when its venue arrives', () => {
    quietConsole();
    // The first line has no `groups` key at all, so pipeline code that walks a line's options
    // would fail on it unless restoring or the pipeline copes with that.
    const lines = [{ article: burger, quantity: 1 }, goodLine];
    const { repository } = storeHarness({ [K.order]: storedOrder({ orderedArticles: lines }) }).start();
    // Publishing the venue is what sends the restored order through the pipeline again. Both lines
    // must still be there afterwards, even though they hold the same article.
    expect(() => repository.venue.next(loadedVenue())).not.toThrow();
    expect(repository._order?.orderedArticles).toHaveLength(2);
  });
});
