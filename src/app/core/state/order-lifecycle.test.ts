/*
 * Runs the order lifecycle and the order creation functions against a fake back end, a fixed clock
 * and a mocked payment dialog. `harness` wires them together around one mutable `state` object:
 * the lifecycle reads it through getter functions, and the publish callbacks write to it and
 * record what they were given. A test registers the back end's answers first, then runs an
 * operation, then checks the sent requests, the recorded publications, the navigation and the
 * messages. Answers must be registered before the call, because the operation sends its requests
 * while it runs.
 */
import type { ModalController } from '@ionic/angular';
import { FakeBackend, type FakeAnswer } from '../api/testing/fake-adapter';
import {
  type Address,
  type AuthLogin,
  CouponType,
  type Customer,
  type CustomerAuth,
  type Order,
  OrderType,
  type Payment,
  PaymentModalResult,
  PreorderType,
  PromoCodeType,
  type Venue,
} from '../domain';
import { setClock } from '../platform/clock';
import {
  address as anAddress,
  article,
  coupon,
  line,
  optionGroup,
  option,
  preorder,
  promoCode,
} from '../rules/testing/catalogue-fixtures';
import { at, everyDay } from '../rules/testing/time-fixtures';
import {
  CHECKOUT_ERROR_DURATION_MS,
  OrderLifecycle,
  type OrderLifecycleDeps,
  type PaymentDialogOpener,
  type PaymentDialogOutcome as PaymentModalOutcome,
} from './order-lifecycle';
import { createOrder, updateOrder } from './order-creation';

const modalCtrl = {} as ModalController;
/**
 * Returns the key with a "T:" prefix, so an expected text such as "T:checkout.errors.no_venue"
 * shows both which key was chosen and that it went through the translation.
 */
const translate = { instant: (key: string) => `T:${key}` };
/**
 * The moment the clock is set to before each test. The table order test derives its expected
 * `orderAt` from it by adding 60,000 ms, which would not be exact with a running clock.
 */
const NOW = at(2025, 6, 11, 12, 0);

/**
 * Builds a new venue on each call, so a test may change its venue without touching another test's.
 * `fields` is spread last and replaces whole top-level values: passing `city` drops both default
 * names instead of merging with them. The position lists the longitude first, so [13.4, 52.5] must
 * come out as lat 52.5 and lng 13.4. The two city names differ to show which language was taken.
 */
function venue(fields: Partial<Venue> = {}): Venue {
  return {
    _id: 'venue-1',
    name: 'Venue',
    currency: 'EUR',
    street: 'Torstraße',
    number: '5',
    postalCode: '10119',
    country: 'de',
    city: { de: 'München', en: 'Munich' },
    location: { type: 'Point', coordinates: [13.4, 52.5] },
    preorderTable: 'table-pre',
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    preorderIn: true,
    deliveryEnabled: true,
    openingHours: everyDay('10:00', '22:00'),
    deliveryHours: everyDay('10:00', '22:00'),
    articleCategories: [],
    ...fields,
  };
}

/**
 * A customer who is not anonymous, which matters for the points: such a customer causes a request,
 * an anonymous one does not. The default `uid` appears with a prefix as `userUid` in sent orders,
 * but plain in the customer handed to the dialog.
 */
const guest = (fields: Partial<Customer> = {}): Customer => ({
  _id: 'c-1',
  uid: 'uid-1',
  email: 'ann@example.de',
  isAnonymous: false,
  ...fields,
});

interface Harness {
  lifecycle: OrderLifecycle;
  deps: OrderLifecycleDeps;
  backend: FakeBackend;
  /**
   * Publications in the order they happened, so tests can check how often something was published
   * as well as its last value. The entries are references, not copies: an order changed after its
   * publication looks changed here too.
   */
  published: { order: (Order | null)[]; verified: (Order | null)[]; payment: (Payment | null)[] };
  venues: Venue[];
  navigated: [string, string][];
  dialog: ReturnType<typeof vi.fn<PaymentDialogOpener>>;
  /**
   * The values passed to the loading callback, in order. [true, false] proves that the indicator
   * was switched on once and off again, on failing paths as well.
   */
  loading: boolean[];
  snack: { message: string; durationMs: number }[];
  errors: unknown[][];
  /**
   * The live values behind the getters in `deps`. Changing a field here changes what the lifecycle
   * reads next.
   */
  state: {
    order: Order | null;
    venue: Venue | null;
    address: Address | null;
    auth: CustomerAuth | null;
    login: AuthLogin | null;
  };
  checkout(): Promise<void>;
}

