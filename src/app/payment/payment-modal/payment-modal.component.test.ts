/*
 * Drives the payment dialog through its DOM, its component methods and the callbacks it hands to
 * PayPal and Apple Pay, with fakes for the API, analytics, snack bar, page, opener and PayPal. A
 * test opens the dialog, changes a fake's behaviour, acts, lets the dialog settle, then reads what
 * the fakes recorded and how the result promise resolved. The fakes are shared module variables
 * renewed before each test, so a fake must be set up before the step that reaches it. The
 * time-limit tests run on real timers and wait out the limits of TEST_LIMITS.
 */
import { TestBed } from '@angular/core/testing';
import { AxiosError, AxiosHeaders } from 'axios';
import {
  type Order,
  PaymentMethod,
  type PaymentModalOutcome,
  PaymentModalResult,
  PaymentStatus,
  type Venue,
} from '../../core/domain';
import { AppRootComponent } from '../../core/shell/app-root.component';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import {
  FakeAnalytics,
  FakeOpener,
  FakePaymentApi,
  FakePaymentPage,
  FakePaypal,
  FakeSnackBar,
  TEST_LIMITS,
} from '../testing/payment-fakes';
import {
  type OpenedPaymentDialog,
  openPaymentDialog,
  paymentDialogProviders,
  settlePaymentDialog,
} from '../testing/payment-dialog-harness';

/**
 * Only switches that are exactly true list a method. The POSTFINANCE, REKA, BONCARD, LUNCHECK and
 * CARD_WORLDLINE switches are left out, so those rows must not appear. The last two flags are not
 * in the method table and add no row.
 */
const ALL_ON: Venue = {
  _id: 'v1',
  name: 'Velmora Mitte',
  ccEnabled: true,
  gpEnabled: true,
  apEnabled: true,
  ppEnabled: true,
  sbEnabled: true,
  cashEnabled: true,
  twintEnabled: true,
  vrPaymentEnabled: true,
  ppFullIntegrationEnabled: true,
};

/**
 * The total 21.15 comes back as the created payment's sum and as the Apple Pay total, so changing
 * it means changing those expectations too. The cast allows an order with only some of its fields.
 */
const ORDER = {
  _id: 'o1',
  currency: 'EUR',
  totalPrice: 21.15,
  preorder: {
    type: 'take_away',
    street: 'Rosenthaler Straße',
    number: '12',
    city: 'Berlin',
    postalCode: '10119',
    country: 'de',
  },
} as unknown as Order;

/**
 * Assigned anew before each test, so recorded calls and forced failures do not leak from one test
 * into the next.
 */
let modals: FakeModalController;
let api: FakePaymentApi;
let analytics: FakeAnalytics;
let snack: FakeSnackBar;
let page: FakePaymentPage;
let opener: FakeOpener;
let paypal: FakePaypal;

beforeEach(() => {
  modals = new FakeModalController();
  api = new FakePaymentApi();
  analytics = new FakeAnalytics();
  snack = new FakeSnackBar();
  page = new FakePaymentPage();
  opener = new FakeOpener();
  paypal = new FakePaypal();
  // The PayPal global appears only when the script with this id loads. A test that makes that
  // script hang therefore also leaves the global unset.
  page.onLoad['paypal-js'] = () => page.setGlobal('paypal', paypal);
  TestBed.configureTestingModule({
    providers: paymentDialogProviders({ modals, api, analytics, snack, page, opener }),
  });
});

// Runs even when a test fails halfway. Later tests wait with a real setTimeout, which would never
// fire if fake timers stayed on.
afterEach(() => vi.useRealTimers());

type Opened = OpenedPaymentDialog;

/**
 * Opens the dialog for the single ORDER and gives the harness result: the modal, its root element,
 * the component and the promise of the outcome.
 */
function open(venue: Venue = ALL_ON, tip = 0): Promise<Opened> {
  return openPaymentDialog(modals, venue, [ORDER], tip);
}

