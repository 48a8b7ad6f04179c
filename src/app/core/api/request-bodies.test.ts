/*
 * Pins the request bodies that the order, payment and customer builders produce: their values,
 * their key order and the fields they leave out. Records come from the domain factories or from
 * shared fixtures, pass through a builder, and in many tests take a JSON round trip before the
 * comparison, so a key holding undefined counts as absent. Key order gets its own Object.keys
 * checks because toEqual ignores it. Expected uids and the customer group contain 'velmora', so
 * the suite depends on the environment it runs with.
 */
import {
  type Article,
  type ArticleGroup,
  type Customer,
  Gender,
  newArticleGroup,
  newOrder,
  newPayment,
  type Order,
  OrderType,
  PaymentMethod,
  PaymentStatus,
  type Preorder,
  PreorderType,
  TerminalOrderType,
} from '../domain';
import { toCustomerPatchBody, toRegisterBody } from './customer-body';
import { ArticleGroupBody, toCateringBody, toOrderBody, toPreorderBody } from './order-body';
import { toPaymentBody } from './payment-body';

/** The body as it goes over the wire: absent fields disappear. */
const wire = (body: unknown) => JSON.parse(JSON.stringify(body));

const article = (id: string): Article => ({ _id: id, name: { de: id } });

/**
 * Fills the vehicle, position and fee fields as well, so a field missing from a body was dropped
 * by the builder and not merely absent from the input.
 */
const filledBlock: Preorder = {
  type: PreorderType.DELIVERY,
  name: 'Ada',
  email: 'ada@example.test',
  phone: '+49 30 1',
  note: 'ring twice',
  postalCode: '10115',
  companyName: 'ACME',
  floor: '3',
  country: 'de',
  city: 'Berlin',
  street: 'Hauptstr.',
  number: '1',
  lomarix: 'LX',
  licenseNumber: 'B-AD 1',
  vehicleBrand: 'VW',
  vehicleColor: 'blue',
  lat: 52.52,
  lng: 13.405,
  deliveryFee: 2.5,
  deliveryFeeNet: 2.1,
};

/**
 * The contact part of filledBlock, with its keys in the order the builder writes them. The first
 * preorder test spreads these keys into its expected list, so reordering them here breaks it.
 */
const contact = {
  name: 'Ada',
  email: 'ada@example.test',
  phone: '+49 30 1',
  note: 'ring twice',
  postalCode: '10115',
  companyName: 'ACME',
  floor: '3',
  country: 'de',
  city: 'Berlin',
  street: 'Hauptstr.',
  number: '1',
  lomarix: 'LX',
};

function order(fields: Partial<Order> = {}): Order {
  // The spread is shallow: a preorder given in the fields replaces the default take-away block
  // whole, and an explicit `preorder: undefined` removes it.
  return newOrder('prodRelease', {
    venue: 'v1',
    type: OrderType.PREORDER,
    preorder: { type: PreorderType.TAKE_AWAY, name: 'Ada' },
    ...fields,
  });
}