/**
 * Builds an independent lifecycle with its own back end, state and records. Without options a
 * signed-in customer holds a take-away order at an open venue, there is no staff sign-in, and the
 * dialog answers null.
 */
function harness(
  options: {
    /**
     * Left out gives the default take-away order, while null means that no order is held. The two
     * cases differ, so the code compares with undefined; a `??` would turn null into the default
     * as well. `venue` follows the same rule, and `customer: null` leaves out the whole sign-in.
     */
    order?: Order | null;
    venue?: Venue | null;
    customer?: Customer | null;
    login?: AuthLogin | null;
    /**
     * A function is called when the dialog opens, so a test can return a promise that rejects or
     * one that stays pending until the test resolves it. A plain value is answered at once.
     */
    outcome?: PaymentModalOutcome | null | (() => Promise<PaymentModalOutcome | null>);
    reload?: () => Promise<Venue>;
  } = {},
): Harness {
  const backend = new FakeBackend();
  const api = backend.client();
  const state: Harness['state'] = {
    order:
      options.order === undefined ? preorder(PreorderType.TAKE_AWAY, {}, takeAwayOrder()) : options.order,
    venue: options.venue === undefined ? venue() : options.venue,
    address: null,
    auth:
      options.customer === null
        ? null
        : { customer: options.customer ?? guest(), token: 't', refreshToken: 'r' },
    login: options.login ?? null,
  };
  const published: Harness['published'] = { order: [], verified: [], payment: [] };
  const venues: Venue[] = [];
  const navigated: [string, string][] = [];
  const errors: unknown[][] = [];
  const outcome = options.outcome;
  const dialog = vi.fn<PaymentDialogOpener>(async () =>
    typeof outcome === 'function' ? outcome() : (outcome ?? null),
  );
  const deps: OrderLifecycleDeps = {
    api,
    translate,
    flavor: 'test-flavor',
    analytics: { orderVerified: () => undefined },
    state: {
      // Functions instead of values, so each read sees the state of that moment, including an
      // order or venue published earlier in the same operation.
      order: () => state.order,
      venue: () => state.venue,
      address: () => state.address,
      customerAuth: () => state.auth,
      authLogin: () => state.login,
    },
    publishOrder: (order) => {
      // The state is updated as well as the record, so a later step, such as a second creation in
      // the same test, works on the published order.
      state.order = order;
      published.order.push(order);
    },
    publishAddress: (address) => (state.address = address),
    publishVerifiedOrder: (order) => published.verified.push(order),
    publishPayment: (payment) => published.payment.push(payment),
    publishVenue: (v) => {
      state.venue = v;
      venues.push(v);
    },
    getVenue: options.reload ?? (async () => state.venue as Venue),
    // Rejects by default, so a test that does not expect a venue to be loaded cannot quietly get
    // one. `reorderHarness` puts a working function in its place.
    loadVenue: async () => {
      throw new Error('no venue in this test');
    },
    // The id is built from the number: "4" gives "table-4". The table order test starts with the
    // id "t-4", so it can tell a table looked up again from the one first given.
    getTable: async (_venue, number) => ({ _id: `table-${number}`, number }),
    navigateToPaymentSuccess: async (orderId, paymentId) => void navigated.push([orderId, paymentId]),
    showPaymentDialog: dialog,
    logError: (...args) => void errors.push(args),
  };
  const lifecycle = new OrderLifecycle(deps);
  const loading: boolean[] = [];
  const snack: Harness['snack'] = [];
  return {
    lifecycle,
    deps,
    backend,
    published,
    venues,
    navigated,
    dialog,
    loading,
    snack,
    errors,
    state,
    // Reads the held order at the time of the call, so a test may change it beforehand. The tip is
    // fixed at 2, which is where the 2 in the dialog call and the "2" in the zero payment come
    // from.
    checkout: () =>
      lifecycle.createOrderWithPayment(
        modalCtrl,
        translate,
        state.order as Order,
        2,
        (on) => void loading.push(on),
        { open: (message: string, durationMs: number) => void snack.push({ message, durationMs }) },
      ),
  };
}