/** The guest's tap on a method row, as the radio group reports it. */
async function choose(o: Opened, method: PaymentMethod): Promise<void> {
  // Dispatches the group's event directly instead of tapping a row, so the choice reaches the
  // dialog even when the row would not react, as in the busy test.
  const group = o.root.querySelector('ion-radio-group')!;
  group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: method }, bubbles: true }));
  await settle(o);
}

/**
 * Lets pending work and rendering go on, but does not wait out the time limits: after a call that
 * hangs, the dialog is still loading when this returns.
 */
function settle(o: Opened): Promise<void> {
  return settlePaymentDialog(o, 5);
}

/**
 * A selector that matches nothing throws here and fails the test. The work started by the tap is
 * not awaited, so the caller has to settle or await the result.
 */
function click(o: Opened, selector: string): void {
  (o.root.querySelector(selector) as HTMLElement).click();
}

/**
 * Builds an error with a filled response, because paymentErrorText reads the status and the body's
 * code from there. Without a response, a refused method could not be told from other failures.
 */
function httpError(status: number, data: object): AxiosError {
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', { headers }, null, {
    status,
    statusText: '',
    headers,
    config: { headers },
    data,
  });
}

describe('PaymentModalComponent: opening and leaving', () => {
  it('opens without backdrop closing, with the payment for the orders and tip, and reports the opening', async () => {
    const o = await open(ALL_ON, 2);
    expect(o.modal.options.backdropDismiss).toBe(false);
    // The tip stays separate from the sum: with a tip of 2 the sum is still 21.15, not 23.15.
    expect(o.modal.options.componentProps).toMatchObject({
      payment: { orders: ['o1'], status: 'created', currency: 'EUR', sum: 21.15, tip: 2 },
      orders: [ORDER],
      forceAddressInput: false,
    });
    expect(analytics.names()).toEqual(['paymentModalOpened']);
    expect(o.dialog.selectedPaymentMethod()).toBeNull();
    expect(o.dialog.loading()).toBe(false);
  });

  it('resolves 100 ms after the dialog has gone, with DISMISS from the back icon', async () => {
    const o = await open();
    // Switched on only after the dialog is open, so opening runs on real timers and just the
    // closing delay is controlled.
    vi.useFakeTimers();
    // Null marks "not resolved yet", since undefined is itself a possible outcome of the promise.
    let outcome: PaymentModalOutcome | undefined | null = null;
    void o.result.then((value) => (outcome = value));
    click(o, '.back');
    // Stopping at 99 ms and then adding 1 ms pins the delay to exactly 100 ms; a shorter or longer
    // one fails one of the two checks.
    await vi.advanceTimersByTimeAsync(99);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ result: PaymentModalResult.DISMISS });
  });

  it('lists the methods as rows with their pictures; Apple Pay only with its session, card only in the web app', async () => {
    const o = await open();
    // The value may be set as a property of the custom element without an attribute, so the
    // property is read as the fallback.
    const rows = [...o.root.querySelectorAll('ion-radio')].map(
      (radio) => radio.getAttribute('value') ?? (radio as HTMLIonRadioElement).value,
    );
    // Card payment depends on the build, so the expected list follows the same flag and the test
    // holds in both.
    const card = AppRootComponent.isWebApp ? ['credit_card'] : [];
    // The order is that of the method table, not of the venue's fields. Apple Pay is missing
    // although its switch is on, as this page has no Apple Pay session.
    expect(rows).toEqual([...card, 'google_pay', 'paypal', 'sofortbanking', 'cash', 'twint']);
    expect([...o.root.querySelectorAll('.method-icon')].map((img) => img.getAttribute('src'))).toContain(
      '/assets/icon/cash.svg',
    );
  });

  it('a venue without payment switches lists nothing; the guest can only leave', async () => {
    const o = await open({ _id: 'v2', name: 'Leer' });
    expect(o.root.querySelectorAll('ion-radio').length).toBe(0);
    o.dialog.dismiss();
    await expect(o.result).resolves.toEqual({ result: PaymentModalResult.DISMISS });
  });
});