describe('toPreorderBody', () => {
  it('sends the block in wire order with person count 1 and without fees', () => {
    // The count of 4 is there to be ignored: the builder writes 1 whatever the block says.
    const body = toPreorderBody({ ...filledBlock, personCount: 4 });
    expect(Object.keys(wire(body))).toEqual(['type', 'personCount', ...Object.keys(contact), 'lat', 'lng']);
    expect(wire(body)).toEqual({ type: 'delivery', personCount: 1, ...contact, lat: '52.52', lng: '13.405' });
  });

  it.each([
    [PreorderType.PARK_COLLECT, { licenseNumber: 'B-AD 1', vehicleBrand: 'VW', vehicleColor: 'blue' }],
    [PreorderType.DELIVERY, {}],
    [PreorderType.TAKE_AWAY, {}],
  ])('the vehicle fields of a %s block: %o', (type, vehicle) => {
    // The input carries vehicle data for each type, so the type alone decides whether the three
    // fields go out.
    const body = wire(toPreorderBody({ ...filledBlock, type }));
    expect(body).toEqual({ type, personCount: 1, ...contact, ...vehicle, lat: '52.52', lng: '13.405' });
  });

  // Zero is a real coordinate and must survive as '0', which a plain truthiness test would lose.
  // NaN has to become undefined, since JSON would otherwise write it as null.
  it.each([
    [52.52, '52.52'],
    [0, '0'],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('writes the coordinate %s as %s', (lat, text) => {
    expect(toPreorderBody({ type: PreorderType.DELIVERY, lat }).lat).toBe(text);
  });
});

describe('toCateringBody', () => {
  it.each([
    [undefined, 'take_away'],
    [PreorderType.DELIVERY, 'delivery'],
  ])('a block of type %s is sent as %s, never with vehicle fields', (type, sent) => {
    // In the first row the explicit undefined overrides the fixture's delivery type, which makes
    // the builder fall back to take away.
    const body = wire(toCateringBody({ ...filledBlock, type }));
    expect(body).toEqual({ type: sent, personCount: 1, ...contact, lat: '52.52', lng: '13.405' });
  });
});

describe('ArticleGroupBody.toBody', () => {
  const option = {
    article: article('opt-1'),
    group: 'g1',
    quantity: 2,
    dependencyNumber: 1,
    dependsOn: 'g0',
    dependency: 'd1',
  };

  it('sends ids for articles, the options in order, and no device-only fields', () => {
    const line: ArticleGroup = {
      ...newArticleGroup(article('a1'), 3),
      groups: [option, { article: article('opt-2'), group: 'g2', quantity: 1, dependencyNumber: 0 }],
      redeemWithPiggyPoints: true,
      redeemQuantityWithPiggy: 1,
      redeemPointsWithPiggy: 200,
      isOnePlusOne: true,
      totalPrice: 9.9,
      note: 'no onions',
    };
    const body = wire(ArticleGroupBody.toBody(line));
    // The points amount, the one-plus-one mark and the total are set on the line above yet missing
    // here; a builder that spread the whole line would fail this list.
    expect(Object.keys(body)).toEqual([
      'article',
      'quantity',
      'groups',
      'redeemWithPiggyPoints',
      'redeemQuantityWithPiggy',
      'isRecommendedRecipe',
      'freeArticle',
      'isPromo',
      'note',
    ]);
    expect(body.article).toBe('a1');
    expect(body.groups).toEqual([
      { group: 'g1', article: 'opt-1', quantity: 2, dependsOn: 'g0', dependency: 'd1', dependencyNumber: 1 },
      { group: 'g2', article: 'opt-2', quantity: 1, dependencyNumber: 0 },
    ]);
    expect(Object.keys(body.groups[0])).toEqual([
      'group',
      'article',
      'quantity',
      'dependsOn',
      'dependency',
      'dependencyNumber',
    ]);
  });

  // The builder compares these flags with true, so a missing flag goes out as false and does not
  // vanish. The casts let undefined past the field types to reach that case.
  it.each<[string, Partial<ArticleGroup>, Record<string, unknown>]>([
    [
      'no flags are sent as false',
      { isPromo: undefined as never, freeArticle: undefined as never },
      { isPromo: false, freeArticle: false, isRecommendedRecipe: false },
    ],
    [
      'set flags are sent as true',
      { isPromo: true, freeArticle: true, isRecommendedRecipe: true },
      { isPromo: true, freeArticle: true, isRecommendedRecipe: true },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(ArticleGroupBody.toBody({ ...newArticleGroup(article('a1')), ...fields })).toMatchObject(expected);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a line without a note has none', undefined, false],
    ['an empty note is sent', '', true],
    ['a note is sent', 'extra hot', true],
  ])('%s', (_name, note, sent) => {
    // Whether a note is sent depends on its being a string, not on its length, so the empty text
    // keeps its key while undefined loses it.
    const body = wire(ArticleGroupBody.toBody({ ...newArticleGroup(article('a1')), note }));
    expect('note' in body).toBe(sent);
    if (sent) expect(body.note).toBe(note);
  });

  it('leaves the points fields out when the line has none', () => {
    // Unlike the three flags above, these two values are copied without a default. They are
    // undefined in the builder's result and disappear in the round trip.
    const body = wire(ArticleGroupBody.toBody(newArticleGroup(article('a1'))));
    expect(body).not.toHaveProperty('redeemWithPiggyPoints');
    expect(body).not.toHaveProperty('redeemQuantityWithPiggy');
  });
});

describe('toOrderBody', () => {
  it('sends the fields in wire order', () => {
    // Fills each optional field a preorder can send, so every conditional spread that applies to
    // this type adds its key. The false in asap stays on the wire, because JSON drops undefined
    // but not false.
    const full = order({
      _id: 'o1',
      orderAt: '2024-07-01T08:15:00.000Z',
      asap: false,
      table: 't1',
      tableNumber: '12',
      userUid: 'u1',
      loyaltyNumber: 'L1',
      promoCode: { _id: 'promo-1', code: 'SUMMER' },
      coupon: [{ code: 'C1' }],
    });
    expect(Object.keys(wire(toOrderBody(full)))).toEqual([
      '_id',
      'venue',
      'status',
      'type',
      'preorder',
      'orderAt',
      'asap',
      'flavor',
      'orderedArticles',
      'table',
      'tableNumber',
      'userUid',
      'loyaltyNumber',
      'promoCode',
      'coupon',
    ]);
  });

  it('sends a take-away preorder at the preorder table without table number and without catering', () => {
    // The placeholder number suppresses tableNumber alone; the table id is a separate field and
    // still goes out.
    const body = wire(toOrderBody(order({ table: 't1', tableNumber: 'preorder_table' })));
    expect(body).not.toHaveProperty('tableNumber');
    expect(body).not.toHaveProperty('catering');
    expect(body.table).toBe('t1');
    expect(body.preorder).toEqual({ type: 'take_away', personCount: 1, name: 'Ada' });
  });

  it('sends the same order as standard with its preorder block', () => {
    // The helper's order is a preorder. The second argument changes the type sent and also keeps
    // the block, which a standard order otherwise loses.
    const body = wire(toOrderBody(order(), true));
    expect(body.type).toBe('standard');
    expect(body.preorder).toEqual({ type: 'take_away', personCount: 1, name: 'Ada' });
  });

  // Both standard rows inherit the helper's take-away block, so they differ in the asStandard
  // argument only: without it the block is held back, with it the block is sent. The last row
  // shows that a missing block adds no empty record.
  it.each<[string, Partial<Order>, boolean, Record<string, boolean>]>([
    [
      'a catering order',
      { type: OrderType.CATERING, preorder: { name: 'Ada' } },
      false,
      { catering: true, preorder: false },
    ],
    ['a standard order', { type: OrderType.STANDARD }, false, { catering: false, preorder: false }],
    [
      'a standard order sent as standard',
      { type: OrderType.STANDARD },
      true,
      { catering: false, preorder: true },
    ],
    ['a preorder without a block', { preorder: undefined }, false, { catering: false, preorder: false }],
  ])('%s carries the blocks %o', (_name, fields, asStandard, blocks) => {
    const body = wire(toOrderBody(order(fields), asStandard));
    expect('catering' in body).toBe(blocks['catering']);
    expect('preorder' in body).toBe(blocks['preorder']);
  });

  it('sends a catering block without a type as take away', () => {
    const body = wire(toOrderBody(order({ type: OrderType.CATERING, preorder: { name: 'Ada' } })));
    expect(body.catering).toEqual({ type: 'take_away', personCount: 1, name: 'Ada' });
  });

  // The first row builds 10:15 local time on 1 July (months count from 0) and expects 08:15 UTC,
  // so it passes only where the local offset is two hours that day. The second row shows that
  // seconds are cut, not rounded: 17:30:59.999+01:00 becomes 16:30:00.000Z, not 16:31.
  it.each<[string, Order['orderAt'], string | undefined]>([
    [
      'a local time with seconds goes out in UTC on the minute',
      new Date(2024, 6, 1, 10, 15, 42, 318),
      '2024-07-01T08:15:00.000Z',
    ],
    ['ISO text after a restore', '2024-12-24T17:30:59.999+01:00', '2024-12-24T16:30:00.000Z'],
    ['no time', null, undefined],
    ['unreadable text', 'soon', undefined],
  ])('orderAt: %s', (_name, orderAt, sent) => {
    expect(toOrderBody(order({ orderAt })).orderAt).toBe(sent);
  });

  it('leaves out the free copy of a plus-one coupon but keeps a promo code’s free article', () => {
    const paid = newArticleGroup(article('paid'));
    const plusOneCopy = newArticleGroup(article('copy'), 1, {
      isPromo: true,
      freeArticle: true,
      isOnePlusOne: true,
    });
    // Lacks just the one-plus-one mark. The filter needs all three flags, so this free article
    // stays in the body while the coupon's copy is removed.
    const promoFree = newArticleGroup(article('free'), 1, { isPromo: true, freeArticle: true });
    const body = toOrderBody(order({ orderedArticles: [paid, plusOneCopy, promoFree] }));
    expect(body.orderedArticles.map((line) => line.article)).toEqual(['paid', 'free']);
  });

  // A record is shortened to its id when it has one. Without an id the whole record goes out, so
  // the code inside it is not lost.
  it.each<[string, Order['promoCode'], unknown]>([
    ['a promo-code record is sent as its id', { _id: 'promo-1', code: 'SUMMER' }, 'promo-1'],
    ['an id is sent as it is', 'promo-2', 'promo-2'],
    ['a record without id is sent whole', { code: 'SUMMER' }, { code: 'SUMMER' }],
    ['no promo code', null, undefined],
  ])('%s', (_name, promoCode, sent) => {
    expect(wire(toOrderBody(order({ promoCode }))).promoCode).toEqual(sent);
  });

  // The prefix is added to a bare uid only: one that already has it is not prefixed twice, and the
  // 24-character hexadecimal uid passes unchanged.
  it.each([
    ['velmora_42', 'velmora_42'],
    ['5f8d0d55b54764421b7156c9', '5f8d0d55b54764421b7156c9'],
    ['42', 'velmora_42'],
  ])('sends the user uid %s as %s', (userUid, sent) => {
    expect(toOrderBody(order({ userUid })).userUid).toBe(sent);
  });

  it('sends the terminal block only for terminal orders', () => {
    const terminalorder = { type: TerminalOrderType.INSIDE };
    expect(toOrderBody(order({ type: OrderType.TERMINAL, terminalorder })).terminalorder).toEqual(
      terminalorder,
    );
    // This order holds a terminal block but is a preorder, so the type decides and not the
    // presence of the block.
    expect(wire(toOrderBody(order({ terminalorder })))).not.toHaveProperty('terminalorder');
  });

  it('sends coupons whole and drops deliveryFeeNet from the given order', () => {
    const coupon = [{ code: 'C1', value: 5, piggyReward: { uuid: 'r1' } }];
    // The block is copied because toOrderBody deletes deliveryFeeNet from the order it is given;
    // passing filledBlock itself would change the fixture for other tests. The assertions on
    // `given` check that side effect, and that deliveryFee stays on the device's record.
    const given = order({ coupon, preorder: { ...filledBlock } });
    const body = toOrderBody(given);
    expect(body.coupon).toEqual(coupon);
    expect(given.preorder).not.toHaveProperty('deliveryFeeNet');
    expect(given.preorder?.deliveryFee).toBe(2.5);
  });
});

describe('toPaymentBody', () => {
  // Shared by the tests below, which spread it to change single fields. The currency is set on
  // purpose, so that its absence from the body proves something.
  const payment = newPayment({
    _id: 'pay-1',
    orders: ['o1'],
    status: PaymentStatus.created,
    currency: 'EUR',
    method: PaymentMethod.CREDIT_CARD,
    sum: 20,
    session: 's1',
    transactionType: 'DB',
    response: { nested: { a: 1 } },
  });

  it('sends the fields in wire order, without currency and the session flags', () => {
    const body = wire(toPaymentBody({ ...payment, tip: 2 }, true));
    expect(Object.keys(body)).toEqual([
      '_id',
      'orders',
      'tip',
      'response',
      'session',
      'status',
      'method',
      'sum',
      'transactionType',
      'isMobileApp',
    ]);
    expect(body).toEqual({
      _id: 'pay-1',
      orders: ['o1'],
      tip: '2',
      response: { nested: { a: 1 } },
      session: 's1',
      status: 'created',
      method: 'credit_card',
      sum: 20,
      transactionType: 'DB',
      isMobileApp: true,
    });
  });

  it.each<[string, unknown, string | undefined]>([
    ['a tip of 0 is absent', 0, undefined],
    ['a tip of 1.5 is its text', 1.5, '1.5'],
    ['a decimal tip is read', { $numberDecimal: '2.50' }, '2.5'],
  ])('%s', (_name, tip, sent) => {
    // The cast lets the decimal record through the numeric tip type. '2.50' is read as the number
    // 2.5 before it becomes text, so the trailing zero is gone.
    expect(toPaymentBody({ ...payment, tip: tip as number }).tip).toBe(sent);
  });

  it('sends order records as their ids', () => {
    // Mixes a plain id with a record, a shape the declared string list does not admit, hence the
    // double cast.
    const orders = ['o1', { _id: 'o2' }] as unknown as string[];
    expect(toPaymentBody({ ...payment, orders }).orders).toEqual(['o1', 'o2']);
  });

  it('copies the response deeply and sends null without one', () => {
    const body = toPaymentBody(payment);
    expect(body.response).toEqual(payment.response);
    // Equal content in a different object shows that the body does not share the payment's
    // response, so later changes to one leave the other alone.
    expect(body.response).not.toBe(payment.response);
    expect(toPaymentBody({ ...payment, response: null }).response).toBeNull();
    expect(toPaymentBody(payment).isMobileApp).toBe(false);
  });
});

describe('customer bodies', () => {
  // Has no loyalty number and no preferred venue, which the fallback test relies on; tests that
  // need them add them in a spread.
  const customer: Customer = {
    _id: 'c1',
    uid: '42',
    name: 'Ada',
    street: 'Hauptstr.',
    city: 'Berlin',
    postalCode: '10115',
    companyName: 'ACME',
    preferredVenues: ['v1'],
    floor: '3',
    country: 'de',
    lomarix: 'LX-1',
    number: '1',
    gender: Gender.female,
    phone: '+49 30 1',
    email: 'ada@example.test',
    birthDate: '1990-01-01',
    subscribedToMailing: true,
  };

  it('patches the profile in wire order and never names the customer', () => {
    const body = wire(toCustomerPatchBody({ ...customer, loyaltyNumber: 'L-9', preferredVenue: 'v1' }));
    expect(Object.keys(body)).toEqual([
      'name',
      'street',
      'city',
      'postalCode',
      'companyName',
      'preferredVenues',
      'floor',
      'country',
      'lomarix',
      'loyaltyNumber',
      'number',
      'userUid',
      'gender',
      'phone',
      'email',
      'birthDate',
      'preferredVenue',
    ]);
    // A loyalty number of the customer's own wins over the lomarix value 'LX-1', and the uid '42'
    // gains its prefix.
    expect(body).toMatchObject({ loyaltyNumber: 'L-9', userUid: 'velmora_42', preferredVenue: 'v1' });
    expect(body).not.toHaveProperty('_id');
  });

  it('falls back to the card number and the empty preferred venue', () => {
    // With no loyalty number the lomarix value is sent in its place, so 'LX-1' fills both fields.
    expect(toCustomerPatchBody(customer)).toMatchObject({ loyaltyNumber: 'LX-1', preferredVenue: '' });
  });

  it('registers with the password given, customer fields as in the record', () => {
    const body = wire(
      toRegisterBody({ email: 'ada@example.test', name: 'Ada', verifyWithCode: true }, 'secret'),
    );
    expect(body).toEqual({
      strategy: 'credentials',
      customerGroup: 'velmora',
      email: 'ada@example.test',
      password: 'secret',
      name: 'Ada',
      verifyWithCode: true,
    });
    // The full record also holds address fields, lomarix and a uid, which registration does not
    // send. The keys for registerInPiggy, verifyWithCode and preferredVenue are missing because
    // this customer has no values for them.
    expect(Object.keys(wire(toRegisterBody(customer, 'x')))).toEqual([
      'strategy',
      'customerGroup',
      'gender',
      'email',
      'password',
      'name',
      'preferredVenues',
      'birthDate',
      'subscribedToMailing',
      'phone',
    ]);
  });
});
