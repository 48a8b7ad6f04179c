/*
 * Runs the client's operations against a fake back end and compares the request sent, and the
 * value the promise resolves to, with a table of expectations. Each row holds a function that
 * takes the client, so the table can be built at load time while `beforeEach` makes a new client
 * with tokens for every test. Where a row builds its expected body with `toOrderBody`,
 * `toPaymentBody` or a customer body function, it proves that the operation sends that builder's
 * output, not which fields the output has. The later groups cover what the table can't show: field
 * order, changes to arguments, encoding, refused values and failures.
 */
import { setClock } from '../platform/clock';
import {
  type Article,
  AuthStrategy,
  type Customer,
  newArticleGroup,
  newOrder,
  newPayment,
  type Order,
  OrderType,
  type Payment,
  PaymentMethod,
  PaymentStatus,
  PreorderType,
} from '../domain';
import type { ApiClient } from './api-client';
import { InvalidPathSegmentError } from './api-path';
import { toCustomerPatchBody, toRegisterBody } from './customer-body';
import { toOrderBody } from './order-body';
import { toPaymentBody } from './payment-body';
import { FakeBackend } from './testing/fake-adapter';

const article = (id: string): Article => ({ _id: id, name: { de: id } });

/**
 * Returns a new order per call, so the one sent and the one used for the expected body are
 * separate objects. Its ids show up in paths: `createTestOrder` posts to `/v2/order/test/v1` from
 * `venue`, and `changeSlot` patches `/v2/order/slot/o1` from `_id`.
 */
function order(): Order {
  return newOrder('prodRelease', {
    _id: 'o1',
    venue: 'v1',
    type: OrderType.PREORDER,
    preorder: { type: PreorderType.TAKE_AWAY, name: 'Ada' },
    orderedArticles: [newArticleGroup(article('a1'), 2)],
    userUid: 'u1',
  });
}

/**
 * Must stay a function: `createPayment` and `createWalleePayment` clear `_id` on the object they
 * are given, so a shared payment would be changed for the tests that follow. The table rows set
 * `_id` to undefined in their expected bodies for the same reason.
 */
function payment(): Payment {
  return newPayment({
    _id: 'pay-1',
    orders: ['o1'],
    status: PaymentStatus.created,
    method: PaymentMethod.PAYPAL,
    sum: 12.5,
    tip: 1.5,
  });
}

const customer: Customer = {
  _id: 'c1',
  uid: 'u1',
  name: 'Ada',
  email: 'ada@example.test',
  loyaltyNumber: 'L1',
};

/** The body as it goes over the wire. */
const wire = (body: unknown) => JSON.parse(JSON.stringify(body));

/**
 * Takes the client as an argument because the rows are created before `beforeEach` has assigned
 * `api`.
 */
type Call = (api: ApiClient) => Promise<unknown>;

/**
 * One table row: an operation to run and the request it must cause. To cover a new operation, add
 * a row; the shared test below needs no change. The optional fields have defaults: no body, the
 * whole answer as the result, and the customer's token.
 */
interface Operation {
  name: string;
  call: Call;
  method: string;
  /** Below the base URL, or the full URL for other hosts. */
  path: string;
  /**
   * Compared even when left out: the request must then carry no body at all, so a GET row without
   * this field also proves that nothing is sent along.
   */
  body?: unknown;
  /** Resolves to the body itself rather than the whole answer. */
  toBody?: boolean;
  /** Authorization header expected, "customer" for the customer's token. */
  auth?: 'customer' | 'none' | string;
}

/**
 * The customer group the client is expected to send, either as `customerGroup` or as a prefix
 * joined with `_`, so `getLazyVenue('42')` asks for `velmora_42`. The prefix is added without
 * looking at the value: the row with the uid `velmora_u1` expects `velmora_velmora_u1`.
 */
const G = 'velmora';