describe('PaymentModalComponent: cash', () => {
  it('loads nothing, reports the load at once and books the payment with the cash button', async () => {
    const o = await open();
    await choose(o, PaymentMethod.CASH);
    // Choosing cash must not create a payment; the creation belongs to the button, otherwise
    // merely looking at the option would book it.
    expect(api.created).toEqual([]);
    expect(analytics.names()).toEqual(['paymentModalOpened', 'paymentLoaded']);
    click(o, '.cash-button');
    const outcome = await o.result;
    expect(outcome?.result).toBe(PaymentModalResult.SUCCESS);
    expect(outcome?.payment?._id).toBeDefined();
    expect(api.created).toMatchObject([{ method: 'cash', orders: ['o1'], sum: 21.15 }]);
    // The id is removed before sending, so the back end creates a new record; the id in the
    // outcome comes from its answer.
    expect(api.created[0]._id).toBeUndefined();
  });

  // Status 400 with code 2516 counts as a refused method and gets the request text. A plain Error
  // is no axios error and falls back to the dialog's own text.
  it.each([
    ['a refused payment method', httpError(400, { code: 2516, name: 'x' }), 'axios_errors.2516'],
    ['a failure without an answer', new Error('boom'), 'payment_modal.error'],
  ])('a failed cash payment (%s) tells the guest and keeps cash chosen', async (_t, error, text) => {
    const o = await open();
    await choose(o, PaymentMethod.CASH);
    api.failCreate = error;
    click(o, '.cash-button');
    await settle(o);
    expect(snack.messages).toEqual([text]);
    expect(o.modal.closed).toBe(false);
    expect(o.dialog.selectedPaymentMethod()).toBe(PaymentMethod.CASH);
    expect(o.dialog.loading()).toBe(false);
    // The retry uses the same dialog and button, which works only if the failure cleared the
    // loading state and left the choice in place.
    api.failCreate = null;
    click(o, '.cash-button');
    await expect(o.result).resolves.toMatchObject({ result: PaymentModalResult.SUCCESS });
  });
});

