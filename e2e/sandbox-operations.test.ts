/*
 * Sends the request of each row in OPERATIONS to the sandbox and checks the status and the answer.
 * A row becomes one test with its own Session: the path is resolved first, then the body, then the
 * token, and the parsed answer goes to the row's check. What depends on earlier calls is a
 * function of the Session, which keeps its logins and its order as promises, so path, body and
 * check of a row speak of the same order. Plain values are built once, when the module loads. The
 * rows count on seeded records, so each test needs the seed state at its start.
 */
import type { APIRequestContext } from '@playwright/test';
import { apiPath, withQuery } from '../src/app/core/api/api-path';
import type { SandboxControl } from './sandbox-control';
import { DEMO, expect, STAFF, test, UNCONFIRMED, VENUES } from './fixtures';

// Every REST operation of the app's client against the sandbox: the method and path as the client
// builds them (below "/api", values percent-encoded, the brand prefix where the client puts it),
// the body in its wire form, and the fields of the answer that the app reads. Rows that repeat an
// operation show the refusals the app translates.

/* eslint-disable @typescript-eslint/no-explicit-any */
type Body = any;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * Either the value itself or a function that makes it from the test's Session. The function form
 * is for values that need an earlier call, such as an order id or a mailed token, or that should
 * be computed when the test runs. T can't be a function type, because resolve tells the two forms
 * apart by typeof.
 */
type Lazy<T> = T | ((s: Session) => T | Promise<T>);

interface Operation {
  /**
   * Not unique: an operation and its refusals share the number. The test title joins it with op,
   * so op has to differ between rows of the same number; Playwright refuses two equal titles in
   * one file.
   */
  n: number;
  op: string;
  /** Why the sandbox has no route for it (another host). */
  skip?: string;
  /**
   * Optional only for the rows with skip, which send nothing; every row that runs has a method and
   * a path.
   */
  method?: Method;
  /** The path as the client writes it, relative to the API base. */
  path?: Lazy<string>;
  data?: Lazy<Record<string, unknown>>;
  /** The bearer token sent: the demo customer's (as the signed-in app does), the staff token, or none. */
  auth?: 'demo' | 'staff' | 'none';
  /**
   * The HTTP status expected, 200 when left out.
   */
  status?: number;
  /**
   * Runs after the status was compared. The body is the parsed JSON, or undefined when the answer
   * is empty, and the Session is the one that path and data used.
   */
  check?: (body: Body, s: Session) => void | Promise<void>;
}

/**
 * Serves both as the customerGroup sent in bodies and queries and as the prefix of readable ids:
 * "berlin-mitte" becomes "velmora_berlin-mitte", while an id of 24 hex digits stays as it is.
 */
const GROUP = 'velmora';
const OBJECT_ID = /^[0-9a-f]{24}$/i;
const BURGER = 'b20000000000000000000004';
const LEMONADE = 'b20000000000000000000011';
const SOUP = 'b20000000000000000000009';
/**
 * The default table of orderBody. It belongs to Berlin, so the rows that order at another venue
 * set table to undefined.
 */
const BERLIN_PREORDER_TABLE = 'a2000000000000000000010f';
const SEEDED_ORDER = { id: 'e20000000000000000000001', code: '1001' };

/** The client's brand prefix: the group and "_" in front, unless already there or an object id. */
const prefixed = (id: string) => (id.startsWith(`${GROUP}_`) || OBJECT_ID.test(id) ? id : `${GROUP}_${id}`);

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant `days` after today (Berlin's day) at a Berlin wall-clock time. */
function berlinTime(days: number, hour: number, minute = 0): Date {
  // The en-CA format writes the date as year-month-day, so the split gives the three numbers in
  // that order, for example 2025, 6 and 3. The day comes from the clock of the test process, not
  // from the sandbox's clock.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Berlin',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC counts months from 0 and rolls days over, so 31 January plus 1 day is Date.UTC(y, 0,
  // 32), which is 1 February. Working in UTC keeps the date text free of the machine's own time
  // zone.
  const day = new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
  // The hour an instant has on a Berlin clock, as two digits. With h23 midnight reads "00" and not
  // "24", so it can be compared with pad(0).
  const hourOf = (t: Date) =>
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Berlin', hour: '2-digit', hourCycle: 'h23' }).format(
      t,
    );
  // Berlin is at +02:00 or +01:00, so the summer offset is tried first and read back. Noon in
  // January at +02:00 is 10:00 UTC, which Berlin shows as 11, so the +01:00 instant is returned.
  // In June the same try reads 12 and is kept. In the hour that occurs twice in autumn the first
  // one, still in summer time, wins.
  const summer = new Date(`${day}T${pad(hour)}:${pad(minute)}:00+02:00`);
  return hourOf(summer) === pad(hour) ? summer : new Date(`${day}T${pad(hour)}:${pad(minute)}:00+01:00`);
}

/** Two days ahead at 10:00 UTC, in the wire form of order times (seconds and milliseconds 0). */
function orderTime(hourUtc = 10, minute = 0): string {
  const at = new Date();
  // Counts in UTC, unlike berlinTime, and a day past the end of the month rolls into the next. Two
  // calls with the same arguments give the same text as long as the UTC day doesn't change between
  // them, which the changeSlot row relies on.
  at.setUTCDate(at.getUTCDate() + 2);
  at.setUTCHours(hourUtc, minute, 0, 0);
  return at.toISOString();
}

/**
 * One line of an order or a cart. It carries no price: article is an id, and groups holds the
 * chosen options with their own quantities.
 */
const line = (article: string, quantity: number, groups: unknown[] = []) => ({
  article,
  quantity,
  groups,
  isRecommendedRecipe: false,
  freeArticle: false,
  isPromo: false,
});

/** A take-away order body at Berlin Mitte as the client sends it: two burgers with a side, a lemonade. */
function orderBody(extra: Record<string, unknown> = {}, preorder: Record<string, unknown> = {}) {
  // Both arguments are spread after the defaults, so their fields win. The merge is shallow: an
  // orderedArticles in extra replaces the whole list. A field passed as undefined overrides its
  // default and is then dropped by the JSON encoding, which is how a row sends an order without a
  // table. Fields inside preorder must come through the second argument, since a preorder in extra
  // would replace the complete object.
  return {
    venue: VENUES.berlin.id,
    status: 'created',
    type: 'preorder',
    preorder: {
      type: 'take_away',
      personCount: 1,
      name: DEMO.name,
      email: DEMO.email,
      phone: '+4915112345678',
      note: '',
      postalCode: '10119',
      country: 'de',
      city: 'Berlin',
      street: 'Rosenthaler Straße',
      number: '12',
      lat: '52.5246',
      lng: '13.4022',
      ...preorder,
    },
    orderAt: orderTime(),
    asap: false,
    flavor: 'prodRelease',
    orderedArticles: [
      line(BURGER, 2, [
        {
          group: 'b30000000000000000000008',
          article: 'b40000000000000000000028',
          quantity: 1,
          dependencyNumber: 0,
        },
      ]),
      line(LEMONADE, 1),
    ],
    table: BERLIN_PREORDER_TABLE,
    userUid: prefixed(DEMO.uid),
    coupon: [],
    ...extra,
  };
}

