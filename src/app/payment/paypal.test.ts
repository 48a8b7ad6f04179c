/*
 * Runs the PayPal setup and the hosted page's address check against fakes. The funding and script
 * address cases feed tables of inputs to pure functions. The loadPaypalBase cases go through the
 * whole sequence of creating the payment, adding the script and drawing the buttons, then read
 * what the fakes recorded.
 */
import { PaymentMethod } from '../core/domain';
import { hostedPageAddress, openUrl } from './hosted-page';
import { FakeOpener, FakePaypal, fakeFlowContext } from './testing/payment-fakes';
import { loadPaypalBase, paymentMethodToPaypalFunding, paypalScriptUrl } from './paypal';

const FUNDING = { PAYPAL: 'paypal', CARD: 'card' };

describe('paymentMethodToPaypalFunding', () => {
  it.each([
    [PaymentMethod.CREDIT_CARD, 'card'],
    [PaymentMethod.SOFORTBANKING, 'card'],
    [PaymentMethod.PAYPAL, 'paypal'],
    [PaymentMethod.CASH, undefined],
    [PaymentMethod.GPAY, undefined],
    [null, undefined],
  ])('%s → %s', (method, expected) => {
    expect(paymentMethodToPaypalFunding(method, FUNDING)).toBe(expected);
  });
});

describe('paypalScriptUrl', () => {
  const base = 'https://sdk.test/js?client-id=c&components=buttons&currency=';

  it('puts the currency right after "currency=", then the merchant id', () => {
    expect(paypalScriptUrl(base, { currency: 'CHF', merchantId: 'ABC123' })).toBe(
      `${base}CHF&merchant-id=ABC123`,
    );
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a lower-case currency', 'eur', 'ABC'],
    ['a currency carrying a query', 'EUR&disable-funding=card', 'ABC'],
    ['no currency', undefined, 'ABC'],
    ['a merchant id with a separator', 'EUR', 'SBX-MERCHANT'],
    ['a merchant id carrying a query', 'EUR', 'A&client-id=evil'],
    ['no merchant id', 'EUR', undefined],
  ])('refuses %s', (_title, currency, merchantId) => {
    // Each row spoils just one of the two values, so the error comes from the one its title names;
    // the pattern matches both texts, "Invalid currency" and "Invalid merchant id".
    expect(() => paypalScriptUrl(base, { currency, merchantId })).toThrow(/Invalid/);
  });
});

describe('loadPaypalBase', () => {
  function ready() {
    const fake = fakeFlowContext();
    const paypal = new FakePaypal();
    // The global is set on script load, not up front, because loadPaypalBase reads it only after
    // appendScript has resolved; with no global there it rejects with "Could not load script".
    fake.page.onLoad['paypal-js'] = () => fake.page.setGlobal('paypal', paypal);
    return { ...fake, paypal };
  }

  it('appends the SDK with its id, address and partner attribution, and draws the buttons with their options', async () => {
    const { ctx, page, paypal, host } = ready();
    await loadPaypalBase(ctx, PaymentMethod.SOFORTBANKING, 'klarna-button');
    expect(page.appended).toEqual([
      {
        id: 'paypal-js',
        src: 'https://sdk.example.test/js?client-id=c1&currency=EUR&merchant-id=MERCHANT1',
        attributes: { 'data-partner-attribution-id': 'BN1' },
      },
    ]);
    expect(paypal.last).toMatchObject({
      intent: 'capture',
      commit: true,
      vault: false,
      enableStandardCardFields: true,
      fundingSource: 'card',
    });
    // The button's callback creates nothing: it hands back the order id that came with the payment
    // from createPayment.
    expect(paypal.last.createOrder()).toBe(host.currentPayment.paypal?.orderId);
    expect(paypal.made[0].rendered).toBe('#klarna-button');
    expect(host.payments.get(PaymentMethod.SOFORTBANKING)?._id).toBe(host.currentPayment._id);
  });

  it('not eligible: fails with "Button not eligible" and keeps the payment for the next choice', async () => {
    const { ctx, paypal, api, host } = ready();
    paypal.eligible = false;
    await expect(loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button')).rejects.toThrow(
      'Button not eligible',
    );
    // The payment is stored before the script and the buttons are tried, so a failure while
    // drawing leaves it in the map.
    expect(host.payments.has(PaymentMethod.PAYPAL)).toBe(true);
    paypal.eligible = true;
    await loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button');
    // Two loads but one created payment: the second load finds the stored one and skips
    // createPayment.
    expect(api.created.length).toBe(1);
  });

  it('a merchant id of the wrong shape fails the load before the SDK is added', async () => {
    const { ctx, api, page } = ready();
    // The "&" fails the letters-and-digits check, which runs on the answer before the payment is
    // stored or any script appended.
    api.answer = { merchantId: 'x&y' };
    await expect(loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button')).rejects.toThrow(
      'Invalid merchant id',
    );
    expect(page.appended).toEqual([]);
  });
});

describe('hosted payment page', () => {
  it.each<[unknown, boolean, string | null]>([
    ['https://pay.example.test/p/1?x=1', false, 'https://pay.example.test/p/1?x=1'],
    ['http://pay.example.test/p/1', false, null],
    [
      'http://127.0.0.1:8100/api/stand-ins/hosted-payment/1',
      true,
      'http://127.0.0.1:8100/api/stand-ins/hosted-payment/1',
    ],
    ['http://127.0.0.1:8100/x', false, null],
    ['http://pay.example.test/p', true, null],
    ['javascript:alert(1)', true, null],
    ['data:text/html,hi', true, null],
    ['//pay.example.test/p', true, null],
    ['', true, null],
    [undefined, true, null],
  ])('%j (loopback http %s) → %j', (url, loopback, expected) => {
    expect(hostedPageAddress(url, loopback)).toBe(expected);
  });

  it('opens nothing and keeps the dialog for an address it refuses', () => {
    const { ctx, closed, messages, opener } = fakeFlowContext();
    openUrl(ctx, 'ftp://pay.example.test');
    expect(closed).toEqual([]);
    // A refusal is not silent: the guest gets one error message, while no outcome is sent.
    expect(messages).toEqual(['payment_modal.error']);
    expect((opener as FakeOpener).opened).toEqual([]);
  });
});
