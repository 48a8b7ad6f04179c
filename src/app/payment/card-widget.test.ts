/*
 * Checks the card widget's parts from the pure builders up to `loadVr`, which ties them together.
 * The builders turn an order, customer, payment and settings into a billing address, method
 * options and the script address. The `loadVr` cases run on a fake flow context that records
 * created payments, page globals and appended scripts, and cover the order of steps: create, check
 * the checkout id, store the payment, wait for the form, add the script.
 */
import { PaymentMethod, type Payment } from '../core/domain';
import {
  applePayOptions,
  cardWidgetScriptUrl,
  getBillingAddress,
  googlePayOptions,
  loadVr,
  street1,
  vrUrlFor,
  widgetOptions,
} from './card-widget';
import { fakeFlowContext } from './testing/payment-fakes';

describe('getBillingAddress', () => {
  const preorder = {
    street: 'Rosenthaler Straße',
    number: '12',
    city: 'Berlin',
    postalCode: '10119',
    country: 'de',
  };
  // The country is upper-cased, `postalCode` becomes `postcode`, and street and number are joined
  // into one field.
  const fromPreorder = { country: 'DE', city: 'Berlin', postcode: '10119', street1: 'Rosenthaler Straße 12' };
  const empty = { country: '', city: '', postcode: '', street1: '' };
  const customer = { street: 'Hauptweg', number: '3a', city: 'Köln', postalCode: '50823', country: 'de' };

  // The order of choice is customer street, then forced input, then preorder. A customer whose
  // street is empty counts as having no address, so the second row falls through to forced input
  // and ignores the filled preorder.
  it.each<[string, object | null, object | null, boolean, object]>([
    [
      'the customer with a street wins, also over forced input',
      customer,
      preorder,
      true,
      {
        country: 'DE',
        city: 'Köln',
        postcode: '50823',
        street1: 'Hauptweg 3a',
      },
    ],
    ['no customer street and forced input: four empty fields', { street: '' }, preorder, true, empty],
    ['otherwise the preorder address, country in upper case', null, preorder, false, fromPreorder],
    [
      'a preorder without a country gives an empty country',
      null,
      { ...preorder, country: undefined },
      false,
      {
        ...fromPreorder,
        country: '',
      },
    ],
    [
      'a preorder without a house number leaves no stray blank',
      null,
      { ...preorder, number: '' },
      false,
      {
        ...fromPreorder,
        street1: 'Rosenthaler Straße',
      },
    ],
    ['no preorder at all', null, null, false, empty],
  ])('%s', (_title, who, pre, force, expected) => {
    // Without a preorder the order has no such key at all, which must still give four empty
    // strings rather than throw.
    const order = pre ? { preorder: pre } : {};
    expect(getBillingAddress(order as never, who as never, force)).toEqual(expected);
  });

  // Both parts are trimmed and empty ones dropped before joining, so a lone number comes out as
  // '3' without a leading blank.
  it.each([
    ['Hauptweg', '3', 'Hauptweg 3'],
    ['', '3', '3'],
    ['Hauptweg', undefined, 'Hauptweg'],
    [' Hauptweg ', ' 3 ', 'Hauptweg 3'],
    [undefined, undefined, ''],
  ])('street1(%j, %j) = %j', (street, number, expected) => {
    expect(street1(street, number)).toBe(expected);
  });
});

describe('widget options', () => {
  const payment = { merchantId: 'MERCHANT7', sum: 18.4, currency: 'CHF' } as Payment;
  const venue = { name: 'Velmora Mitte' };

  // `locale` replaces the base's 'de', while `style`, which the method does not set, keeps its
  // base value.
  it('merges the method options over the base', () => {
    expect(widgetOptions({ locale: 'en', billingAddress: {} })).toEqual({
      locale: 'en',
      style: 'plain',
      billingAddress: {},
    });
  });

  // The two merchant ids come from different sources and are easy to swap, so the test gives them
  // different values.
  it('Google Pay takes the gateway merchant from the payment and the merchant id from the settings', () => {
    expect(
      googlePayOptions(payment, venue, { GPAY: { GATEWAY: 'aciworldwide', MERCHANT_ID: 'SETTING' } }),
    ).toEqual({
      googlePay: {
        gatewayMerchantId: 'MERCHANT7',
        allowedAuthMethods: ['PAN_ONLY'],
        allowedCardNetworks: ['MASTERCARD', 'VISA'],
        merchantName: 'Velmora Mitte',
        merchantId: 'SETTING',
        gateway: 'aciworldwide',
        assuranceDetailsRequired: true,
      },
    });
  });

  it('Apple Pay totals the created payment and carries both handlers', () => {
    // Functions compare equal only by identity, so the expected object must spread these same two
    // handlers.
    const handlers = { onCancel: () => undefined, onPaymentAuthorized: () => undefined };
    expect(applePayOptions(payment, venue, { APAY_MERCHANT_ID: 'merchant.x' }, handlers)).toEqual({
      applePay: {
        version: 3,
        displayName: 'Velmora Mitte',
        total: 18.4,
        currencyCode: 'CHF',
        checkAvailability: 'canMakePayments',
        merchantIdentifier: 'merchant.x',
        style: 'black',
        merchantCapabilities: ['supports3DS'],
        supportedNetworks: ['masterCard', 'visa'],
        shippingType: 'storePickup',
        ...handlers,
      },
    });
  });
});