describe('PaymentModalComponent: loading, busy guard and failures', () => {
  it.each([
    ['creating the payment for a method', (o: Opened) => choose(o, PaymentMethod.GPAY)],
    [
      'creating the cash payment',
      async (o: Opened) => {
        // Hanging is off while cash is chosen and on again just before the tap, so only the
        // creation goes unanswered.
        api.hang = false;
        await choose(o, PaymentMethod.CASH);
        api.hang = true;
        click(o, '.cash-button');
      },
    ],
  ])('a back end that never answers %s frees the dialog after the time limit', async (_t, act) => {
    const o = await open();
    api.hang = true;
    await act(o);
    await settle(o);
    expect(o.dialog.loading()).toBe(true);
    const { scriptMs, formMs, buttonMs, requestMs } = TEST_LIMITS;
    // The sum of the limits is an upper bound for whichever steps a case passes through; cash
    // creation alone is bounded by requestMs. The extra 50 ms leaves room for timer jitter.
    await new Promise((resolve) => setTimeout(resolve, scriptMs + formMs + buttonMs + requestMs + 50));
    await settle(o);
    expect(o.dialog.loading()).toBe(false);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.modal.closed).toBe(false);
  });

  it('a failed load shows the error text, reports it, clears the choice and lets the same method load again', async () => {
    const o = await open();
    api.failCreate = new Error('refused');
    await choose(o, PaymentMethod.GPAY);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(analytics.names()).toContain('paymentLoadingFailed');
    expect(o.dialog.selectedPaymentMethod()).toBeNull();
    expect(o.dialog.loading()).toBe(false);
    expect(o.modal.closed).toBe(false);
    api.failCreate = null;
    await choose(o, PaymentMethod.GPAY);
    // The fake records the failed attempt as well, so two entries mean one failure and one real
    // retry.
    expect(api.created.length).toBe(2);
    expect(o.dialog.selectedPaymentMethod()).toBe(PaymentMethod.GPAY);
    expect(o.dialog.loading()).toBe(false);
  });

  it('a provider script that never answers fails the load within its time limit', async () => {
    const o = await open();
    page.behaviour['paypal-js'] = 'never';
    await choose(o, PaymentMethod.PAYPAL);
    expect(o.dialog.loading()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, TEST_LIMITS.scriptMs + 50));
    await settle(o);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.dialog.loading()).toBe(false);
    expect(o.dialog.selectedPaymentMethod()).toBeNull();
  });

  it('buttons that are never drawn fail the load within their time limit', async () => {
    const o = await open();
    // The script loads normally here, so the limit being tested is the one for drawing the
    // buttons, not the one for the script.
    paypal.renderHangs = true;
    await choose(o, PaymentMethod.PAYPAL);
    await new Promise((resolve) => setTimeout(resolve, TEST_LIMITS.buttonMs + 50));
    await settle(o);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.dialog.loading()).toBe(false);
  });

  it('while busy: a further choice starts nothing, the back icon is hidden and dismiss does nothing', async () => {
    const o = await open();
    // A script that never loads holds the Google Pay load open after its payment was created. The
    // checks below must run before the script limit frees the dialog.
    page.behaviour['vr-js'] = 'never';
    await choose(o, PaymentMethod.GPAY);
    expect(o.dialog.loading()).toBe(true);
    await choose(o, PaymentMethod.PAYPAL);
    // Calls the load directly as well, so the guard is proved in the load itself and not only in
    // the radio handler.
    await o.dialog.loadPayment();
    expect(api.created.length).toBe(1);
    expect(o.root.querySelector('.back')).toBeNull();
    expect(o.root.querySelector('ion-spinner')).not.toBeNull();
    o.dialog.dismiss();
    expect(o.modal.closed).toBe(false);
  });

  it('a load with no method selected does nothing', async () => {
    const o = await open();
    await o.dialog.loadPayment();
    expect(o.dialog.loading()).toBe(false);
    // Every load starts by removing the provider scripts, so an empty list shows that this one
    // returned before that step.
    expect(page.removed).toEqual([]);
    expect(analytics.names()).toEqual(['paymentModalOpened']);
  });

  it('the dialog clearing and re-selecting the radio starts exactly one load', async () => {
    const o = await open();
    await choose(o, PaymentMethod.GPAY);
    expect(api.created.length).toBe(1);
    expect(analytics.names().filter((name) => name === 'paymentLoaded')).toHaveLength(1);
    // The group echoes the dialog's own value changes: none of them loads again.
    const group = o.root.querySelector('ion-radio-group')!;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: null } }));
    await settle(o);
    expect(api.created.length).toBe(1);
  });

  it('removes both provider scripts and the widget options at every load', async () => {
    const o = await open();
    // Options left from an earlier provider. Cash sets none of its own, so they can be gone
    // afterwards only because the load cleared them.
    page.setGlobal('wpwlOptions', { locale: 'de' });
    await choose(o, PaymentMethod.CASH);
    expect(page.removed).toEqual(['vr-js', 'paypal-js']);
    expect(page.globals['wpwlOptions']).toBeUndefined();
  });
});