// prettier-ignore
const operations: Operation[] = [
  { name: 'authLogin', call: (api) => api.authLogin({ email: 'staff@x.test', password: 'pw' }), method: 'POST', path: '/v1/auth/login/', body: { email: 'staff@x.test', password: 'pw' } },
  { name: 'createOrder', call: (api) => api.createOrder(order()), method: 'POST', path: '/v2/order/', body: wire(toOrderBody(order())) },
  { name: 'createOrder as standard', call: (api) => api.createOrder(order(), true), method: 'POST', path: '/v2/order/', body: wire(toOrderBody(order(), true)) },
  { name: 'createTestOrder', call: (api) => api.createTestOrder('staff-token', order()), method: 'POST', path: '/v2/order/test/v1', body: { ...wire(toOrderBody(order())), flavor: 'prodDebug' }, auth: 'Bearer staff-token' },
  { name: 'getAllVenues', call: (api) => api.getAllVenues(), method: 'GET', path: `/v1/general/venue/?customerGroup=${G}` },
  { name: 'getVenues', call: (api) => api.getVenues(52.52, 13.4, 50, false), method: 'GET', path: `/v1/general/venue/?lat=52.52&lng=13.4&distance=50&articles=false&customerGroup=${G}` },
  { name: 'getVenuesBy', call: (api) => api.getVenuesBy('10115'), method: 'GET', path: `/v1/general/venue/?deliveryPostalCode=10115&customerGroup=${G}` },
  { name: 'getLazyVenue', call: (api) => api.getLazyVenue('42'), method: 'GET', path: `/v1/general/venue/${G}_42` },
  { name: 'getCategoriesWithArticles', call: (api) => api.getCategoriesWithArticles('v1', true), method: 'GET', path: '/v1/general/articlecategory/?venue=v1&articles=true' },
  { name: 'getOptionGroupsByVenue', call: (api) => api.getOptionGroupsByVenue('v1'), method: 'GET', path: '/v1/general/articleoption/byvenue/v1' },
  { name: 'getCustomerOrders', call: (api) => api.getCustomerOrders('u1'), method: 'GET', path: `/v3/payment/customer/${G}_u1` },
  { name: 'createPayment', call: (api) => api.createPayment(payment()), method: 'POST', path: '/v3/payment/', body: wire(toPaymentBody({ ...payment(), _id: undefined })), toBody: true },
  { name: 'finishPaypalPayment', call: (api) => api.finishPaypalPayment('PP-1'), method: 'PATCH', path: '/v3/payment/PP-1/paypal/pay', toBody: true },
  { name: 'getSlots', call: (api) => api.getSlots('v1', '2024-05-01T08:00:00.000Z', '2024-05-01T20:00:00.000Z'), method: 'GET', path: '/v2/order/slot/v1?from=2024-05-01T08%3A00%3A00.000Z&to=2024-05-01T20%3A00%3A00.000Z' },
  { name: 'getOrder', call: (api) => api.getOrder('o1'), method: 'GET', path: '/v2/order/o1' },
  { name: 'getCustomer', call: (api) => api.getCustomer(), method: 'GET', path: '/v1/customer/' },
  { name: 'patchCustomer', call: (api) => api.patchCustomer(customer), method: 'PATCH', path: '/v1/customer/', body: wire(toCustomerPatchBody(customer)) },
  { name: 'signIn', call: (api) => api.signIn(AuthStrategy.GOOGLE), method: 'POST', path: '/v1/customer/auth/login', body: { strategy: 'google', customerGroup: G } },
  { name: 'signInAnonymous with uid', call: (api) => api.signInAnonymous('u1'), method: 'POST', path: '/v1/customer/auth/login', body: { strategy: 'anonymous', uid: 'u1', customerGroup: G } },
  { name: 'signInAnonymous without uid', call: (api) => api.signInAnonymous(), method: 'POST', path: '/v1/customer/auth/login', body: { strategy: 'anonymous', customerGroup: G } },
  { name: 'signInAnonymous with empty uid', call: (api) => api.signInAnonymous(''), method: 'POST', path: '/v1/customer/auth/login', body: { strategy: 'anonymous', customerGroup: G } },
  { name: 'signInWithCredentials', call: (api) => api.signInWithCredentials('ada@example.test', 'pw'), method: 'POST', path: '/v1/customer/auth/login', body: { strategy: 'credentials', customerGroup: G, email: 'ada@example.test', password: 'pw', isMobile: true } },
  { name: 'signInWithCredentialsEmail', call: (api) => api.signInWithCredentialsEmail('ada@example.test'), method: 'POST', path: '/v1/customer/auth/login/social', body: { strategy: 'credentials_by_mail', customerGroup: G, email: 'ada@example.test', isMobile: true } },
  { name: 'signUpWithCredentials', call: (api) => api.signUpWithCredentials(customer, 'pw'), method: 'POST', path: '/v1/customer/auth/register', body: wire(toRegisterBody(customer, 'pw')) },
  { name: 'verifyEmail', call: (api) => api.verifyEmail('mail-token'), method: 'POST', path: '/v1/customer/auth/verify/email', body: { token: 'mail-token' } },
  { name: 'forgotPassword', call: (api) => api.forgotPassword('ada@example.test'), method: 'POST', path: '/v1/customer/auth/password/forgot/request', body: { email: 'ada@example.test', customerGroup: G, verifyWithCode: false } },
  { name: 'oneTimeLogin', call: (api) => api.oneTimeLogin('id1', '1234'), method: 'POST', path: '/v1/customer/auth/token/code', body: { id: 'id1', authCode: '1234' } },
  { name: 'logout', call: (api) => api.logout(), method: 'POST', path: '/v1/customer/auth/logout' },
  { name: 'resetPassword', call: (api) => api.resetPassword('reset-token', ' new pw '), method: 'POST', path: '/v1/customer/auth/password/forgot/reset', body: { token: 'reset-token', password: ' new pw ' } },
  { name: 'refreshAuthToken', call: (api) => api.refreshAuthToken(), method: 'POST', path: '/v1/customer/auth/token/refresh', body: { refreshToken: 'refresh-1' } },
  { name: 'sendEmailVerification', call: (api) => api.sendEmailVerification('ada@example.test', true), method: 'POST', path: '/v1/customer/auth/verify/resend', body: { email: 'ada@example.test', customerGroup: G, verifyWithCode: true } },
  { name: 'deleteAccount', call: (api) => api.deleteAccount('c1'), method: 'DELETE', path: '/v1/customer/c1' },
  { name: 'applyPromoCode', call: (api) => api.applyPromoCode(order()), method: 'POST', path: '/v2/order/promoCode', body: wire(toOrderBody(order())) },
  { name: 'getPromoCode', call: (api) => api.getPromoCode({ code: 'SUMMER', venue: 'v1' }), method: 'POST', path: '/v1/general/promoCode/code', body: { code: 'SUMMER', venue: 'v1' } },
  { name: 'getPromoCodeByID', call: (api) => api.getPromoCodeByID('p1'), method: 'GET', path: '/v1/general/promoCode/p1' },
  { name: 'isMaintenanceActive', call: (api) => api.isMaintenanceActive(), method: 'GET', path: '/v1/general/maintenance/status', toBody: true },
  { name: 'getInformations', call: (api) => api.getInformations(), method: 'POST', path: '/v1/general/information/url', body: { url: location.hostname } },
  { name: 'getOrderByCodeAndDate', call: (api) => api.getOrderByCodeAndDate('v1', 'A7', '2024-05-01T10:00:00.000Z'), method: 'GET', path: '/v2/order/venue/v1/code/A7?slot=2024-05-01T10%3A00%3A00.000Z' },
  { name: 'preponeSlot', call: (api) => api.preponeSlot('o1'), method: 'PATCH', path: '/v2/order/slot/o1' },
  { name: 'getPayment', call: (api) => api.getPayment('p1'), method: 'GET', path: '/v3/payment/byId/p1' },
  { name: 'changeSlot', call: (api) => api.changeSlot(order(), new Date('2024-05-01T10:15:00Z')), method: 'PATCH', path: '/v2/order/slot/o1?time=2024-05-01T10%3A15%3A00.000Z' },
  { name: 'getLegal', call: (api) => api.getLegal('v1'), method: 'GET', path: '/v1/general/venue/v1/legal' },
  { name: 'cancelOrder', call: (api) => api.cancelOrder('o1'), method: 'PATCH', path: '/v2/order/o1/cancel/customer' },
  { name: 'getCartRecommendations', call: (api) => api.getCartRecommendations({ articles: ['a1'] }), method: 'POST', path: '/v1/general/cartrecommendation/result', body: { articles: ['a1'] } },
  { name: 'mapSearch', call: (api) => api.mapSearch('Haupt str & 1', 5), method: 'GET', path: '/v1/maps/search?limit=5&format=jsonv2&addressdetails=1&q=Haupt%20str%20%26%201&countrycodes=de' },
  { name: 'geocode', call: (api) => api.geocode(52.52, 13.405), method: 'GET', path: '/v1/maps/reverse?limit=5&format=jsonv2&addressdetails=1&lat=52.52&lon=13.405' },
  { name: 'getTable', call: (api) => api.getTable('v1', '12'), method: 'GET', path: '/v1/general/venue/v1/table/12' },
  { name: 'getOrdersByTable', call: (api) => api.getOrdersByTable('v1', 't1'), method: 'GET', path: '/v2/order/filtered?tables[]=t1&venue[]=v1&from=2024-05-01T10%3A00%3A00.000Z' },
  { name: 'getTablesByVenue', call: (api) => api.getTablesByVenue('v1'), method: 'GET', path: '/v1/general/venue/v1/tables' },
  { name: 'createWalleePayment', call: (api) => api.createWalleePayment('v1', payment(), true), method: 'POST', path: '/v2/payment/wallee/create/page/v1', body: wire(toPaymentBody({ ...payment(), _id: undefined }, true)), toBody: true },
  { name: 'getAmountOfPoints', call: (api) => api.getAmountOfPoints(12.5, 'a+b@example.test', 'v1'), method: 'GET', path: '/v1/loyalty/credit-receptions?email=a%2Bb%40example.test&unit_value=12.5&unit_name=purchase_amount&venue=v1' },
  { name: 'getCoupons', call: (api) => api.getCoupons(), method: 'GET', path: `/v1/general/coupons?customerGroup=${G}` },
  { name: 'getCouponsByUser', call: (api) => api.getCouponsByUser('u1', ['v1', 'v2']), method: 'GET', path: `/v1/general/coupons/customer?userUuid=${G}_u1&venues[]=v1,v2` },
  { name: 'getCouponsByUser with a prefixed uid', call: (api) => api.getCouponsByUser(`${G}_u1`, ['v1']), method: 'GET', path: `/v1/general/coupons/customer?userUuid=${G}_${G}_u1&venues[]=v1` },
  { name: 'getPiggyRewardsByUserUid', call: (api) => api.getPiggyRewardsByUserUid('c-1', 'v1'), method: 'GET', path: '/v1/loyalty/reward/c-1/venue/v1' },
  { name: 'getUserLevel', call: (api) => api.getUserLevel('l1'), method: 'GET', path: '/v1/loyalty/membership/l1' },
  { name: 'verifyUserByCode', call: (api) => api.verifyUserByCode('1234', 'u1'), method: 'POST', path: '/v1/customer/auth/verify/email-by-code/u1', body: { code: '1234' }, toBody: true },
  { name: 'resetPasswordSendCode', call: (api) => api.resetPasswordSendCode('1234', 'ada@example.test'), method: 'POST', path: '/v1/customer/auth/password/by-code/token', body: { code: '1234', email: 'ada@example.test' }, toBody: true },
  { name: 'addFavouritesVenueToUser', call: (api) => api.addFavouritesVenueToUser('c1', ['v1', 'v2']), method: 'PATCH', path: '/v1/customer/c1/favorite-venues/put', body: { favVenues: ['v1', 'v2'] }, toBody: true },
  { name: 'removeFavouritesVenueToUser', call: (api) => api.removeFavouritesVenueToUser('c1', ['v1']), method: 'PATCH', path: '/v1/customer/c1/favorite-venues/pull', body: { favVenues: ['v1'] }, toBody: true },
  { name: 'addPointsByOrderId', call: (api) => api.addPointsByOrderId('o1', 'u1'), method: 'GET', path: '/v2/order/o1/redeem-piggy-qr/u1' },
  { name: 'getLoyaltyHistory', call: (api) => api.getLoyaltyHistory('u1'), method: 'GET', path: '/v2/order/data/loyalty-by-user/u1' },
  { name: 'loyaltyHistoryPiggy', call: (api) => api.loyaltyHistoryPiggy('v1', 'not sent', 'c-1', 2), method: 'GET', path: '/v1/loyalty/statistic?venue=v1&contact_uuid=c-1&limit=50&page=2' },
  { name: 'checkVersion', call: (api) => api.checkVersion('com.example.app'), method: 'GET', path: 'https://itunes.apple.com/lookup?bundleId=com.example.app', auth: 'none' },
  { name: 'getVersionDataFromBucket', call: (api) => api.getVersionDataFromBucket(), method: 'GET', path: 'https://versions.example.invalid/velmora/version.txt', auth: 'none' },
];