describe('card-widget addresses', () => {
  it('the form action is the API base with the payment path', () => {
    expect(vrUrlFor('https://api.example.test')).toBe('https://api.example.test/v3/payment/vr/pay/');
  });

  // Dot, underscore and hyphen are allowed, and URL encoding leaves them unchanged, so the id
  // appears in the address as given.
  it.each(['8ac7A4C9.8f3-_x', 'ABC'])('takes the checkout id %j', (id) => {
    expect(cardWidgetScriptUrl('https://w.test/widget.js', id)).toBe(
      `https://w.test/widget.js?checkoutId=${id}`,
    );
  });

  // The empty string fails because the pattern needs at least one character; `undefined` and 42
  // are refused for not being strings, before the pattern is tried.
  it.each(['', 'a&b=c', '../x', 'id#frag', 'a b', undefined, 42])('refuses the checkout id %j', (id) => {
    expect(() => cardWidgetScriptUrl('https://w.test/widget.js', id)).toThrow('Invalid checkout id');
  });
});

describe('loadVr', () => {
  it('creates one payment per method and reloads the script with the stored checkout id and options', async () => {
    const { ctx, host, api, page } = fakeFlowContext();
    // The options include a function on purpose: the stored copy has to keep handlers usable when
    // the method is chosen again.
    const options = vi.fn((created: Payment) => ({ marker: created._id, handler: () => created._id }));
    await loadVr(ctx, PaymentMethod.GPAY, options);
    const first = page.globals['wpwlOptions'] as Record<string, unknown>;
    await loadVr(ctx, PaymentMethod.GPAY, options);
    expect(api.created.length).toBe(1);
    expect(options).toHaveBeenCalledTimes(1);
    // After the second load the global is the very object kept in the map, not options built anew.
    expect(page.globals['wpwlOptions']).toBe(host.payments.get(PaymentMethod.GPAY)!.wpwlOptions);
    expect(page.globals['wpwlOptions']).toEqual(first);
    expect(typeof (page.globals['wpwlOptions'] as { handler: unknown }).handler).toBe('function');
    // The script is appended on both loads although its address is the same, since the repeated
    // choice reloads the widget.
    expect(page.appended.map((s) => s.src)).toEqual([
      'https://widget.example.test/paymentWidgets.js?checkoutId=CHECKOUT.' +
        host.currentPayment._id!.slice(3),
      'https://widget.example.test/paymentWidgets.js?checkoutId=CHECKOUT.' +
        host.currentPayment._id!.slice(3),
    ]);
  });

  // The payment is stored before the script loads, so a script failure leaves it in the map and
  // the retry takes the stored branch: two attempts, one creation.
  it('a failed script keeps the created payment for the next choice', async () => {
    const { ctx, host, api, page } = fakeFlowContext();
    page.behaviour['vr-js'] = 'error';
    await expect(loadVr(ctx, PaymentMethod.CREDIT_CARD, () => ({}))).rejects.toThrow('Could not load script');
    expect(host.payments.has(PaymentMethod.CREDIT_CARD)).toBe(true);
    page.behaviour['vr-js'] = 'load';
    await loadVr(ctx, PaymentMethod.CREDIT_CARD, () => ({}));
    expect(api.created.length).toBe(1);
  });

  // The form is looked for again and again until the time limit passes. The script is added only
  // after the form is found, so nothing was appended here.
  it('a form that never appears fails the load within its time limit', async () => {
    const { ctx, page } = fakeFlowContext({ query: () => null });
    await expect(loadVr(ctx, PaymentMethod.GPAY, () => ({}))).rejects.toThrow();
    expect(page.appended).toEqual([]);
  });

  // The rejection leaves `loadVr` before the line that fills the map, so the next choice of this
  // method would create a payment again.
  it('a refused creation stores nothing', async () => {
    const { ctx, host, api } = fakeFlowContext();
    api.failCreate = new Error('no');
    await expect(loadVr(ctx, PaymentMethod.GPAY, () => ({}))).rejects.toThrow('no');
    expect(host.payments.size).toBe(0);
  });

  // The id is checked straight after creation, ahead of storing the payment and waiting for the
  // form; its quote and angle brackets do not match the pattern.
  it('a hostile checkout id from the back end fails the load before any script is added', async () => {
    const { ctx, api, page } = fakeFlowContext();
    api.answer = { vrPayment: { checkoutId: 'x"><script>' } };
    await expect(loadVr(ctx, PaymentMethod.GPAY, () => ({}))).rejects.toThrow('Invalid checkout id');
    expect(page.appended).toEqual([]);
  });
});