/** An eat-in order at Frankfurt (hosted payment pages there). */
const frankfurtOrder = () =>
  orderBody(
    {
      venue: VENUES.frankfurt.id,
      orderAt: orderTime(12),
      orderedArticles: [line(SOUP, 1)],
      table: undefined,
    },
    { type: 'inside', postalCode: undefined, lat: undefined, lng: undefined },
  );

/** The payment body as the client sends it (no `_id`; tip as decimal text). */
const paymentBody = (orderId: string, method: string, extra: Record<string, unknown> = {}) => ({
  orders: [orderId],
  response: null,
  status: 'created',
  method,
  sum: 0,
  isMobileApp: false,
  ...extra,
});

/** What one test holds: the demo sign-in, the staff token and orders placed for it, made on first use. */
class Session {
  /**
   * The fields hold promises, not results, so a second call made while the first request is still
   * running waits for the same answer. A rejected promise is kept too: later calls fail the same
   * way and don't try again.
   */
  private demoAuth?: Promise<Body>;
  private staff?: Promise<string>;
  /**
   * Only the order made by order() is kept here; orders from place() are not.
   */
  private placed?: Promise<Body>;

  constructor(
    readonly request: APIRequestContext,
    readonly control: SandboxControl,
  ) {}

  /**
   * Accepts exactly 200 and gives the answer's text as the assertion message, so a failed
   * preparation shows what the sandbox said. Playwright keeps the body of the response, so it can
   * be read as text and then again as JSON.
   */
  private async ok(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Body> {
    expect(response.status(), await response.text()).toBe(200);
    return response.json();
  }

  /**
   * Gives the complete login answer, from which callers take the token, the refresh token or both.
   * The login happens once per Session, so a row can compare a later answer with the very tokens
   * it was sent with.
   */
  demo(): Promise<Body> {
    this.demoAuth ??= this.request
      .post('/api/v1/customer/auth/login', {
        data: {
          strategy: 'credentials',
          customerGroup: GROUP,
          email: DEMO.email,
          password: DEMO.password,
          isMobile: true,
        },
      })
      .then((r) => this.ok(r));
    return this.demoAuth;
  }

  staffToken(): Promise<string> {
    // Keeps the token alone, since staff rows need nothing else from the answer. No staff login is
    // made unless a row asks for it.
    this.staff ??= this.request
      .post('/api/v1/auth/login/', { data: STAFF })
      .then(async (r) => (await this.ok(r)).token);
    return this.staff;
  }

  /**
   * Places a new order at every call, under the demo customer's token. Rows that need another
   * venue or table use this, and the others use order().
   */
  async place(body: unknown): Promise<Body> {
    const { token } = await this.demo();
    return this.ok(
      await this.request.post('/api/v2/order/', {
        headers: { authorization: `Bearer ${token}` },
        data: body,
      }),
    );
  }

  /** The Berlin order of this test (placed once). */
  order(): Promise<Body> {
    // Path, data and check of one row each call order(). Without the stored promise a check would
    // place a second order and compare the answer with the wrong id.
    this.placed ??= this.place(orderBody());
    return this.placed;
  }

  /**
   * Creates a new payment at each call, as nothing is kept. A row that needs the payment's id in
   * more than one place has to hold on to the result itself.
   */
  async payment(orderId: string, method: string): Promise<Body> {
    const { token } = await this.demo();
    return this.ok(
      await this.request.post('/api/v3/payment/', {
        headers: { authorization: `Bearer ${token}` },
        data: paymentBody(orderId, method),
      }),
    );
  }

  async mail(to: string, kind: string) {
    const mails = await this.control.mail({ to, kind });
    // A missing mail fails here with its kind and address, not later as a property read on
    // undefined.
    expect(mails.length, `mails of kind ${kind} to ${to}`).toBeGreaterThan(0);
    return mails[mails.length - 1];
  }
}

/**
 * The shape shared by the answers that sign a customer in. The id is compared only when one is
 * passed; the anonymous sign-ins have no seeded customer to name. The password hash must not be
 * part of the customer that is sent out.
 */
const expectAuth = (body: Body, customerId?: string) => {
  expect(body.token).toEqual(expect.any(String));
  expect(body.refreshToken).toEqual(expect.any(String));
  expect(body.customer._id).toMatch(OBJECT_ID);
  if (customerId) expect(body.customer._id).toBe(customerId);
  expect(body.customer).not.toHaveProperty('passwordHash');
};

/**
 * Called with the expected values, it returns the check for a row. The response's own status is
 * compared by the test through the row's status field, so a row gives the number in both places;
 * here it only has to be an error status. The match is partial: an answer may hold more fields,
 * and more entries inside errors, than the row names.
 */
const expectError =
  (status: number, code: number, fields: Record<string, unknown> = {}) =>
  (body: Body) => {
    expect(body).toMatchObject({ name: expect.any(String), code, message: expect.any(String), ...fields });
    expect(status).toBeGreaterThanOrEqual(400);
  };

const ids = (list: Body[]) => list.map((entry) => entry._id);

/**
 * A row without auth is sent with the demo customer's token, and one without status expects 200.
 * Bodies given as plain values are shared objects made at load time, while functions run anew
 * inside their test.
 */
const OPERATIONS: Operation[] = [
  {
    n: 1,
    op: 'authLogin',
    method: 'POST',
    path: '/v1/auth/login/',
    data: { email: STAFF.email, password: STAFF.password },
    auth: 'none',
    check: (b) =>
      expect(b).toMatchObject({ token: expect.any(String), email: STAFF.email, name: expect.any(String) }),
  },
  {
    n: 2,
    op: 'createOrder',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody(),
    check: (b) => {
      expect(b._id).toMatch(OBJECT_ID);
      expect(b).toMatchObject({
        venue: VENUES.berlin.id,
        type: 'preorder',
        status: 'created',
        code: expect.any(String),
      });
      // The body sends no prices, so the total must have been worked out by the back end.
      expect(b.totalPrice).toBeGreaterThan(0);
      // Articles are sent as ids and come back as objects with an _id. The lines must keep the
      // order in which they were sent.
      expect(b.orderedArticles.map((l: Body) => l.article._id)).toEqual([BURGER, LEMONADE]);
      expect(b.orderedArticles.every((l: Body) => typeof l.totalPrice === 'number')).toBe(true);
    },
  },
  {
    n: 2,
    op: 'createOrder: a line without article',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ orderedArticles: [] }),
    status: 422,
    check: expectError(422, 2004, { errors: { orderedArticles: 'empty' } }),
  },
  {
    n: 2,
    op: 'createOrder: an article not available for the order type (the lager for delivery)',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody(
      { orderedArticles: [line(LEMONADE, 1), line('b20000000000000000000013', 1)] },
      { type: 'delivery' },
    ),
    status: 422,
    check: expectError(422, 2004, { errors: { orderedArticles: 'line 2' } }),
  },
  {
    n: 2,
    op: 'createOrder: the catering platter in a take-away order',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ orderedArticles: [line('b20000000000000000000020', 1)] }),
    status: 422,
    check: expectError(422, 2004, { errors: { orderedArticles: 'line 1' } }),
  },
  {
    n: 2,
    op: 'createOrder: a phone number that is not international',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({}, { phone: '0151 1234' }),
    status: 422,
    check: expectError(422, 2004, { errors: { phone: 'invalid' } }),
  },
  ...[2.5, -3, 0, 1e9, 100, '2'].map((quantity): Operation => ({
    n: 2,
    op: `createOrder: a line quantity of ${JSON.stringify(quantity)}`,
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ orderedArticles: [line(LEMONADE, quantity as number)] }),
    status: 422,
    check: expectError(422, 2004, { errors: { orderedArticles: 'line 1' } }),
  })),
  {
    n: 2,
    op: 'createOrder: an option quantity that is not a whole number',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({
      orderedArticles: [
        line(BURGER, 1, [
          {
            group: 'b30000000000000000000008',
            article: 'b40000000000000000000028',
            quantity: 1.5,
            dependencyNumber: 0,
          },
        ]),
      ],
    }),
    status: 422,
    check: expectError(422, 2004, { errors: { orderedArticles: 'line 1' } }),
  },
  {
    n: 2,
    op: 'createOrder: a total over 5,000',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ orderedArticles: Array.from({ length: 30 }, () => line(BURGER, 99)) }),
    status: 422,
    check: expectError(422, 2004, { errors: { totalPrice: 'too_high' } }),
  },
  {
    n: 2,
    op: 'createOrder: a name longer than the back end takes',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({}, { name: 'N'.repeat(101) }),
    status: 422,
    check: expectError(422, 2004, { errors: { name: 'too long' } }),
  },
  {
    n: 2,
    op: 'createOrder: a delivery address whose coordinates are no numbers',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({}, { type: 'delivery', lat: 'Mitte', lng: '13.4022' }),
    status: 422,
    check: expectError(422, 2004, { errors: { lat: 'invalid' } }),
  },
  {
    n: 2,
    op: 'createOrder: an order time in the past',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ orderAt: '2020-01-01T10:00:00.000Z' }),
    status: 422,
    check: expectError(422, 2004, { errors: { orderAt: 'past' } }),
  },
  {
    n: 2,
    op: 'createOrder: a venue that takes no orders',
    method: 'POST',
    path: '/v2/order/',
    data: orderBody({ venue: VENUES.leipzig.id, table: undefined }),
    status: 422,
    check: expectError(422, 2003),
  },
  {
    n: 2,
    op: 'createOrder: a fully booked slot',
    method: 'POST',
    path: '/v2/order/',
    // Noon of tomorrow in Berlin, a slot the sandbox treats as full. It is a function so that
    // "tomorrow" is counted when the test runs and not when the module loads. The getSlots row
    // looks at the same slot.
    data: () => orderBody({ orderAt: berlinTime(1, 12).toISOString() }),
    status: 400,
    check: expectError(400, 6103, { name: 'slot_validation' }),
  },
  {
    n: 3,
    op: 'createTestOrder',
    method: 'POST',
    path: '/v2/order/test/' + apiPath`${VENUES.berlin.id}`,
    data: orderBody({ flavor: 'prodDebug' }),
    auth: 'staff',
    // The answer wraps two things: the order as an object, with its venue as a plain id, and the
    // payment as an id only.
    check: (b) => {
      expect(b.order._id).toMatch(OBJECT_ID);
      expect(b.order.venue).toBe(VENUES.berlin.id);
      expect(b.payment).toMatch(OBJECT_ID);
    },
  },
  {
    n: 3,
    op: 'createTestOrder: with the customer token',
    method: 'POST',
    path: '/v2/order/test/' + apiPath`${VENUES.berlin.id}`,
    data: orderBody(),
    status: 401,
    check: expectError(401, 401),
  },
  {
    n: 4,
    op: 'getAllVenues',
    method: 'GET',
    path: withQuery('/v1/general/venue/', [['customerGroup', GROUP]]),
    check: (b) => {
      // The venues of the fixtures must all be there, in any order, and further ones are allowed.
      // The two rows after this compare the exact list instead, since they test a filter.
      expect(ids(b)).toEqual(expect.arrayContaining(Object.values(VENUES).map((v) => v.id)));
      for (const venue of b) expect(venue.location.coordinates).toHaveLength(2);
    },
  },
  {
    n: 5,
    op: 'getVenues',
    method: 'GET',
    path: withQuery('/v1/general/venue/', [
      ['lat', 52.52],
      ['lng', 13.405],
      ['distance', 50],
      ['articles', false],
      ['customerGroup', GROUP],
    ]),
    check: (b) => {
      // An exact list: of the seeded venues only Berlin lies within the distance asked for. A
      // venue added to the seed near this point would break the row.
      expect(ids(b)).toEqual([VENUES.berlin.id]);
      expect(b[0].distance).toEqual(expect.any(Number));
    },
  },
  {
    n: 6,
    op: 'getVenuesBy',
    method: 'GET',
    path: withQuery('/v1/general/venue/', [
      ['deliveryPostalCode', '20357'],
      ['customerGroup', GROUP],
    ]),
    check: (b) => expect(ids(b)).toEqual([VENUES.hamburg.id]),
  },
  {
    n: 7,
    op: 'getLazyVenue (readable id, prefixed)',
    method: 'GET',
    path: apiPath`/v1/general/venue/${prefixed('berlin-mitte')}`,
    // The venue is asked for by its readable id, which prefixed turns into "velmora_berlin-mitte",
    // and the answer carries the object id. The last line makes sure that no key starting with "$"
    // gets out.
    check: (b) => {
      expect(b._id).toBe(VENUES.berlin.id);
      expect(b.openingHours.length).toBeGreaterThan(0);
      expect(Object.keys(b).filter((k) => k.startsWith('$'))).toEqual([]);
    },
  },
  {
    n: 8,
    op: 'getCategoriesWithArticles',
    method: 'GET',
    path: withQuery('/v1/general/articlecategory/', [
      ['venue', VENUES.berlin.id],
      ['articles', true],
    ]),
    check: (b) => {
      expect(b.length).toBeGreaterThan(0);
      // Articles come nested in their categories, so the lists are joined before the search. Each
      // article needs a groups array, even one without options.
      const articles = b.flatMap((c: Body) => c.articles);
      expect(articles.map((a: Body) => a._id)).toContain(BURGER);
      expect(articles.every((a: Body) => Array.isArray(a.groups))).toBe(true);
    },
  },
  {
    n: 9,
    op: 'getOptionGroupsByVenue',
    method: 'GET',
    path: apiPath`/v1/general/articleoption/byvenue/${VENUES.berlin.id}`,
    check: (b) => {
      expect(ids(b)).toContain('b30000000000000000000008');
      for (const group of b) expect(Array.isArray(group.articles)).toBe(true);
    },
  },
  {
    n: 10,
    op: 'getCustomerOrders',
    method: 'GET',
    path: '/v3/payment/' + apiPath`customer/${prefixed(DEMO.uid)}`,
    // The orders come under withPayment and not as a bare list, and the seeded order has to be
    // among them.
    check: (b) => {
      expect(ids(b.withPayment)).toContain(SEEDED_ORDER.id);
      for (const order of b.withPayment) expect(Array.isArray(order.orderedArticles)).toBe(true);
    },
  },
  {
    n: 10,
    op: 'getCustomerOrders: not signed in',
    method: 'GET',
    path: '/v3/payment/' + apiPath`customer/${prefixed(DEMO.uid)}`,
    auth: 'none',
    status: 401,
    check: expectError(401, 401),
  },
  {
    n: 11,
    op: 'createPayment',
    method: 'POST',
    path: '/v3/payment/',
    // Places the order first, because a payment names its orders by id. The tip travels as decimal
    // text.
    data: async (s) => paymentBody((await s.order())._id, 'paypal', { tip: '1.5' }),
    check: async (b, s) => {
      const order = await s.order();
      expect(b._id).toMatch(OBJECT_ID);
      expect(b).toMatchObject({
        orders: [order._id],
        method: 'paypal',
        status: 'created',
        paypal: { orderId: expect.any(String) },
      });
      // The body sends a sum of 0, so the amount comes from the back end: order total plus tip,
      // for example 20.40 + 1.50 = 21.90. The comparison to two decimals allows for the rounding
      // of floating-point addition.
      expect(b.sum).toBeCloseTo(order.totalPrice + 1.5, 2);
    },
  },
  {
    n: 11,
    op: 'createPayment: a method the venue does not take',
    method: 'POST',
    path: '/v3/payment/',
    // Needs an order at Köln, so it calls place() and not order(), whose order is in Berlin.
    data: async (s) =>
      paymentBody(
        (await s.place(orderBody({ venue: VENUES.koeln.id, table: undefined })))._id,
        'credit_card',
      ),
    status: 400,
    check: expectError(400, 2516),
  },
  {
    n: 11,
    op: 'createPayment: a tip that is no amount',
    method: 'POST',
    path: '/v3/payment/',
    data: async (s) => paymentBody((await s.order())._id, 'cash', { tip: 'viel' }),
    status: 422,
    check: expectError(422, 2004, { errors: { tip: 'invalid' } }),
  },
  {
    n: 12,
    op: 'finishPaypalPayment',
    method: 'PATCH',
    path: async (s) => {
      const { paypal } = await s.payment((await s.order())._id, 'paypal');
      await s.request.post(`/api/stand-ins/paypal/orders/${encodeURIComponent(paypal.orderId)}/approve`);
      return '/v3/payment/' + apiPath`${paypal.orderId}/paypal/pay`;
    },
    check: (b) => expect(b).toMatchObject({ status: 'done', method: 'paypal' }),
  },
  {
    n: 12,
    op: 'finishPaypalPayment: not approved',
    method: 'PATCH',
    // The same path as above without the approval step, so the back end has to refuse the capture.
    path: async (s) =>
      '/v3/payment/' +
      apiPath`${(await s.payment((await s.order())._id, 'paypal')).paypal.orderId}/paypal/pay`,
    status: 400,
    check: expectError(400, 2512),
  },
  {
    n: 13,
    op: 'getSlots',
    method: 'GET',
    // A window of one hour on either side of tomorrow's noon in Berlin, computed when the test
    // runs.
    path: () =>
      withQuery(apiPath`/v2/order/slot/${VENUES.berlin.id}`, [
        ['from', berlinTime(1, 11).toISOString()],
        ['to', berlinTime(1, 13).toISOString()],
      ]),
    check: (b) => {
      expect(b.length).toBeGreaterThan(1);
      // Compares instants and not texts, so the slot is found however its time is written. If no
      // slot starts at noon, find gives undefined and the match below fails.
      const noon = b.find((slot: Body) => Date.parse(slot.time) === berlinTime(1, 12).getTime());
      expect(noon).toMatchObject({
        total: expect.any(Number),
        terminal: { count: expect.any(Number) },
        preorder: { type: { take_away: expect.any(Number) } },
      });
      // Noon is the slot that the fully booked row is refused for, so it must show orders already.
      expect(noon.total).toBeGreaterThan(0);
    },
  },
  {
    n: 14,
    op: 'getOrder',
    method: 'GET',
    path: async (s) => apiPath`/v2/order/${(await s.order())._id}`,
    // The code is compared with the one given out when the order was placed; both calls of order()
    // return that same answer.
    check: async (b, s) =>
      expect(b).toMatchObject({ _id: (await s.order())._id, code: (await s.order()).code }),
  },
  {
    n: 15,
    op: 'getCustomer',
    method: 'GET',
    path: '/v1/customer/',
    // The path names no customer, so the bearer token alone decides whose record comes back.
    check: (b) => {
      expect(b).toMatchObject({
        _id: DEMO.customerId,
        uid: DEMO.uid,
        email: DEMO.email,
        piggyPoints: DEMO.points,
        isAnonymous: false,
      });
      expect(b).not.toHaveProperty('passwordHash');
    },
  },
  {
    n: 16,
    op: 'patchCustomer',
    method: 'PATCH',
    path: '/v1/customer/',
    data: {
      name: 'Demo Gästin',
      street: 'Torstraße',
      city: 'Berlin',
      postalCode: '10119',
      preferredVenues: [VENUES.berlin.id],
      country: 'de',
      number: '1',
      userUid: prefixed(DEMO.uid),
      gender: 'female',
      phone: '+4915112345678',
      email: DEMO.email,
      birthDate: '1990-05-17T00:00:00.000Z',
      preferredVenue: '',
    },
    check: (b) =>
      expect(b).toMatchObject({
        _id: DEMO.customerId,
        name: 'Demo Gästin',
        street: 'Torstraße',
        gender: 'female',
      }),
  },
  {
    n: 16,
    op: 'patchCustomer: an invalid e-mail address',
    method: 'PATCH',
    path: '/v1/customer/',
    data: { name: DEMO.name, email: 'demo@', preferredVenue: '' },
    status: 422,
    check: expectError(422, 2004, { errors: { email: 'invalid' } }),
  },
  {
    n: 17,
    op: 'signIn',
    method: 'POST',
    path: '/v1/customer/auth/login',
    data: { strategy: 'anonymous', customerGroup: GROUP },
    auth: 'none',
    check: (b) => {
      expectAuth(b);
      expect(b.customer.isAnonymous).toBe(true);
    },
  },
  {
    n: 17,
    op: 'signIn: a social strategy',
    method: 'POST',
    path: '/v1/customer/auth/login',
    data: { strategy: 'apple', customerGroup: GROUP },
    auth: 'none',
    status: 422,
    check: expectError(422, 2004, { errors: { strategy: 'not_supported' } }),
  },
  {
    n: 18,
    op: 'signInAnonymous',
    method: 'POST',
    path: '/v1/customer/auth/login',
    data: { strategy: 'anonymous', uid: 'device-0815', customerGroup: GROUP },
    auth: 'none',
    check: (b) => {
      // No customer id is passed, since the account belongs to the device. What has to match is
      // the uid, which must come back as it was sent.
      expectAuth(b);
      expect(b.customer).toMatchObject({ uid: 'device-0815', isAnonymous: true });
    },
  },
  {
    n: 19,
    op: 'signInWithCredentials',
    method: 'POST',
    path: '/v1/customer/auth/login',
    data: {
      strategy: 'credentials',
      customerGroup: GROUP,
      email: DEMO.email,
      password: DEMO.password,
      isMobile: true,
    },
    auth: 'none',
    check: (b) => expectAuth(b, DEMO.customerId),
  },
  {
    n: 19,
    op: 'signInWithCredentials: wrong password',
    method: 'POST',
    path: '/v1/customer/auth/login',
    data: {
      strategy: 'credentials',
      customerGroup: GROUP,
      email: DEMO.email,
      password: 'falsch',
      isMobile: true,
    },
    auth: 'none',
    status: 401,
    check: expectError(401, 401, { name: 'invalid_credentials' }),
  },
  {
    n: 20,
    op: 'signInWithCredentialsEmail (mails a one-time link; tokens come from #24)',
    method: 'POST',
    path: '/v1/customer/auth/login/social',
    data: { strategy: 'credentials_by_mail', customerGroup: GROUP, email: DEMO.email, isMobile: true },
    auth: 'none',
    check: async (b, s) => {
      // The exact comparison also shows that no token is in this answer. The sign-in goes on
      // through the link in the mail.
      expect(b).toEqual({ sent: true });
      expect((await s.mail(DEMO.email, 'one-time-login')).link).toContain('/sign-in?id=');
    },
  },
  {
    n: 21,
    op: 'signUpWithCredentials',
    method: 'POST',
    path: '/v1/customer/auth/register',
    data: {
      strategy: 'credentials',
      customerGroup: GROUP,
      gender: 'female',
      email: 'neu@velmora.test',
      password: 'Neu12345',
      name: 'Neue Gästin',
      preferredVenues: [VENUES.berlin.id],
      subscribedToMailing: false,
      registerInPiggy: true,
      phone: '+491701234567',
      verifyWithCode: true,
      preferredVenue: VENUES.berlin.id,
    },
    auth: 'none',
    check: async (b, s) => {
      expect(b._id).toMatch(OBJECT_ID);
      // A new account starts unconfirmed, and the code to confirm it is sent by mail because
      // verifyWithCode is true.
      expect(b).toMatchObject({ email: 'neu@velmora.test', emailVerifiedAt: null });
      expect(b).not.toHaveProperty('passwordHash');
      // Six digits without a leading zero: 123456 fits and 012345 does not.
      expect((await s.mail('neu@velmora.test', 'email-confirmation')).code).toMatch(/^[1-9]\d{5}$/);
    },
  },
  {
    n: 22,
    op: 'verifyEmail',
    method: 'POST',
    path: '/v1/customer/auth/verify/email',
    // The token exists only in a mail, so one is requested first. With verifyWithCode false the
    // mail's data holds the token that this operation takes; the verifyUserByCode row covers the
    // way by code.
    data: async (s) => {
      await s.request.post('/api/v1/customer/auth/verify/resend', {
        data: { email: UNCONFIRMED.email, customerGroup: GROUP, verifyWithCode: false },
      });
      return { token: (await s.mail(UNCONFIRMED.email, 'email-confirmation')).data!.token };
    },
    auth: 'none',
    check: (b) => {
      expectAuth(b, UNCONFIRMED.customerId);
      expect(b.customer.emailVerifiedAt).toBeTruthy();
    },
  },
  {
    n: 23,
    op: 'forgotPassword',
    method: 'POST',
    path: '/v1/customer/auth/password/forgot/request',
    data: { email: DEMO.email, customerGroup: GROUP, verifyWithCode: false },
    auth: 'none',
    // The answer itself is not looked at: the proof is the mail and the mode in its link.
    check: async (_b, s) =>
      expect((await s.mail(DEMO.email, 'password-reset')).link).toContain('mode=resetPassword'),
  },
  {
    n: 24,
    op: 'oneTimeLogin',
    method: 'POST',
    path: '/v1/customer/auth/token/code',
    // Goes the way of the guest: asks for the mail, then takes both values from the query of its
    // link. The link says "auth" where the body says "authCode". The link has to be absolute,
    // because new URL throws on a relative one.
    data: async (s) => {
      await s.request.post('/api/v1/customer/auth/login/social', {
        data: { strategy: 'credentials_by_mail', customerGroup: GROUP, email: DEMO.email, isMobile: true },
      });
      const link = new URL((await s.mail(DEMO.email, 'one-time-login')).link!);
      return { id: link.searchParams.get('id'), authCode: link.searchParams.get('auth') };
    },
    auth: 'none',
    check: (b) => expectAuth(b, DEMO.customerId),
  },
  {
    n: 25,
    op: 'logout',
    method: 'POST',
    path: '/v1/customer/auth/logout',
    // demo() returns the login whose token the logout was sent with, so this shows that the same
    // token is now refused. A new login at this point would get a working token and prove nothing.
    check: async (_b, s) => {
      const { token } = await s.demo();
      expect(
        (
          await s.request.get('/api/v1/customer/', { headers: { authorization: `Bearer ${token}` } })
        ).status(),
      ).toBe(401);
    },
  },
  {
    n: 26,
    op: 'resetPassword',
    method: 'POST',
    path: '/v1/customer/auth/password/forgot/reset',
    // The reset token reaches the customer by mail only, so the request for it comes first and the
    // token is read from the mail's data.
    data: async (s) => {
      await s.request.post('/api/v1/customer/auth/password/forgot/request', {
        data: { email: DEMO.email, customerGroup: GROUP, verifyWithCode: false },
      });
      return { token: (await s.mail(DEMO.email, 'password-reset')).data!.token, password: 'Neues1234' };
    },
    auth: 'none',
    check: (b) => expect(b).toMatchObject({ email: DEMO.email }),
  },
  {
    n: 26,
    op: 'resetPassword: a weak password',
    method: 'POST',
    path: '/v1/customer/auth/password/forgot/reset',
    data: { token: 'whatever', password: 'kurz' },
    auth: 'none',
    status: 422,
    check: expectError(422, 2004, { errors: { password: 'too weak' } }),
  },
  {
    n: 27,
    op: 'refreshAuthToken',
    method: 'POST',
    path: '/v1/customer/auth/token/refresh',
    // The refresh token in the body is the credential here, so the request goes out without a
    // bearer token although a login was made for it.
    data: async (s) => ({ refreshToken: (await s.demo()).refreshToken }),
    auth: 'none',
    check: async (b, s) => {
      expectAuth(b, DEMO.customerId);
      // Every refresh must hand out a new refresh token. The old one is still at hand because
      // demo() kept its first answer.
      expect(b.refreshToken).not.toBe((await s.demo()).refreshToken);
    },
  },
  {
    n: 28,
    op: 'sendEmailVerification',
    method: 'POST',
    path: '/v1/customer/auth/verify/resend',
    data: { email: UNCONFIRMED.email, customerGroup: GROUP, verifyWithCode: true },
    auth: 'none',
    // The same mail kind as in the verifyEmail row, but verifyWithCode is true here, so the mail
    // carries a six-digit code.
    check: async (_b, s) =>
      expect((await s.mail(UNCONFIRMED.email, 'email-confirmation')).code).toMatch(/^[1-9]\d{5}$/),
  },
  {
    n: 29,
    op: 'deleteAccount',
    method: 'DELETE',
    path: apiPath`/v1/customer/${DEMO.customerId}`,
    // Deletion is shown by a login that no longer works. The request is made directly, because
    // demo() would return its stored answer from before the deletion.
    check: async (_b, s) => {
      const login = await s.request.post('/api/v1/customer/auth/login', {
        data: { strategy: 'credentials', customerGroup: GROUP, email: DEMO.email, password: DEMO.password },
      });
      expect(login.status()).toBe(401);
    },
  },
  {
    n: 30,
    op: 'applyPromoCode',
    method: 'POST',
    path: '/v2/order/promoCode',
    data: orderBody({ promoCode: 'e10000000000000000000001' }),
    check: (b) => {
      // The promo code is sent as an id and comes back as an object with its readable code.
      expect(b.promoCode).toMatchObject({ _id: 'e10000000000000000000001', code: 'WELCOME10' });
      expect(b.promoDiscount).toBeGreaterThan(0);
      expect(b.totalPrice).toEqual(expect.any(Number));
    },
  },
  {
    n: 30,
    op: 'applyPromoCode: a code the customer has used',
    method: 'POST',
    path: '/v2/order/promoCode',
    data: orderBody({ promoCode: 'USED3' }),
    status: 422,
    check: expectError(422, -1, { errors: { promo: 'used' } }),
  },
  {
    n: 31,
    op: 'getPromoCode',
    method: 'POST',
    path: '/v1/general/promoCode/code',
    data: { code: 'minus5', venue: VENUES.berlin.id, customerGroup: GROUP },
    // The code was sent in lower case and is found as "MINUS5", so the look-up must not depend on
    // case.
    check: (b) =>
      expect(b).toMatchObject({ _id: 'e10000000000000000000002', code: 'MINUS5', type: 'absolute' }),
  },
  {
    n: 32,
    op: 'getPromoCodeByID',
    method: 'GET',
    path: apiPath`/v1/general/promoCode/${'e10000000000000000000003'}`,
    check: (b) => expect(b).toMatchObject({ code: 'FREEDELIVERY', type: 'delivery_fee' }),
  },
  {
    n: 33,
    op: 'isMaintenanceActive',
    method: 'GET',
    path: '/v1/general/maintenance/status',
    // The answer is a bare JSON false. The test decides by the text whether to parse it, and the
    // text "false" isn't empty, so the check gets the boolean and not undefined.
    check: (b) => expect(b).toBe(false),
  },
  {
    n: 34,
    op: 'getInformations',
    method: 'POST',
    path: '/v1/general/information/url',
    data: { url: '127.0.0.1' },
    // The body holds only a host name, and the answer has to tell which customer group belongs to
    // it.
    check: (b) =>
      expect(b).toMatchObject({ url: '127.0.0.1', customerGroup: GROUP, name: expect.any(String) }),
  },
  {
    n: 35,
    op: 'getOrderByCodeAndDate',
    method: 'GET',
    path: withQuery(apiPath`/v2/order/venue/${VENUES.berlin.id}/code/${SEEDED_ORDER.code}`, [
      ['slot', '2025-01-01T12:00:00.000Z'],
    ]),
    check: (b) => expect(b).toMatchObject({ _id: SEEDED_ORDER.id, code: SEEDED_ORDER.code }),
  },
  {
    n: 36,
    op: 'preponeSlot',
    method: 'PATCH',
    // The same method and path as changeSlot; leaving out the time in the query makes the
    // difference. The order is the test's own, since the call moves it.
    path: async (s) => apiPath`/v2/order/slot/${(await s.order())._id}`,
    check: async (b, s) => {
      const order = await s.order();
      expect(b._id).toBe(order._id);
      // Equal is allowed for an order that can't be moved any earlier. order() still holds the
      // answer from before the move, so its orderAt is the old time.
      expect(Date.parse(b.orderAt)).toBeLessThanOrEqual(Date.parse(order.orderAt));
    },
  },
  {
    n: 37,
    op: 'getPayment',
    method: 'GET',
    path: async (s) => '/v3/payment/' + apiPath`byId/${(await s.payment((await s.order())._id, 'cash'))._id}`,
    // A cash payment is done as soon as it is created, with no second step, whereas the PayPal
    // payment above stays "created" until it is captured.
    check: async (b, s) =>
      expect(b).toMatchObject({
        _id: expect.stringMatching(OBJECT_ID),
        status: 'done',
        method: 'cash',
        orders: [(await s.order())._id],
      }),
  },
  {
    n: 38,
    op: 'changeSlot',
    method: 'PATCH',
    // The order was placed for 10:00 UTC, and the new time is a quarter of an hour later on the
    // same day.
    path: async (s) =>
      withQuery(apiPath`/v2/order/slot/${(await s.order())._id}`, [['time', orderTime(10, 15)]]),
    // Compares the text exactly, so the back end has to answer in the wire form that orderTime
    // writes, with milliseconds and a "Z".
    check: (b) => expect(b.orderAt).toBe(orderTime(10, 15)),
  },
  {
    n: 39,
    op: 'getLegal',
    method: 'GET',
    path: apiPath`/v1/general/venue/${VENUES.berlin.id}/legal`,
    check: (b) =>
      expect(b).toMatchObject({
        type: expect.stringMatching(/^(html|pdf)$/),
        imprint: expect.any(String),
        privacy: expect.any(String),
        terms: expect.any(String),
      }),
  },
  {
    n: 40,
    op: 'cancelOrder',
    method: 'PATCH',
    path: async (s) => apiPath`/v2/order/${(await s.order())._id}/cancel/customer`,
    // The status names who cancelled, so a plain "cancelled" would not pass.
    check: (b) => expect(b.status).toBe('cancelled_by_customer'),
  },
  {
    n: 41,
    op: 'getCartRecommendations',
    method: 'POST',
    path: '/v1/general/cartrecommendation/result',
    data: { venue: VENUES.berlin.id, orderedArticles: [line(BURGER, 1), line(LEMONADE, 1)] },
    check: (b) => {
      // Between one and three suggestions, and none that is in the cart already. A price must be
      // there, but its form is left open.
      expect(b.length).toBeGreaterThan(0);
      expect(b.length).toBeLessThanOrEqual(3);
      for (const article of b) {
        expect(article._id).toMatch(OBJECT_ID);
        expect([BURGER, LEMONADE]).not.toContain(article._id);
        expect(article.price).toBeDefined();
      }
    },
  },
  {
    n: 41,
    op: 'getCartRecommendations: without a venue',
    method: 'POST',
    path: '/v1/general/cartrecommendation/result',
    data: { orderedArticles: [] },
    status: 422,
    check: expectError(422, 2004, { errors: { venue: 'required' } }),
  },
  {
    n: 42,
    op: 'mapSearch',
    method: 'GET',
    path: withQuery('/v1/maps/search', [
      ['limit', 5],
      ['format', 'jsonv2'],
      ['addressdetails', 1],
      ['q', 'Venloer Str. 210'],
      ['countrycodes', ['de']],
    ]),
    check: (b) => {
      expect(b.length).toBeLessThanOrEqual(5);
      // Coordinates come as text, as the order body sends them too. The query says "Str." and the
      // address must answer with the full street name.
      expect(b[0]).toMatchObject({
        lat: expect.any(String),
        lon: expect.any(String),
        display_name: expect.any(String),
      });
      expect(b[0].address).toMatchObject({ road: 'Venloer Straße', house_number: '210', postcode: '50823' });
    },
  },
  {
    n: 42,
    op: 'mapSearch: a blank and an ampersand arrive as typed',
    method: 'GET',
    path: withQuery('/v1/maps/search', [
      ['limit', 5],
      ['format', 'jsonv2'],
      ['addressdetails', 1],
      ['q', 'Café & Bar Schulterblatt'],
      ['countrycodes', ['de']],
    ]),
    check: async (b, s) => {
      expect(Array.isArray(b)).toBe(true);
      // Reads what the sandbox received, since the answer can't show it. An "&" left unencoded
      // would end the value after "Café " and start another parameter. The list of countries has
      // one entry, so it arrives as plain "de". The log is oldest first, so the first entry is
      // this request only while no other search was made.
      const [logged] = await s.control.requests({ path: '/v1/maps/search' });
      expect(logged.query).toMatchObject({ q: 'Café & Bar Schulterblatt', countrycodes: 'de' });
    },
  },
  {
    n: 43,
    op: 'geocode',
    method: 'GET',
    path: withQuery('/v1/maps/reverse', [
      ['limit', 5],
      ['format', 'jsonv2'],
      ['addressdetails', 1],
      ['lat', 53.5628],
      ['lon', 9.9627],
    ]),
    check: (b) =>
      expect(b).toMatchObject({
        lat: expect.any(String),
        lon: expect.any(String),
        address: { road: 'Schulterblatt', city: 'Hamburg' },
      }),
  },
  {
    n: 44,
    op: 'getTable',
    method: 'GET',
    path: apiPath`/v1/general/venue/${VENUES.berlin.id}/table/${'1'}`,
    // The table is asked for by the number printed in the path and answered with its object id;
    // the number itself stays text.
    check: (b) =>
      expect(b).toMatchObject({ _id: 'a20000000000000000000101', number: '1', venue: VENUES.berlin.id }),
  },
  {
    n: 45,
    op: 'getOrdersByTable',
    method: 'GET',
    // Places an order at table 2 first, because the filter would otherwise have nothing to find.
    // It uses place(), as the shared order has the preorder table. The time window starts 24 hours
    // ago and so takes in the order just made.
    path: async (s) => {
      await s.place(
        orderBody(
          { type: 'standard', table: 'a20000000000000000000102', tableNumber: '2' },
          { type: 'inside' },
        ),
      );
      return withQuery('/v2/order/filtered', [
        ['tables[]', 'a20000000000000000000102'],
        ['venue[]', VENUES.berlin.id],
        ['from', new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString()],
      ]);
    },
    check: (b) => {
      // Exactly one: the order placed while the path was built. Any other recent order at this
      // table would break the row.
      expect(b).toHaveLength(1);
      expect(b[0]).toMatchObject({ venue: VENUES.berlin.id, table: 'a20000000000000000000102' });
    },
  },
  {
    n: 46,
    op: 'getTablesByVenue',
    method: 'GET',
    path: apiPath`/v1/general/venue/${VENUES.berlin.id}/tables`,
    check: (b) =>
      expect(b.map((t: Body) => t.number)).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5'])),
  },
  {
    n: 47,
    op: 'createWalleePayment',
    method: 'POST',
    path: apiPath`/v2/payment/wallee/create/page/${VENUES.frankfurt.id}`,
    // The order has to be at Frankfurt, the same venue as in the path, and not the Berlin order of
    // order().
    data: async (s) => paymentBody((await s.place(frankfurtOrder()))._id, 'twint'),
    check: (b) => {
      expect(b).toMatchObject({ method: 'twint', status: 'created' });
      // The address of the hosted page ends in the payment's own id, which links the page to this
      // payment.
      expect(b.walleePayment.url).toContain(`/stand-ins/hosted-payment/${b._id}`);
    },
  },
  {
    n: 48,
    op: 'getAmountOfPoints',
    method: 'GET',
    path: withQuery('/v1/loyalty/credit-receptions', [
      ['email', DEMO.email],
      ['unit_value', '12.5'],
      ['unit_name', 'purchase_amount'],
      ['venue', VENUES.berlin.id],
    ]),
    // Ten points for each unit of the purchase amount: 12.5 × 10 = 125.
    check: (b) => expect(b.data.credits).toBe(125),
  },
  {
    n: 49,
    op: 'getCoupons',
    method: 'GET',
    path: withQuery('/v1/general/coupons', [['customerGroup', GROUP]]),
    check: (b) => expect(b.map((c: Body) => c.code)).toContain('VELMORA-ALLE'),
  },
  {
    n: 50,
    op: 'getCouponsByUser',
    method: 'GET',
    path: withQuery('/v1/general/coupons/customer', [
      ['userUuid', `${GROUP}_${DEMO.uid}`],
      ['venues[]', [VENUES.berlin.id]],
    ]),
    check: (b) => {
      const codes = b.map((c: Body) => c.code);
      // The list depends on the venue asked for: with Berlin in the query the Hamburg coupon has
      // to be left out.
      expect(codes).toContain('VELMORA-3EURO');
      expect(codes).not.toContain('VELMORA-HAMBURG');
      for (const coupon of b)
        expect(coupon).toMatchObject({ _id: expect.any(String), type: expect.any(String) });
    },
  },
  {
    n: 51,
    op: 'getPiggyRewardsByUserUid',
    method: 'GET',
    path: apiPath`/v1/loyalty/reward/${'piggy-demo-0001'}/venue/${VENUES.berlin.id}`,
    check: (b) => {
      expect(b.data.length).toBeGreaterThan(0);
      // A reward carries the coupon's code in briskoid; it is the same code that the row before
      // finds among the customer's coupons.
      expect(b.data.map((r: Body) => r.briskoid)).toContain('VELMORA-3EURO');
    },
  },
  {
    n: 52,
    op: 'getUserLevel',
    method: 'GET',
    path: apiPath`v1/loyalty/membership/${'level-silver'}`,
    check: (b) => expect(b).toMatchObject({ _id: 'level-silver', name: { de: 'Silber' } }),
  },
  {
    n: 53,
    op: 'verifyUserByCode',
    method: 'POST',
    path: apiPath`v1/customer/auth/verify/email-by-code/${UNCONFIRMED.customerId}`,
    data: { code: UNCONFIRMED.code },
    auth: 'none',
    check: (b) => {
      expectAuth(b, UNCONFIRMED.customerId);
      // Confirming by code signs the customer in and sets the time of confirmation in the same
      // answer, as verifyEmail does by token.
      expect(b.customer.emailVerifiedAt).toBeTruthy();
    },
  },
  {
    n: 53,
    op: 'verifyUserByCode: a wrong code',
    method: 'POST',
    path: apiPath`v1/customer/auth/verify/email-by-code/${UNCONFIRMED.customerId}`,
    data: { code: '111111' },
    auth: 'none',
    status: 422,
    check: expectError(422, 2004, { errors: { code: 'invalid' } }),
  },
  {
    n: 54,
    op: 'resetPasswordSendCode',
    method: 'POST',
    path: 'v1/customer/auth/password/by-code/token',
    // The third way to a mailed secret: with verifyWithCode true the reset mail holds a code,
    // which is exchanged here together with the address for a token.
    data: async (s) => {
      await s.request.post('/api/v1/customer/auth/password/forgot/request', {
        data: { email: DEMO.email, customerGroup: GROUP, verifyWithCode: true },
      });
      return { code: (await s.mail(DEMO.email, 'password-reset')).code, email: DEMO.email };
    },
    auth: 'none',
    check: (b) => expect(b.token).toEqual(expect.any(String)),
  },
  {
    n: 55,
    op: 'addFavouritesVenueToUser',
    method: 'PATCH',
    path: apiPath`v1/customer/${DEMO.customerId}/favorite-venues/put`,
    data: { favVenues: [VENUES.koeln.id] },
    // The seed's two favourites stay in front and the new one is added at the end; toEqual
    // compares the order as well.
    check: (b) => expect(b.favoriteVenues).toEqual([VENUES.berlin.id, VENUES.hamburg.id, VENUES.koeln.id]),
  },
  {
    n: 55,
    op: 'addFavouritesVenueToUser: an unknown venue',
    method: 'PATCH',
    path: apiPath`v1/customer/${DEMO.customerId}/favorite-venues/put`,
    data: { favVenues: ['a1000000000000000000ffff'] },
    status: 422,
    check: expectError(422, 2004),
  },
  {
    n: 56,
    op: 'removeFavouritesVenueToUser',
    method: 'PATCH',
    path: apiPath`v1/customer/${DEMO.customerId}/favorite-venues/pull`,
    data: { favVenues: [VENUES.hamburg.id] },
    // Only the venue named is taken out, so of the two seeded favourites Berlin is left.
    check: (b) => expect(b.favoriteVenues).toEqual([VENUES.berlin.id]),
  },
  {
    n: 57,
    op: 'addPointsByOrderId',
    method: 'GET',
    path: async (s) => apiPath`/v2/order/${(await s.order())._id}/redeem-piggy-qr/${DEMO.uid}`,
    check: async (b, s) => {
      const order = await s.order();
      expect(b._id).toBe(order._id);
      // Ten points per unit of the total, rounded down: a total of 20.45 gives 204. The total is
      // the one answered when the order was placed.
      expect(b.piggyPoints).toBe(Math.floor(order.totalPrice * 10));
    },
  },
  {
    n: 58,
    op: 'getLoyaltyHistory',
    method: 'GET',
    // The points are redeemed first, while the path is built, since the check looks for this
    // order's own entry in the history.
    path: async (s) => {
      const order = await s.order();
      await s.request.get(`/api/v2/order/${order._id}/redeem-piggy-qr/${DEMO.uid}`);
      return apiPath`/v2/order/data/loyalty-by-user/${DEMO.uid}`;
    },
    // Other entries may be in the list; only one for this order with a number of points has to be
    // there.
    check: async (b, s) =>
      expect(b).toContainEqual(
        expect.objectContaining({ order: (await s.order())._id, piggyPoints: expect.any(Number) }),
      ),
  },
  {
    n: 59,
    op: 'loyaltyHistoryPiggy',
    method: 'GET',
    path: withQuery('v1/loyalty/statistic', [
      ['venue', VENUES.berlin.id],
      ['contact_uuid', 'piggy-demo-0001'],
      ['limit', 50],
      ['page', 1],
    ]),
    check: (b) => {
      // A full page of 50 with 3 as the last page means that the seed holds between 101 and 150
      // entries for this contact.
      expect(b.data).toHaveLength(50);
      expect(b.meta).toMatchObject({ page: 1, last_page: 3 });
      expect(b.data[0]).toMatchObject({ created_at: expect.any(String), credits: expect.any(Number) });
    },
  },
  { n: 60, op: 'checkVersion', skip: 'the app store look-up is another host' },
  { n: 61, op: 'getVersionDataFromBucket', skip: 'the version file lives on another host' },
];

