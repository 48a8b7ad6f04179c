/*
 * Feeds randomly altered payment answers to the payment dialog and the payment result page and
 * checks what the user ends up with. In a dialog run, AnswerApi hands out the altered answer,
 * events and button callbacks drive the dialog, and its state is compared with what usablePayment
 * and settledPayment accept. The result page gets its altered answer from a fake back end instead,
 * and its heading and alert are read back. Deviations are collected in a list and not thrown, so
 * one bad answer does not end the remaining runs; that list and the uncaught errors must be empty
 * at the end.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { AnalyticsService } from '../app/core/analytics/analytics.service';
import {
  type Order,
  type Payment,
  PaymentMethod,
  PaymentModalResult,
  PreorderType,
  type Venue,
} from '../app/core/domain';
import { AppRootComponent } from '../app/core/shell/app-root.component';
import { article, line, preorder } from '../app/core/rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from '../app/core/state/stored-value';
import { settle as settleStore, signIn, storeHarness } from '../app/core/state/testing/store-harness';
import { FakeModalController } from '../app/core/ui/fake-modal-controller.testing';
import { PaymentResultPage } from '../app/order/payment-result/payment-result.page';
import { settledPayment, usablePayment } from '../app/payment/payment-answer';
import {
  FakeAnalytics,
  FakeOpener,
  FakePaymentPage,
  FakePaypal,
  FakeSnackBar,
} from '../app/payment/testing/payment-fakes';
import {
  type OpenedPaymentDialog,
  openPaymentDialog,
  paymentDialogProviders,
  settlePaymentDialog,
} from '../app/payment/testing/payment-dialog-harness';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

// The back end's payment answers, mutated, through the payment dialog's flows and the payment
// result screen: nothing throws past them, and an answer the app cannot use never reads as paid.

const VENUE: Venue = {
  _id: 'v1',
  name: 'Velmora Mitte',
  ccEnabled: true,
  gpEnabled: true,
  ppEnabled: true,
  sbEnabled: true,
  cashEnabled: true,
  twintEnabled: true,
  vrPaymentEnabled: true,
  ppFullIntegrationEnabled: true,
};

/**
 * The cast allows an order with only these fields. Its id and total must match the orders and sum
 * that sentForTheOrder expects of a payment, 'o1' and 21.15.
 */
const ORDER = {
  _id: 'o1',
  currency: 'EUR',
  totalPrice: 21.15,
  preorder: { type: 'take_away' },
} as unknown as Order;

/** A created payment as the back end answers it, with every provider's part. */
const CREATED = {
  _id: '6650f0c2a1b2c3d4e5f60001',
  orders: ['o1'],
  status: 'created',
  method: 'paypal',
  sum: 21.15,
  tip: 0,
  currency: 'EUR',
  merchantId: 'SBXMERCHANT0001',
  session: null,
  transactionType: null,
  isMobileApp: false,
  response: null,
  createdAt: '2025-06-03T10:00:00.000Z',
  vrPayment: { checkoutId: 'A1B2C3D4E5F6G7H8' },
  paypal: { orderId: 'SBX-PP-ABC123XYZ', approved: false },
  walleePayment: { url: 'http://127.0.0.1:8100/page/6650f0c2a1b2c3d4e5f60001' },
};

/** A payment as GET "/v3/payment/byId/" answers it once paid. */
const PAID = { ...CREATED, _id: 'p1', status: 'done', method: 'cash', settledAt: '2025-06-03T10:01:00.000Z' };

/**
 * Methods that load as soon as they are chosen. Cash is left out because it needs a tap on its own
 * button as well.
 */
const LOADED_METHODS = [
  PaymentMethod.CREDIT_CARD,
  PaymentMethod.GPAY,
  PaymentMethod.PAYPAL,
  PaymentMethod.SOFORTBANKING,
  PaymentMethod.TWINT,
] as const;

/** The payment API of the dialog: the next creation answers `next` (once), later ones a sound payment. */
class AnswerApi {
  /**
   * `undefined` means that nothing is queued, so it cannot itself serve as an answer, while null
   * can.
   */
  next: unknown = undefined;
  /**
   * Answers every PayPal finish while it is set. Unlike `next` it is not used up, so a test has to
   * clear it before an approval that should succeed.
   */
  finish: unknown = undefined;
  readonly created: Payment[] = [];
  private counter = 0;