/**
 * The default order: one line with a price of 9, which is the `unit_value=9` of the points
 * request. It has an old id on purpose, so the tests can check that the id is neither sent nor
 * kept by a refill.
 */
function takeAwayOrder(): Partial<Order> {
  return {
    _id: 'old-id',
    venue: 'venue-1',
    currency: 'EUR',
    orderAt: '2025-06-11T13:00:00.000Z',
    orderedArticles: [line(article({ _id: 'burger', price: 9 }))],
  };
}

/** The back end's confirmed order for a sent body. */
function confirmed(totalPrice: unknown): FakeAnswer {
  // `totalPrice` is untyped so that tests can answer with a number, a text, a decimal object, null
  // or nothing at all, since the checkout has to tell these apart.
  return { data: { _id: 'confirmed-1', venue: 'venue-1', currency: 'EUR', totalPrice, orderedArticles: [] } };
}

const ORDER_PATH = '/v2/order/';
const PAYMENT_PATH = '/v3/payment/';

beforeEach(() => setClock(NOW));
afterEach(() => setClock());

describe('createOrder and updateOrder', () => {
  // The preorder block expected from `venue()`: the city is the German name, and the coordinates
  // are swapped from [longitude, latitude] into separate fields.
  const place = {
    street: 'Torstraße',
    city: 'München',
    number: '5',
    postalCode: '10119',
    country: 'de',
    lat: 52.5,
    lng: 13.4,
  };
  // Differs from the venue in street, number, city and position, so an address taken from the
  // wrong source fails the comparison. The postal code and country in `guestFields` come from the
  // address fixture's defaults.
  const guestPlace = anAddress({ street: 'Gaststraße', number: '9', city: 'Berlin', lat: 1, lng: 2 });
  const guestFields = {
    street: 'Gaststraße',
    city: 'Berlin',
    number: '9',
    postalCode: '10115',
    country: 'Deutschland',
    lat: 1,
    lng: 2,
  };

  // Which address goes into the preorder block of a new order. Take away and eat in use the
  // venue's even when a guest address is given; delivery and park and collect use the given one.
  // With neither, `fillOrder` copies nothing, and the block keeps its empty number, type and
  // person count.
  it.each<[string, PreorderType, Address | null, Record<string, unknown>]>([
    [
      'take away takes the venue address, German city, latitude from the second coordinate',
      PreorderType.TAKE_AWAY,
      guestPlace,
      place,
    ],
    ['eat in takes the venue address', PreorderType.INSIDE, null, place],
    ['delivery takes the given address', PreorderType.DELIVERY, guestPlace, guestFields],
    ['delivery without an address gets no address fields', PreorderType.DELIVERY, null, {}],
    ['park and collect takes the given address', PreorderType.PARK_COLLECT, guestPlace, guestFields],
  ])('createOrder: %s', (_name, type, address, fields) => {
    const h = harness({ order: null });
    createOrder(h.deps, venue(), address, OrderType.PREORDER, type);
    const order = h.state.order as Order;
    // `fields` comes last, as in `fillOrder`, where the copied address overwrites the initial
    // empty number: "" becomes "5" for the venue. In the case without an address the empty number
    // remains.
    expect(order.preorder).toEqual({ number: '', type, personCount: 1, ...fields });
    expect(order).toMatchObject({
      type: 'preorder',
      venue: 'venue-1',
      currency: 'EUR',
      table: 'table-pre',
      tableNumber: 'preorder_table',
      coupon: [],
      orderedArticles: [],
      flavor: 'test-flavor',
    });
    expect(order._id).toBeUndefined();
    // The address is published unchanged even when the preorder block uses the venue's, so for
    // take away the guest's address is still the one held afterwards.
    expect(h.state.address).toBe(address);
  });

  it('createOrder of a standard order sets table and number from the table, and leaves both out without one', () => {
    const h = harness({ order: null });
    createOrder(h.deps, venue(), null, OrderType.STANDARD, null, { _id: 't-3', number: '3' });
    expect(h.state.order).toMatchObject({ type: 'standard', table: 't-3', tableNumber: '3', preorder: {} });
    createOrder(h.deps, venue(), null, OrderType.STANDARD);
    expect(h.state.order?.table).toBeUndefined();
    expect(h.state.order?.tableNumber).toBeUndefined();
  });

  it('createOrder of a catering order takes the venue address', () => {
    const h = harness({ order: null });
    createOrder(h.deps, venue(), null, OrderType.CATERING);
    // An exact comparison: a catering block holds the venue's address and position, without the
    // type and person count that a preorder block has.
    expect(h.state.order?.preorder).toEqual(place);
  });

  it('updateOrder keeps coupons, promo code and time, empties the lines, drops the id; park and collect takes the venue address', () => {
    const h = harness();
    const held = coupon(CouponType.ABSOLUTE, 2);
    const code = promoCode(PromoCodeType.ABSOLUTE, 1);
    const order = preorder(
      PreorderType.TAKE_AWAY,
      {},
      { ...takeAwayOrder(), coupon: [held], promoCode: code },
    );
    // The refill is what makes park and collect use the venue's address; a new order of the same
    // type takes the guest's, as the table above shows. The guest's address passed here must
    // therefore not appear in the block.
    updateOrder(h.deps, venue(), order, guestPlace, OrderType.PREORDER, PreorderType.PARK_COLLECT);
    // A refill changes the given order in place and publishes that same object, so a reference
    // held elsewhere sees the emptied lines too. `createOrder` makes a new object instead.
    expect(h.state.order).toBe(order);
    expect(order).toMatchObject({ coupon: [held], promoCode: code, orderAt: '2025-06-11T13:00:00.000Z' });
    expect(order.orderedArticles).toEqual([]);
    expect(order._id).toBeUndefined();
    expect(order.preorder).toMatchObject(place);
  });
});

