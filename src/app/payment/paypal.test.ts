/*
 * Checks the PayPal load from funding source and SDK address to drawn buttons, then the rule for
 * which payment-page addresses may be opened. The mapping and address tests call plain functions,
 * while the load tests run `loadPaypalBase` on a fake flow context whose script load supplies a
 * fake SDK. What the fakes recorded, such as appended scripts, created payments and messages, is
 * then compared with the expected steps.
 */
import { PaymentMethod } from '../core/domain';
import { openUrl } from './hosted-page';
import { hostedPageAddress } from './hosted-page-address';
import { FakeOpener, FakePaypal, fakeFlowContext } from './testing/payment-fakes';
import { loadPaypalBase, paymentMethodToPaypalFunding, paypalScriptUrl } from './paypal';

/**
 * Upper-case keys with lower-case values show that the mapping returns the looked-up value, not
 * the key.
 */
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
  // The base must end in `currency=`, because the currency code is appended directly, without a
  // separator.
  const base = 'https://sdk.test/js?client-id=c&components=buttons&currency=';

  it('puts the currency right after "currency=", then the merchant id', () => {
    expect(paypalScriptUrl(base, { currency: 'CHF', merchantId: 'ABC123' })).toBe(
      `${base}CHF&merchant-id=ABC123`,
    );
  });

  // Each row spoils one value and keeps the other valid, so the error comes from the spoilt one.
  // The shape is tested before encoding: "EUR&disable-funding=card" throws instead of being
  // escaped into the address.
  it.each<[string, string | undefined, string | undefined]>([
    ['a lower-case currency', 'eur', 'ABC'],
    ['a currency carrying a query', 'EUR&disable-funding=card', 'ABC'],
    ['no currency', undefined, 'ABC'],
    ['a merchant id with a separator', 'EUR', 'SBX-MERCHANT'],
    ['a merchant id carrying a query', 'EUR', 'A&client-id=evil'],
    ['no merchant id', 'EUR', undefined],
  ])('refuses %s', (_title, currency, merchantId) => {
    expect(() => paypalScriptUrl(base, { currency, merchantId })).toThrow(/Invalid/);
  });
});

describe('loadPaypalBase', () => {
  function ready() {
    const fake = fakeFlowContext();
    const paypal = new FakePaypal();
    // The flow reads the `paypal` global only after the script has loaded; if it were still unset
    // then, the load would fail with "Could not load script".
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
    expect(paypal.last.createOrder()).toBe(host.currentPayment.paypal?.orderId);
    expect(paypal.made[0].rendered).toBe('#klarna-button');
    // Ids are compared, not objects, since the map receives the result of `storedPaymentCopy`.
    expect(host.payments.get(PaymentMethod.SOFORTBANKING)?._id).toBe(host.currentPayment._id);
  });

  it('not eligible: fails with "Button not eligible" and keeps the payment for the next choice', async () => {
    const { ctx, paypal, api, host } = ready();
    paypal.eligible = false;
    await expect(loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button')).rejects.toThrow(
      'Button not eligible',
    );
    // The payment is stored before the SDK is loaded, so it outlasts a failure found when the
    // buttons are made.
    expect(host.payments.has(PaymentMethod.PAYPAL)).toBe(true);
    paypal.eligible = true;
    await loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button');
    // Two loads, one creation: the second finds the stored payment and skips `createPayment`.
    expect(api.created.length).toBe(1);
  });

  it('a merchant id of the wrong shape fails the load before the SDK is added', async () => {
    const { ctx, api, page } = ready();
    // The "&" fails the letters-and-digits pattern. The new payment's address is built once as a
    // check, before the payment is stored or any script is appended.
    api.answer = { merchantId: 'x&y' };
    await expect(loadPaypalBase(ctx, PaymentMethod.PAYPAL, 'paypal-button')).rejects.toThrow(
      'Invalid merchant id',
    );
    expect(page.appended).toEqual([]);
  });
});

describe('hosted payment page', () => {
  const PAY = ['pay.example.test'];
  const SANDBOX = ['127.0.0.1'];
  it.each<[unknown, string[], string | null]>([
    ['https://pay.example.test/p/1?x=1', PAY, 'https://pay.example.test/p/1?x=1'],
    ['https://PAY.example.test/p', PAY, 'https://pay.example.test/p'],
    ['https://evil.test/p/1', PAY, null],
    ['https://pay.example.test.evil.test/p', PAY, null],
    ['https://sub.pay.example.test/p', PAY, null],
    ['https://user@pay.example.test/p', PAY, null],
    ['http://pay.example.test/p/1', PAY, null],
    [
      'http://127.0.0.1:8100/api/stand-ins/hosted-payment/1',
      SANDBOX,
      'http://127.0.0.1:8100/api/stand-ins/hosted-payment/1',
    ],
    ['http://127.0.0.1:8100/x', PAY, null],
    ['http://localhost:8100/x', SANDBOX, null],
    ['javascript:alert(1)', SANDBOX, null],
    ['data:text/html,hi', SANDBOX, null],
    ['//pay.example.test/p', PAY, null],
    ['', PAY, null],
    [undefined, PAY, null],
  ])('%j on the hosts %j → %j', (url, hosts, expected) => {
    expect(hostedPageAddress(url, hosts)).toBe(expected);
  });

  it('opens nothing and keeps the dialog for an address it refuses', () => {
    const { ctx, closed, messages, opener } = fakeFlowContext();
    openUrl(ctx, 'ftp://pay.example.test');
    // The dialog stays open after a refusal, so the guest can still choose another method.
    expect(closed).toEqual([]);
    expect(messages).toEqual(['payment_modal.error']);
    expect((opener as FakeOpener).opened).toEqual([]);
  });
});