describe('PaymentModalComponent: reuse of payments per method', () => {
  it('Google Pay, PayPal, Google Pay creates two payments and the second Google Pay load uses the first checkout id', async () => {
    const o = await open();
    await choose(o, PaymentMethod.GPAY);
    // The script address stands for the checkout id: a second creation would give another address.
    const firstScript = page.appended.find((s) => s.id === 'vr-js')!.src;
    await choose(o, PaymentMethod.PAYPAL);
    await choose(o, PaymentMethod.GPAY);
    expect(api.created.map((p) => p.method)).toEqual(['google_pay', 'paypal']);
    const vrScripts = page.appended.filter((s) => s.id === 'vr-js').map((s) => s.src);
    expect(vrScripts).toEqual([firstScript, firstScript]);
    // The options are cleared at every load, so reusing a payment must also put its stored options
    // back on the page.
    expect(page.globals['wpwlOptions']).toMatchObject({
      locale: 'de',
      googlePay: { gatewayMerchantId: 'MERCHANT1' },
    });
  });

  it('Apple Pay, another method, Apple Pay again: the reused handlers still close with SUCCESS', async () => {
    const o = await open({ ...ALL_ON, apEnabled: true });
    // Apple Pay has no row here, so the choice is set on the component and the load is called
    // directly.
    o.dialog.selectedPaymentMethod.set(PaymentMethod.APAY);
    await o.dialog.loadPayment();
    await choose(o, PaymentMethod.CASH);
    o.dialog.selectedPaymentMethod.set(PaymentMethod.APAY);
    await o.dialog.loadPayment();
    expect(api.created.length).toBe(1);
    const options = page.globals['wpwlOptions'] as {
      applePay: { onPaymentAuthorized: () => void; total: number };
    };
    expect(options.applePay.total).toBe(21.15);
    // Works after the reuse only because the stored copy keeps the widget options outside the JSON
    // round trip, which would drop functions.
    options.applePay.onPaymentAuthorized();
    const outcome = await o.result;
    expect(outcome).toMatchObject({
      result: PaymentModalResult.SUCCESS,
      payment: { status: PaymentStatus.done },
    });
    expect(outcome?.payment?.wpwlOptions).toBeUndefined();
    expect(analytics.names()).toContain('purchase');
  });

  it('PayPal twice draws the buttons twice for the same PayPal order', async () => {
    const o = await open();
    await choose(o, PaymentMethod.PAYPAL);
    await choose(o, PaymentMethod.CASH);
    await choose(o, PaymentMethod.PAYPAL);
    expect(api.created.length).toBe(1);
    const orderIds = paypal.made.map((b) => b.options.createOrder());
    // Checking the form first keeps the next comparison from passing on two undefined ids.
    expect(orderIds[0]).toMatch(/^PPORDER/);
    expect(orderIds[1]).toBe(orderIds[0]);
    expect(paypal.made.map((b) => b.rendered)).toEqual(['#paypal-button', '#paypal-button']);
  });

  it('a hosted-page method chosen twice creates two payment pages', async () => {
    const o = await open();
    await choose(o, PaymentMethod.TWINT);
    await choose(o, PaymentMethod.CASH);
    await choose(o, PaymentMethod.TWINT);
    // Hosted pages are not reused: each choice asks for a new page, so there are two identical
    // requests.
    expect(api.pages.map((p) => [p.venueId, p.payment.method, p.isMobileApp])).toEqual([
      ['v1', 'twint', false],
      ['v1', 'twint', false],
    ]);
    expect(o.root.querySelector('.payment-page-link')?.textContent).toContain('payment_modal.pay_with');
  });
});