describe('checkout', () => {
  it('sends the order, opens the dialog with the confirmed order and lands on the success route', async () => {
    const payment = { _id: 'pay-1', orders: ['confirmed-1'], tip: 2 } as Payment;
    const h = harness({ outcome: { result: PaymentModalResult.SUCCESS, payment } });
    h.backend.on('POST', ORDER_PATH, confirmed(11.5));
    await h.checkout();

    expect(h.backend.sentTo(ORDER_PATH)).toHaveLength(1);
    // The body carries the venue's preorder table and the prefixed customer uid, and no id,
    // although the held order had "old-id". The id used from here on is the one in the back end's
    // answer.
    const body = h.backend.sentTo(ORDER_PATH)[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ status: 'created', table: 'table-pre', userUid: 'velmora_uid-1' });
    expect(body['_id']).toBeUndefined();
    const [, dialogVenue, orders, customer, tip, force] = h.dialog.mock.calls[0];
    expect([dialogVenue._id, orders.map((o) => o._id), customer.uid, tip, force]).toEqual([
      'venue-1',
      ['confirmed-1'],
      'uid-1',
      2,
      false,
    ]);
    // published before the dialog opens and again on success
    expect(h.published.verified.map((o) => o?._id)).toEqual(['confirmed-1', 'confirmed-1']);
    expect(h.published.payment).toEqual([payment]);
    expect(h.navigated).toEqual([['confirmed-1', 'pay-1']]);
    expect(h.loading).toEqual([true, false]);
    expect(h.snack).toEqual([]);
  });

  // A held staff sign-in switches the checkout to the test order route even though a customer is
  // held as well. The answer already brings an order and a payment id, so the flow goes straight
  // to the success route without the dialog.
  it('with a staff sign-in sends a test order with the staff token and opens no dialog', async () => {
    const h = harness({ login: { token: 'staff-token', name: 'Staff' } });
    h.backend.on('POST', '/v2/order/test/venue-1', {
      data: { order: { _id: 'test-order', orderedArticles: [] }, payment: 'test-pay' },
    });
    await h.checkout();

    const [request] = h.backend.sentTo('/v2/order/test/venue-1');
    expect(request.headers['Authorization']).toBe('Bearer staff-token');
    expect(h.backend.sentTo(ORDER_PATH)).toHaveLength(0);
    expect(h.dialog).not.toHaveBeenCalled();
    expect(h.published.payment.map((p) => p?._id)).toEqual(['test-pay']);
    expect(h.navigated).toEqual([['test-order', 'test-pay']]);
  });

  // Three notations of zero that all have to count as nothing to pay. The checkout then books a
  // payment with the sum 0 itself, sending the tip as text, and uses the id of that payment for
  // the success route.
  it.each<[string, unknown]>([
    ['the number 0', 0],
    ['the text "0"', '0'],
    ['a decimal 0', { $numberDecimal: '0.00' }],
  ])('a confirmed total of %s is booked as a zero payment without a dialog', async (_name, total) => {
    const h = harness();
    h.backend.on('POST', ORDER_PATH, confirmed(total));
    h.backend.on('POST', PAYMENT_PATH, { data: { _id: 'zero-pay', method: 'zero_payment' } });
    await h.checkout();

    expect(h.dialog).not.toHaveBeenCalled();
    expect(h.backend.sentTo(PAYMENT_PATH)[0].body).toMatchObject({
      method: 'zero_payment',
      orders: ['confirmed-1'],
      sum: 0,
      tip: '2',
    });
    expect(h.navigated).toEqual([['confirmed-1', 'zero-pay']]);
  });

  // A missing total must not make an order free. In JavaScript `Number('')`, `Number(' ')` and
  // `Number(null)` are all 0, so a plain conversion would confuse these answers with a real zero.
  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a blank text', ' '],
    ['no total', undefined],
    ['null', null],
  ])('a confirmed total of %s is no zero payment: the dialog opens', async (_name, total) => {
    const h = harness({ outcome: { result: PaymentModalResult.DISMISS } });
    h.backend.on('POST', ORDER_PATH, confirmed(total));
    await h.checkout();
    expect(h.backend.sentTo(PAYMENT_PATH)).toHaveLength(0);
    expect(h.dialog).toHaveBeenCalledTimes(1);
  });

  type OutcomeCase = [
    string,
    PaymentModalOutcome | null | (() => Promise<PaymentModalOutcome | null>),
    string | null,
  ];
  // Ways a dialog can end without a usable payment. Closing it is the guest's choice and shows no
  // message; the others show one general text. A success without a payment belongs here too,
  // because the success route needs a payment id.
  it.each<OutcomeCase>([
    ['the guest closes the dialog (DISMISS): no message', { result: PaymentModalResult.DISMISS }, null],
    [
      'ERROR with the provider error: the general failure, never its raw text',
      { result: PaymentModalResult.ERROR, error: new Error('paypal internal') },
      'T:checkout.errors.payment_failed',
    ],
    ['ERROR without an error', { result: PaymentModalResult.ERROR }, 'T:checkout.errors.payment_failed'],
    ['no outcome at all', null, 'T:checkout.errors.payment_failed'],
    ['SUCCESS without a payment', { result: PaymentModalResult.SUCCESS }, 'T:checkout.errors.payment_failed'],
    [
      'the dialog itself fails to open',
      () => Promise.reject(new Error('chunk failed')),
      'T:checkout.errors.payment_failed',
    ],
  ])('%s; the time is cleared and the order published again', async (_name, outcome, message) => {
    const h = harness({ outcome });
    h.backend.on('POST', ORDER_PATH, confirmed(9));
    // Taken before the checkout, so the checks below prove that this very object had its time
    // cleared and was published again, not a copy of it.
    const order = h.state.order as Order;
    await h.checkout();

    expect(h.snack).toEqual(message ? [{ message, durationMs: CHECKOUT_ERROR_DURATION_MS }] : []);
    expect(order.orderAt).toBeNull();
    expect(h.published.order.at(-1)).toBe(order);
    expect(h.navigated).toEqual([]);
    expect(h.loading).toEqual([true, false]);
  });

  it('an HTTP error from the dialog is shown through the error texts', async () => {
    const h = harness({ outcome: null });
    h.backend.on('POST', ORDER_PATH, confirmed(9));
    h.backend.on('POST', PAYMENT_PATH, { status: 400, data: { code: 2516, name: 'payment_method' } });
    // Makes a request that the fake back end refuses, so the outcome carries an error as the API
    // client throws it. Its code 2516 selects the text key; the plain `Error` objects in the table
    // above lead to the general text instead.
    h.dialog.mockImplementation(async () => {
      try {
        await h.backend.client().createPayment({ orders: [], tip: 0 } as unknown as Payment);
      } catch (error) {
        return { result: PaymentModalResult.ERROR, error };
      }
      // Reached only if the request succeeds. A null outcome then gives the general failure text,
      // so the check on the message would fail.
      return null;
    });
    await h.checkout();
    expect(h.snack[0].message).toBe('T:axios_errors.2516');
  });

  it('a refused order shows the back end text with the order time, clears the time and opens no dialog', async () => {
    const h = harness();
    h.backend.on('POST', ORDER_PATH, { status: 422, data: { code: 2003, name: 'venue_closed' } });
    await h.checkout();
    expect(h.dialog).not.toHaveBeenCalled();
    expect(h.snack).toEqual([{ message: 'T:axios_errors.2003', durationMs: 5000 }]);
    expect(h.state.order?.orderAt).toBeNull();
    // Each entry of `errors` is the argument list of one log call, hence the flattening before the
    // search.
    expect(h.errors.flat()).toContain('T:axios_errors.2003');
  });

  it.each<[string, Parameters<typeof harness>[0], string]>([
    ['no customer', { customer: null }, 'T:checkout.errors.no_customer'],
    ['no venue', { venue: null }, 'T:checkout.errors.no_venue'],
  ])(
    'with %s held the checkout fails before sending, with a translated text',
    async (_n, options, message) => {
      const h = harness(options);
      await h.checkout();
      // Both checks come before the first request, so no order reaches the back end when the
      // checkout cannot go on. The loading indicator is still switched off.
      expect(h.backend.requests).toHaveLength(0);
      expect(h.snack.map((s) => s.message)).toEqual([message]);
      expect(h.loading).toEqual([true, false]);
    },
  );

  it('a venue that fails to reload after the order was accepted falls back to the held venue', async () => {
    const payment = { _id: 'pay-1' } as Payment;
    const h = harness({
      outcome: { result: PaymentModalResult.SUCCESS, payment },
      // At this point the back end has already accepted the order, so a failed reload must not
      // stop the payment. The dialog gets the venue held in the state.
      reload: () => Promise.reject(new Error('network')),
    });
    h.backend.on('POST', ORDER_PATH, confirmed(9));
    await h.checkout();
    expect(h.dialog.mock.calls[0][1]._id).toBe('venue-1');
    expect(h.navigated).toEqual([['confirmed-1', 'pay-1']]);
  });

  it('a double tap on pay sends one order and opens one dialog', async () => {
    let close!: (outcome: PaymentModalOutcome) => void;
    // The dialog stays open until `close` is called. The function is assigned when the dialog
    // opens, not when this promise callback is defined.
    const h = harness({ outcome: () => new Promise((resolve) => (close = resolve)) });
    h.backend.on('POST', ORDER_PATH, confirmed(9));
    const first = h.checkout();
    // Started without awaiting the first call, as two quick taps would do. The running flag is
    // checked right after, so it has to be set before the first call waits for anything.
    const second = h.checkout();
    expect(h.lifecycle.checkoutRunning).toBe(true);
    // Calling `close` before the dialog has opened would fail, because it is not assigned until
    // then.
    await vi.waitFor(() => expect(h.dialog).toHaveBeenCalled());
    close({ result: PaymentModalResult.SUCCESS, payment: { _id: 'pay-1' } as Payment });
    await Promise.all([first, second]);
    expect(h.backend.sentTo(ORDER_PATH)).toHaveLength(1);
    expect(h.dialog).toHaveBeenCalledTimes(1);
    expect(h.navigated).toHaveLength(1);
    expect(h.lifecycle.checkoutRunning).toBe(false);
  });
});