describe('ApiClient operations', () => {
  let backend: FakeBackend;
  let api: ApiClient;

  // A new backend for each test starts with an empty request list, which the checks on the number
  // of requests rely on.
  beforeEach(() => {
    // `getOrdersByTable` derives its `from` value from the clock. With this instant its row
    // expects 2024-05-01T10:00:00.000Z, exactly 24 hours earlier, so changing the date here means
    // changing that row as well.
    setClock(new Date('2024-05-02T10:00:00.000Z'));
    backend = new FakeBackend();
    // The flavour matters to the `createTestOrder` row, which expects `prodDebug` because this
    // client is a `prodRelease` one.
    api = backend.client({ flavor: 'prodRelease' });
    // The access token is expected back as `Bearer access-1` in the Authorization header, and the
    // refresh token as the body of the `refreshAuthToken` row. Both values are repeated in the
    // expectations, so they have to change together.
    api.authToken = 'access-1';
    api.refreshToken = 'refresh-1';
  });

  afterEach(() => setClock());

  it.each(operations)(
    '$name sends $method $path',
    async ({ call, method, path, body, toBody, auth = 'customer' }) => {
      const data = { answered: true };
      // The extra header tells the two kinds of result apart: it can only be found when an
      // operation resolves to the whole answer and not just to its body.
      backend.reply({ data, headers: { 'x-answer': '1' } });

      const result = await call(api);

      // Exactly one request also rules out a hidden extra call, such as a token refresh before the
      // operation or a retry after it.
      expect(backend.requests).toHaveLength(1);
      const sent = backend.last;
      expect(sent.method).toBe(method);
      // Compared as text, so the order of the query entries and the exact encoding count. For
      // `mapSearch` the blank in `Haupt str & 1` has to be `%20`, not `+`, and the `&` has to be
      // `%26`.
      expect(sent.path).toBe(path);
      // Expected bodies from the builders went through `wire` first, since a JSON round trip drops
      // undefined fields and turns dates into text. `toEqual` ignores the order of fields, which
      // is why a separate test checks that.
      expect(sent.body).toEqual(body);
      // Any text other than the two keywords is the literal header value, as with `Bearer
      // staff-token` for test orders. For `none` the header must be missing, so the customer's
      // token does not go to the other hosts in the last rows.
      const expectedAuth = auth === 'customer' ? 'Bearer access-1' : auth === 'none' ? undefined : auth;
      expect(sent.headers['Authorization']).toBe(expectedAuth);
      // With `toBody` the result has to equal the data exactly. Otherwise a partial match is
      // enough, because the whole answer may hold more than its status, data and headers.
      if (toBody) expect(result).toEqual(data);
      else expect(result).toMatchObject({ status: 200, data, headers: { 'x-answer': '1' } });
    },
  );

  // `Object.keys` lists text keys in the order they were added, so moving a field in the code that
  // builds the body fails here although the table row for the same operation would still pass.
  it('keeps the order of the body fields as built', async () => {
    await api.signInWithCredentials('ada@example.test', 'pw');
    expect(Object.keys(backend.last.body as object)).toEqual([
      'strategy',
      'customerGroup',
      'email',
      'password',
      'isMobile',
    ]);
  });

  describe('payments', () => {
    // The functions read `api` when they run, not when this list is made; at that point it has no
    // value yet.
    it.each([
      ['createPayment', (p: Payment) => api.createPayment(p)],
      ['createWalleePayment', (p: Payment) => api.createWalleePayment('v1', p)],
    ])('%s drops the payment id before sending', async (_name, send) => {
      const given = payment();
      await send(given);
      // Looks at the caller's own object: the id is removed from the payment passed in, not just
      // from a copy. Callers that still need the id have to keep it before the call.
      expect(given._id).toBeUndefined();
      expect(backend.last.body).not.toHaveProperty('_id');
    });
  });

  describe('test orders', () => {
    // The flavour sent differs from the build's own: a `prodRelease` build marks its test orders
    // `prodDebug`, while a `devDebug` build marks them `prodRelease`.
    it.each([
      ['prodRelease', 'prodDebug'],
      ['devDebug', 'prodRelease'],
    ])('a %s build sends the flavour %s', async (flavor, sent) => {
      // The shared client has a single flavour, so each row makes its own. It comes from the same
      // backend, so `backend.last` still sees its request. No customer token is set on it; the
      // staff token is passed as an argument.
      const client = backend.client({ flavor });
      await client.createTestOrder('staff-token', order());
      expect(backend.last.body).toMatchObject({ flavor: sent });
    });
  });

  describe('path and query values', () => {
    // Each row places reserved characters in a value and expects them encoded, so that the value
    // can't add a segment, a parameter or a fragment. For `../admin` the group prefix is joined
    // first, so the text checked is `velmora_../admin`; it isn't a bare `..` and is accepted, with
    // its slash as `%2F`. In the venue list, `v,1` becomes `v%2C1`, while the comma that separates
    // the entries stays plain.
    it.each<[string, Call, string]>([
      ['a slash stays inside its segment', (a) => a.getOrder('a/b'), '/v2/order/a%2Fb'],
      [
        'query and fragment marks are encoded',
        (a) => a.getLegal('v?x=1#y'),
        '/v1/general/venue/v%3Fx%3D1%23y/legal',
      ],
      [
        'a traversal inside an id is one segment',
        (a) => a.getLazyVenue('../admin'),
        `/v1/general/venue/${G}_..%2Fadmin`,
      ],
      ['blanks in a path', (a) => a.getTable('v1', '12 b'), '/v1/general/venue/v1/table/12%20b'],
      [
        'query values cannot add parameters',
        (a) => a.getSlots('v1', 'x&venue=other', 'y'),
        '/v2/order/slot/v1?from=x%26venue%3Dother&to=y',
      ],
      [
        'postal codes',
        (a) => a.getVenuesBy('10 115&x=1'),
        `/v1/general/venue/?deliveryPostalCode=10%20115%26x%3D1&customerGroup=${G}`,
      ],
      [
        'each venue id of a list',
        (a) => a.getCouponsByUser('u 1', ['v,1', 'v2']),
        `/v1/general/coupons/customer?userUuid=${G}_u%201&venues[]=v%2C1,v2`,
      ],
      [
        'the test-order venue',
        (a) => a.createTestOrder('t', { ...order(), venue: 'v/1' }),
        '/v2/order/test/v%2F1',
      ],
    ])('%s', async (_name, call, path) => {
      await call(api);
      expect(backend.last.path).toBe(path);
    });

    // Encoding can't help with these values: `encodeURIComponent` leaves `.` and `..` as they are,
    // and URL parsing would then resolve them to another path. An empty or missing id would
    // shorten the path, so that `/v2/order/` with no id is the address used to create orders. They
    // are refused instead.
    it.each<[string, Call]>([
      ['an empty id', (a) => a.getOrder('')],
      ['"."', (a) => a.getLegal('.')],
      ['".."', (a) => a.getTable('v1', '..')],
      ['an empty customer id', (a) => a.addFavouritesVenueToUser('', ['v1'])],
      ['an order without a venue', (a) => a.createTestOrder('t', { ...order(), venue: undefined })],
      ['an order without an id', (a) => a.changeSlot({ ...order(), _id: null }, new Date())],
      ['"." as a PayPal order', (a) => a.finishPaypalPayment('.')],
    ])('refuses %s before sending', async (_name, call) => {
      // The error has to arrive as a rejected promise. An operation that threw directly would fail
      // this line, because `call(api)` is evaluated before `expect` receives anything.
      await expect(call(api)).rejects.toBeInstanceOf(InvalidPathSegmentError);
      // The path is built before the transport is used, so a refused value leaves the backend
      // without a single request.
      expect(backend.requests).toHaveLength(0);
    });
  });

  // On success `isMaintenanceActive` resolves to the body alone, but on failure the error keeps
  // the whole response. Callers can therefore read both the status 422 and the back end's own code
  // 2004.
  it('passes a failure on as the HTTP client error with its answer', async () => {
    backend.reply({ status: 422, data: { code: 2004, name: 'ValidationError' } });
    await expect(api.isMaintenanceActive()).rejects.toMatchObject({
      response: { status: 422, data: { code: 2004 } },
    });
  });
});