describe('PaymentModalComponent: PayPal outcomes', () => {
  // Returns once the buttons are drawn, so paypal.last holds the callbacks the dialog passed and a
  // test can call them as the SDK would.
  async function paypalReady() {
    const o = await open();
    await choose(o, PaymentMethod.PAYPAL);
    return o;
  }

  it('an approval of the payment’s own order finishes it and closes with SUCCESS', async () => {
    const o = await paypalReady();
    const orderId = paypal.last.createOrder()!;
    await paypal.last.onApprove({ orderID: orderId });
    await expect(o.result).resolves.toMatchObject({
      result: PaymentModalResult.SUCCESS,
      payment: { _id: 'done1' },
    });
    expect(api.finished).toEqual([orderId]);
  });

  it('an approval naming another order sends nothing, reports the failure and tells the guest', async () => {
    const o = await paypalReady();
    // The id differs from the payment's own PayPal order, so the dialog must stop before any
    // finish request goes out.
    await paypal.last.onApprove({ orderID: '../../v1/customer' });
    expect(api.finished).toEqual([]);
    expect(analytics.events.find(([name]) => name === 'paymentFailed')?.[1]).toMatch(
      /^error finishing paypal /,
    );
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.modal.closed).toBe(false);
    expect(o.dialog.loading()).toBe(false);
  });

  it('a finish that never answers frees the dialog after the time limit', async () => {
    const o = await paypalReady();
    api.hang = true;
    // Kept as a promise rather than awaited, so the busy state can be seen first. Awaiting it
    // later shows that the handler resolves after the time limit instead of rejecting.
    const finish = paypal.last.onApprove({ orderID: paypal.last.createOrder() });
    await settle(o);
    expect(o.dialog.loading()).toBe(true);
    await finish;
    expect(o.dialog.loading()).toBe(false);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(analytics.names()).toContain('paymentFailed');
  });

  it('a failed finish shows the translated error and keeps the dialog open', async () => {
    const o = await paypalReady();
    api.failFinish = httpError(400, { code: 2512 });
    await paypal.last.onApprove({ orderID: paypal.last.createOrder() });
    // Code 2512 was sent, yet the text is that of 2516: both codes mean a refused method and share
    // one message.
    expect(snack.messages).toEqual(['axios_errors.2516']);
    expect(o.modal.closed).toBe(false);
    expect(o.dialog.loading()).toBe(false);
  });

  it.each([
    ['with its message', new Error('SDK_BROKE'), 'SDK_BROKE'],
    ['without a message', {}, 'payment_modal.error'],
  ])('an SDK error %s closes with ERROR, once; a later finish is ignored', async (_t, error, message) => {
    const o = await paypalReady();
    paypal.last.onError(error);
    // The dialog has already closed with ERROR, and a second close does nothing, so this approval
    // must not turn the outcome into SUCCESS.
    await paypal.last.onApprove({ orderID: paypal.last.createOrder() });
    const outcome = await o.result;
    expect(outcome?.result).toBe(PaymentModalResult.ERROR);
    expect((outcome?.error as Error).message).toBe(message);
    // The error travels in the outcome, so the dialog does not show a message of its own as well.
    expect(snack.messages).toEqual([]);
  });

  it('buttons that are not eligible fail the load', async () => {
    const o = await open();
    paypal.eligible = false;
    await choose(o, PaymentMethod.SOFORTBANKING);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.dialog.selectedPaymentMethod()).toBeNull();
  });
});

describe('PaymentModalComponent: hosted payment page', () => {
  it.each([
    ['ios', 'window'],
    ['android', 'in-app'],
    ['web', 'in-app'],
  ])('on %s the link closes with DISMISS and opens the page in the %s', async (platform, how) => {
    opener.name = platform;
    const o = await open();
    await choose(o, PaymentMethod.TWINT);
    click(o, '.payment-page-link');
    expect(opener.opened).toEqual([{ how, url: 'http://127.0.0.1:8100/page/1' }]);
    await expect(o.result).resolves.toEqual({ result: PaymentModalResult.DISMISS });
  });

  // The addresses fail at different checks: some name no listed host, and "not a url" cannot be
  // parsed. Even localhost is refused, since the host must equal a listed one exactly and being
  // loopback is not enough.
  it.each([
    'javascript:alert(1)',
    'https://pay.example.test/page',
    'http://localhost:8100/page',
    'not a url',
    '',
  ])('a page address %j is refused: the load fails and the dialog stays open', async (url) => {
    api.pageUrl = url;
    const o = await open();
    await choose(o, PaymentMethod.TWINT);
    expect(snack.messages).toEqual(['payment_modal.error']);
    expect(o.root.querySelector('.payment-page-link')).toBeNull();
    expect(o.modal.closed).toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