describe('sendOrderStandard', () => {
  it('sends the table order due in a minute, then starts a fresh order for the same table', async () => {
    const h = harness({ order: null });
    createOrder(h.deps, venue(), null, OrderType.STANDARD, null, { _id: 't-4', number: '4' });
    const order = h.state.order as Order;
    order.venue = 'venue-1';
    order.orderedArticles = [line(article({ _id: 'water' }))];
    h.backend.on('POST', ORDER_PATH, confirmed(3));
    const verified = await h.lifecycle.sendOrderStandard(null, order, guest(), false);

    expect(verified._id).toBe('confirmed-1');
    expect(h.backend.sentTo(ORDER_PATH)[0].body).toMatchObject({
      userUid: 'velmora_uid-1',
      orderAt: new Date(NOW.getTime() + 60_000).toISOString(),
    });
    // Polls because the fresh order may be published after `sendOrderStandard` has returned the
    // confirmed one. The check is on identity: the sent object must have been replaced, not
    // emptied.
    await vi.waitFor(() => expect(h.state.order).not.toBe(order));
    expect(h.state.order).toMatchObject({
      type: 'standard',
      table: 'table-4',
      tableNumber: '4',
      orderedArticles: [],
    });
  });
});

describe('reorder', () => {
  const cola = article({ _id: 'cola', visible: true, price: 3 });
  const lemon = article({ _id: 'lemon', price: 0.5 });
  const ice = article({ _id: 'ice', price: 0 });
  const drinks = optionGroup({ _id: 'extras', articles: [lemon] });
  // The same id as the ordered cola with a new name and a single option, lemon. It lets the tests
  // see that a reordered line takes the menu's current article and loses options no longer
  // offered, such as ice.
  const menuCola = { ...cola, name: { de: 'Cola neu' }, groups: [drinks] };
  const gone = article({ _id: 'gone', visible: true });

  function menuVenue(fields: Partial<Venue> = {}): Venue {
    return venue({
      articleCategories: [{ _id: 'cat', name: { de: 'Getränke' }, articles: [menuCola] }],
      ...fields,
    });
  }

  // Four lines for the four outcomes. The cola stays with quantity 2 and loses ice; "gone" is not
  // on the menu and is dropped; the free cola stays because the coupon names it; the free burger
  // is dropped, being neither on the menu nor named by the coupon.
  function pastOrder(): Order {
    return preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        _id: 'past-1',
        venue: 'venue-1',
        status: 'done' as Order['status'],
        totalPrice: 12,
        orderAt: '2025-05-01T12:00:00.000Z',
        promoCode: 'promo-id',
        coupon: [coupon(CouponType.FREE_ARTICLE, ['cola'])],
        orderedArticles: [
          line(cola, {
            quantity: 2,
            totalPrice: 6,
            groups: [option(lemon, drinks, { group: 'extras' }), option(ice, drinks, { group: 'extras' })],
          }),
          line(gone),
          line(cola, { isPromo: true, freeArticle: true }),
          line(article({ _id: 'free-burger', visible: true }), { isPromo: true, freeArticle: true }),
        ],
      },
    );
  }

  // Also returns the order held before the reorder, so a test can check that a failed reorder
  // leaves it in place.
  function reorderHarness(loaded: Venue) {
    const h = harness();
    const held = h.state.order;
    (h.lifecycle as unknown as { deps: { loadVenue: () => Promise<Venue> } }).deps.loadVenue = async () =>
      loaded;
    return { h, held };
  }

  it('keeps only what the current menu still offers, drops the promo code and its free lines, keeps the coupons', async () => {
    const { h } = reorderHarness(menuVenue());
    await h.lifecycle.reorder(translate, pastOrder());
    const order = h.state.order as Order;

    expect(h.venues.map((v) => v._id)).toEqual(['venue-1']);
    expect(order.orderedArticles.map((l) => [l.article._id, l.quantity, l.isPromo])).toEqual([
      ['cola', 2, false],
      ['cola', 1, true],
    ]);
    expect(order.orderedArticles[0].article.name).toEqual({ de: 'Cola neu' });
    expect(order.orderedArticles[0].groups.map((o) => o.article._id)).toEqual(['lemon']);
    // Old prices, status and times must not carry over: the past total of 6 belonged to the old
    // line with both options.
    expect(order.orderedArticles[0].totalPrice).toBeUndefined();
    expect(order).toMatchObject({ _id: null, orderAt: null, promoCode: null });
    expect(order.coupon).toHaveLength(1);
    expect(order.totalPrice).toBeUndefined();
    expect(order.status).toBeUndefined();
  });

  it('fails for a venue closed for the order type and leaves the current order and venue untouched', async () => {
    const { h, held } = reorderHarness(menuVenue({ preorderTakeAway: false }));
    // The identity check alone would miss changes made inside the held order, so its content is
    // compared as text too. With no publication recorded either, this proves that the opening
    // check comes before any change.
    const before = JSON.stringify(held);
    await expect(h.lifecycle.reorder(translate, pastOrder())).rejects.toThrow(
      'T:errors.reorder_venue_not_open',
    );
    expect(h.state.order).toBe(held);
    expect(JSON.stringify(held)).toBe(before);
    expect(h.published.order).toEqual([]);
    expect(h.venues).toEqual([]);
  });

  it('marks a delivery venue with postal codes as delivering by postal code', async () => {
    const loaded = menuVenue({ deliveryPostalCodes: ['10115'], deliveryByRadius: false });
    const { h } = reorderHarness(loaded);
    const past = pastOrder();
    past.preorder = { type: PreorderType.DELIVERY, postalCode: '10115' };
    // The result of the reorder does not matter here, so a rejection is ignored. The flag is set
    // on the loaded venue object itself, which is why the check can read it from `loaded`.
    await h.lifecycle.reorder(translate, past).catch(() => undefined);
    expect(loaded.isPostalDelivery).toBe(true);
  });
});