  private take(payment: Payment): unknown {
    // The JSON copy keeps the payment as it was when sent, whatever happens to the object later.
    // It also drops keys whose value is undefined.
    this.created.push(JSON.parse(JSON.stringify(payment)) as Payment);
    if (this.next !== undefined) {
      const answer = this.next;
      // Cleared before the answer goes out, so a retry after a refused creation gets the sound
      // payment below. The clone leaves the generated value untouched for the checks that read it
      // after the flow.
      this.next = undefined;
      return structuredClone(answer);
    }
    const n = ++this.counter;
    // Fields of the sent payment replace those of CREATED, so a method sent along wins over
    // 'paypal'. The id is set after both spreads, which gives sound1, sound2 and so on within one
    // AnswerApi.
    return { ...CREATED, ...payment, _id: `sound${n}`, orders: payment.orders, sum: payment.sum };
  }

  async createPayment(payment: Payment) {
    return this.take(payment);
  }
  async createWalleePayment(_venue: string, payment: Payment) {
    return this.take(payment);
  }
  async finishPaypalPayment(orderId: string) {
    if (this.finish !== undefined) return structuredClone(this.finish);
    return { ...CREATED, _id: 'finished', status: 'done', paypal: { orderId } };
  }
}

/** Errors that reached Angular's error handler or the page (uncaught). */
class CountingErrorHandler implements ErrorHandler {
  readonly errors: unknown[] = [];
  handleError(error: unknown): void {
    // Stored and not rethrown, so a run goes on and the caller judges the list afterwards.
    this.errors.push(error);
  }
}

/**
 * Listens from the moment it is called until `stop` is called. It catches what is thrown in event
 * handlers or timers and rejected promises that nobody handles, which would not reject the
 * property itself.
 */