/**
 * Calls the function form and passes plain values on. An undefined value stays undefined, so a row
 * without data sends no body.
 */
async function resolve<T>(value: Lazy<T> | undefined, s: Session): Promise<T | undefined> {
  return typeof value === 'function' ? (value as (s: Session) => T | Promise<T>)(s) : value;
}

test.describe('REST operations of the app against the sandbox', () => {
  // The tests are registered while the module loads, so their number and titles are fixed before
  // any request is sent.
  for (const operation of OPERATIONS) {
    const title = `#${operation.n} ${operation.op}`;
    if (operation.skip) {
      // The row is still registered, so the report lists it as skipped with the reason in its
      // title. The continue keeps it away from the code below, which needs a path.
      test.skip(`${title}: ${operation.skip}`, () => undefined);
      continue;
    }
    test(title, async ({ request, control }) => {
      // A new Session for each test, so tokens and orders are never carried from one row to the
      // next.
      const s = new Session(request, control);
      // Awaited before the body and the token, and one after the other: a path function may place
      // an order or a payment that the body or the check then refers to.
      const path = (await resolve(operation.path, s))!;
      const data = await resolve(operation.data, s);
      const auth = operation.auth ?? 'demo';
      // Signs in only as the row needs it. With "none" this step makes no login and no
      // authorization header is sent, though path or data may have used the demo login before.
      const token =
        auth === 'staff' ? await s.staffToken() : auth === 'demo' ? (await s.demo()).token : undefined;
      // The HTTP client joins the base URL and the path with one "/", with or without a leading "/".
      const response = await request.fetch(`/api/${path.replace(/^\/+/, '')}`, {
        method: operation.method,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        data,
      });
      // Read before the status is compared, so that a wrong status is reported with the sandbox's
      // answer as the message.
      const text = await response.text();
      expect(response.status(), text).toBe(operation.status ?? 200);
      // An empty answer reaches the check as undefined, since JSON.parse would throw on an empty
      // text. The await matters for the checks that read mails or place orders: without it their
      // failures would come after the test had ended.
      await operation.check?.(text ? JSON.parse(text) : undefined, s);
    });
  }
});