describe('addPointsToArticle', () => {
  const POINTS = '/v1/loyalty/credit-receptions';

  // No points in the answer and a failed request end differently: undefined in the first case, 0
  // in the second. In all three cases the order is published exactly once, so a failing request
  // does not hold it up.
  it.each<[string, FakeAnswer, number | undefined]>([
    ['the points of the answer', { data: { data: { credits: 12 } } }, 12],
    ['none when the answer has none', { data: {} }, undefined],
    ['0 when the request fails', { status: 500, data: { code: -1 } }, 0],
  ])('a signed-in customer gets %s', async (_name, answer, points) => {
    const h = harness();
    // A pattern, because the customer's email, the value and the venue follow the path in the
    // query. The "@" of the address arrives encoded as %40.
    h.backend.on('GET', /^\/v1\/loyalty\/credit-receptions/, answer);
    await h.lifecycle.addPointsToArticle();
    const [request] = h.backend.sentTo(POINTS);
    expect(request.path).toContain('email=ann%40example.de');
    expect(request.path).toContain('unit_value=9');
    expect(request.path).toContain('venue=venue-1');
    expect(h.state.order?.piggyPoints).toBe(points);
    expect(h.published.order).toHaveLength(1);
  });

  // The points request identifies the customer by email, so an anonymous guest is settled locally:
  // 0 points, and the uid goes onto the order without a prefix.
  it('an anonymous guest gets 0 points and their uid on the order, without a request', async () => {
    const h = harness({ customer: guest({ isAnonymous: true, uid: 'anon-uid' }) });
    await h.lifecycle.addPointsToArticle();
    expect(h.backend.requests).toHaveLength(0);
    expect(h.state.order).toMatchObject({ piggyPoints: 0, userUid: 'anon-uid' });
  });
});

describe('makeId', () => {
  it('gives n letters and digits', () => {
    const h = harness();
    expect(h.lifecycle.makeId(0)).toBe('');
    // The characters are random, so only the length and the allowed set can be checked; a length
    // of 0 gives the empty text because the loop never runs.
    expect(h.lifecycle.makeId(32)).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});