function uncaughtCounter() {
  const seen: unknown[] = [];
  // Both listeners are kept in constants because removeEventListener needs the same function
  // objects that were added.
  const onError = (event: ErrorEvent) => seen.push(event.error);
  const onRejection = (event: PromiseRejectionEvent) => seen.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return {
    seen,
    stop: () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

/**
 * Turns the throw of usablePayment into a boolean, so a test can ask about an answer without
 * ending the run.
 */
const isUsable = (answer: unknown) => {
  try {
    usablePayment(answer);
    return true;
  } catch {
    return false;
  }
};
/**
 * Does the same for settledPayment. A dialog that closes must hand over a payment that passes it,
 * and cash and PayPal finish may not refuse an answer that passes it.
 */
const isSettled = (answer: unknown) => {
  try {
    settledPayment(answer);
    return true;
  } catch {
    return false;
  }
};

describe('payment answers through the payment dialog', () => {
  let modals: FakeModalController;
  let api: AnswerApi;
  let analytics: FakeAnalytics;
  let snack: FakeSnackBar;
  let page: FakePaymentPage;
  let paypal: FakePaypal;
  let errors: CountingErrorHandler;

  beforeEach(() => {
    modals = new FakeModalController();
    api = new AnswerApi();
    analytics = new FakeAnalytics();
    snack = new FakeSnackBar();
    page = new FakePaymentPage();
    paypal = new FakePaypal();
    errors = new CountingErrorHandler();
    // The fake PayPal object becomes a page global only when the 'paypal-js' load hook runs; this
    // setup does not provide it earlier.
    page.onLoad['paypal-js'] = () => page.setGlobal('paypal', paypal);
    TestBed.configureTestingModule({
      providers: [
        ...paymentDialogProviders({ modals, api, analytics, snack, page, opener: new FakeOpener() }),
        { provide: ErrorHandler, useValue: errors },
      ],
    });
  });

  type Opened = OpenedPaymentDialog;

  // The runs of one test share these fakes, so the records of the previous run are emptied in
  // place before the next dialog opens. `errors` is not emptied: it adds up over all runs and is
  // asserted once at the end.
  function open(): Promise<Opened> {
    snack.messages.length = 0;
    analytics.events.length = 0;
    api.created.length = 0;
    return openPaymentDialog(modals, VENUE, [ORDER]);
  }

  function settle(o: Opened): Promise<void> {
    return settlePaymentDialog(o, 6);
  }

  /** Waits until the dialog is idle (a card-widget load polls for its form). */
  async function idle(o: Opened): Promise<void> {
    // Gives up after 40 rounds without an error. A dialog that is still loading then is found by
    // the loading checks of the tests.
    for (let i = 0; i < 40; i++) {
      await settle(o);
      if (o.modal.closed || !o.dialog.loading()) return;
    }
  }

  async function choose(o: Opened, method: PaymentMethod): Promise<void> {
    // Reports the choice as an ionChange event with the value in its detail, so no single radio
    // item has to be found and clicked.
    o.root
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: method }, bubbles: true }));
    await idle(o);
  }

  async function tapCash(o: Opened): Promise<void> {
    // Expects the button to be rendered already, which is why a run chooses cash before it taps.
    (o.root.querySelector('.cash-button') as HTMLElement).click();
    await idle(o);
  }

  /** The payment the next creation sends is still the one for the dialog's order. */
  const sentForTheOrder = (sent: Payment | undefined) =>
    !!sent && JSON.stringify(sent.orders) === '["o1"]' && sent.sum === 21.15 && sent._id === undefined;

  it('mutated creation answers: a load either works with a usable payment or fails with the error text, and the method then works', async () => {
    const uncaught = uncaughtCounter();
    const problems: string[] = [];
    let runs = 0;
    let refused = 0;
    await fc.assert(
      fc.asyncProperty(
        // Card is listed in the web-app build only.
        fc.constantFrom<PaymentMethod>(
          ...LOADED_METHODS.filter((m) => m !== PaymentMethod.CREDIT_CARD || AppRootComponent.isWebApp),
          PaymentMethod.CASH,
        ),
        fc.oneof(
          { weight: 9, arbitrary: mutatedArb<unknown>(CREATED) },
          { weight: 1, arbitrary: notARecordArb },
        ),
        async (method, answer) => {
          runs++;
          const o = await open();
          // Queued after the dialog is open and before the choice, so the first creation from here
          // on takes it.
          api.next = answer;
          await choose(o, method);
          // For cash the choice alone is not enough, the tap follows it; the other methods have
          // already loaded by now.
          if (method === PaymentMethod.CASH) await tapCash(o);
          const closed = o.modal.closed;
          const loaded = !closed && o.dialog.selectedPaymentMethod() === method && !o.dialog.loading();
          // Whatever the method, closing is right only with a success result and a payment that
          // settledPayment accepts. Such a run ends here and does not count as refused.
          if (closed) {
            const outcome = await o.result;
            if (outcome?.result !== PaymentModalResult.SUCCESS || !isSettled(outcome.payment))
              problems.push(`${method}: closed with ${JSON.stringify(outcome)?.slice(0, 120)}`);
            return;
          }
          // Cash that leaves the dialog open counts as refused even if it is selected and idle,
          // since an accepted cash payment closes the dialog.
          if (method === PaymentMethod.CASH || !loaded) {
            refused++;
            // The normal failure: the dialog's translated text, not busy, open; the order is kept.
            if (snack.messages.at(-1) !== 'payment_modal.error')
              problems.push(`${method}: message ${snack.messages}`);
            if (o.dialog.loading()) problems.push(`${method}: still busy`);
            if (method !== PaymentMethod.CASH && o.dialog.selectedPaymentMethod() !== null)
              problems.push(`${method}: a failed load left its choice`);
            if (method === PaymentMethod.CASH && isSettled(answer))
              problems.push(`cash: a usable answer was refused`);
            // Chosen again (or tapped again) with a sound answer, the method works.
            if (method === PaymentMethod.CASH) await tapCash(o);
            else await choose(o, method);
            // The retry must start afresh. A payment that carried over the id, orders or sum of
            // the refused answer fails here: for ORDER it needs orders ["o1"], sum 21.15 and no
            // id.
            if (!sentForTheOrder(api.created.at(-1)))
              problems.push(`${method}: retry sent ${JSON.stringify(api.created.at(-1))}`);
            // Cash works by closing the dialog with success, the others by staying selected and
            // idle. `closed` is tested first, so the result of a dialog that is still open is not
            // awaited.
            const works =
              method === PaymentMethod.CASH
                ? o.modal.closed && (await o.result)?.result === PaymentModalResult.SUCCESS
                : o.dialog.selectedPaymentMethod() === method && !o.dialog.loading();
            if (!works) problems.push(`${method}: the retry did not work`);
          } else if (!isUsable(o.dialog.currentPayment)) {
            // The check looks at the payment the dialog holds, not at the raw answer. The answer
            // is only printed, cut to 160 characters.
            problems.push(
              `${method}: loaded with an unusable payment ${JSON.stringify(answer).slice(0, 160)}`,
            );
          }
          // The next run uses the same modal controller and TestBed, so a dialog that is still
          // open is dismissed first.
          if (!o.modal.closed) o.dialog.dismiss();
        },
      ),
      { seed: FC_SEED, numRuns: 500 },
    );
    // Stopped ahead of the assertions, so a failing one does not leave the window listeners behind
    // for later tests.
    uncaught.stop();
    const failures = problems.length + errors.errors.length + uncaught.seen.length;
    // Printed before the assertions, so the figure appears even when they fail.
    printFigure(
      'uncaught exceptions or wrong outcomes from mutated payment creations in the dialog',
      failures,
      '0',
      runs,
    );
    expect(problems).toEqual([]);
    expect(errors.errors).toEqual([]);
    expect(uncaught.seen).toEqual([]);
    // The generated answers reach both paths: some loads work, some are refused.
    expect(refused).toBeGreaterThan(0);
    // Both bounds together ask for 1 to 499 refusals in 500 runs.
    expect(refused).toBeLessThan(runs);
  }, 240_000);

  it('mutated PayPal finish answers: success only with a payment the checkout can lead to, else the error text and the buttons stay', async () => {
    const uncaught = uncaughtCounter();
    const problems: string[] = [];
    let runs = 0;
    // The altered base has status 'done', as the sound finish answer of AnswerApi has, in place of
    // the 'created' of CREATED.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 9, arbitrary: mutatedArb<unknown>({ ...CREATED, status: 'done' }) },
          { weight: 1, arbitrary: notARecordArb },
        ),
        async (answer) => {
          runs++;
          const o = await open();
          // `api.next` stays unset in this test, so the creation gets a sound payment and only the
          // finish answer varies.
          await choose(o, PaymentMethod.PAYPAL);
          const buttons = paypal.last;
          api.finish = answer;
          // createOrder runs first, as part of the argument, and its order id is what the approval
          // passes on.
          await buttons.onApprove({ orderID: buttons.createOrder() });
          await settle(o);
          if (o.modal.closed) {
            const outcome = await o.result;
            if (outcome?.result !== PaymentModalResult.SUCCESS || !isSettled(outcome.payment))
              problems.push(`closed with ${JSON.stringify(outcome)?.slice(0, 120)}`);
            return;
          }
          // A dialog that is still open has refused the answer, which is wrong if settledPayment
          // accepts it.
          if (isSettled(answer))
            problems.push(`a settled answer was refused: ${JSON.stringify(answer).slice(0, 120)}`);
          if (snack.messages.at(-1) !== 'payment_modal.error') problems.push(`message ${snack.messages}`);
          if (o.dialog.loading()) problems.push('still busy');
          // With `finish` cleared, the next finish answers with status 'done'. The same `buttons`
          // object is used again, which shows that the refusal left it working.
          api.finish = undefined;
          await buttons.onApprove({ orderID: buttons.createOrder() });
          const outcome = await o.result;
          if (outcome?.result !== PaymentModalResult.SUCCESS)
            problems.push('a second approval did not finish');
        },
      ),
      { seed: FC_SEED, numRuns: 200 },
    );
    uncaught.stop();
    const failures = problems.length + errors.errors.length + uncaught.seen.length;
    printFigure(
      'uncaught exceptions or wrong outcomes from mutated PayPal finish answers',
      failures,
      '0',
      runs,
    );
    expect(problems).toEqual([]);
    expect(errors.errors).toEqual([]);
    expect(uncaught.seen).toEqual([]);
  }, 120_000);
});

describe('payment answers through the payment result screen', () => {
  // The test compares headings as literal text, so each state has its own wording. A text changed
  // here has to be changed in the checks below too.
  const DICTIONARY = {
    payment_result: {
      paid: 'Bezahlt',
      ordered: 'Bestellung aufgenommen',
      pending: 'Noch nicht bestätigt',
      failed: 'Fehlgeschlagen',
      check_failed: 'Prüfung fehlgeschlagen',
      unknown: 'Unbekannt',
    },
    cart: { errors: { failed: 'Das hat leider nicht geklappt.' } },
  };

  // Renders the result page for payment p1 with `answer` as the reply and returns the texts it
  // shows. It runs many times within one test, so it resets TestBed first and builds its own store
  // harness and error handler.
  async function show(answer: unknown) {
    TestBed.resetTestingModule();
    const current = preorder(PreorderType.TAKE_AWAY, {}, { venue: 'v1', orderedArticles: [line(article())] });
    const harness = storeHarness({
      [STORAGE_KEYS.customerAuth]: JSON.stringify(signIn()),
      [STORAGE_KEYS.order]: JSON.stringify(current),
    });
    const errors = new CountingErrorHandler();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        { provide: ErrorHandler, useValue: errors },
      ],
    });
    harness.backend.on('GET', '/v3/payment/byId/p1', { data: answer });
    // The order lookup gets the same sound answer in every run, so only the payment answer varies.
    harness.backend.on('GET', /^\/v2\/order\//, {
      data: { _id: 'o1', code: 4711, totalPrice: 21.15, currency: 'EUR' },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', DICTIONARY);
    await translate.use('de');
    // Started once the routes and translations are in place, so that requests and texts needed
    // from here on find them.
    harness.start();
    Object.assign(TestBed.inject(AnalyticsService), { paymentSuccess: () => undefined });
    const fixture = TestBed.createComponent(PaymentResultPage);
    // The page is told 'success' in every run, whatever the payment answer says. The checks
    // thereby show that this input alone does not make it read as paid.
    fixture.componentRef.setInput('outcome', 'success');
    fixture.componentRef.setInput('paymentId', 'p1');
    fixture.detectChanges();
    // Lets the store's work finish, then Angular's, and renders again, so the texts below reflect
    // the answer and not the state before it arrived.
    await settleStore();
    await fixture.whenStable();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Read before the fixture is destroyed. A missing h1 gives '', which the test counts as a
    // blank screen, and a missing alert gives null.
    const result = {
      heading: root.querySelector('h1')?.textContent?.trim() ?? '',
      alert: root.querySelector('[role="alert"]')?.textContent?.trim() ?? null,
      errors: errors.errors,
    };
    fixture.destroy();
    return result;
  }

  it('mutated answers of GET "/v3/payment/byId/": "paid" only for the asked, paid payment; never a blank screen', async () => {
    const uncaught = uncaughtCounter();
    const problems: string[] = [];
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          { weight: 9, arbitrary: mutatedArb<unknown>(PAID) },
          { weight: 1, arbitrary: notARecordArb },
        ),
        async (answer) => {
          runs++;
          const shown = await show(answer);
          // Id and status both count: { _id: 'p2', status: 'done' } is another payment and { _id:
          // 'p1', status: 'created' } is not paid, so neither may show a confirmed heading.
          const record = answer as { _id?: unknown; status?: unknown } | null;
          const paid =
            !!record && typeof record === 'object' && record._id === 'p1' && record.status === 'done';
          if (shown.heading === '') problems.push(`blank screen for ${JSON.stringify(answer).slice(0, 120)}`);
          // A confirmed cash payment reads "order placed": it is paid at collection.
          const confirmed = shown.heading === 'Bezahlt' || shown.heading === 'Bestellung aufgenommen';
          if (confirmed && !paid) problems.push(`"paid" for ${JSON.stringify(answer).slice(0, 120)}`);
          // Checks the opposite direction: a page that never confirmed a payment would pass the
          // check above but fails here.
          if (paid && !confirmed) problems.push(`not "paid" for the paid payment: ${shown.heading}`);
          if (shown.heading === 'Prüfung fehlgeschlagen' && shown.alert !== 'Das hat leider nicht geklappt.')
            problems.push(`error text ${shown.alert}`);
          // Handler errors join the problems here, so the figure below adds only the uncaught
          // ones.
          problems.push(...shown.errors.map((e) => `error handler: ${String(e)}`));
        },
      ),
      { seed: FC_SEED, numRuns: 200 },
    );
    uncaught.stop();
    printFigure(
      'uncaught exceptions, blank screens or wrong "paid" from mutated payment answers on the result screen',
      problems.length + uncaught.seen.length,
      '0',
      runs,
    );
    expect(problems).toEqual([]);
    expect(uncaught.seen).toEqual([]);
  }, 180_000);
});
