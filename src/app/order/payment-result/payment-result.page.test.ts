/*
 * Opens the payment result page against a fake back end and a seeded device store, then checks
 * what the guest reads and what happens to the cart. The open helper does the shared work: it
 * stores a cart and a confirmed order, registers the answers, renders the page and waits until the
 * check has ended. The success cases vary the payment's answer, while the fail and cancel cases
 * expect no payment request. The page remembers reported payment ids at module level, across
 * tests, so cases that count reports depend on an id not used before.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import type { FakeAnswer } from '../../core/api/testing/fake-adapter';
import { PreorderType } from '../../core/domain';
import { article, line, preorder } from '../../core/rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { settle, signIn, storeHarness } from '../../core/state/testing/store-harness';
import { type PaymentOutcome, PaymentResultPage } from './payment-result.page';

const DICTIONARY = {
  payment_result: {
    paid: 'Bezahlt',
    pending: 'Noch nicht bestätigt',
    failed: 'Fehlgeschlagen',
    check_failed: 'Prüfung fehlgeschlagen',
    cancelled: 'Abgebrochen',
    unknown: 'Unbekannt',
    ordered: 'Bestellung aufgenommen',
    pay_at_collection: 'Du bezahlst bar bei der Abholung.',
    fail_reason: 'Abgelehnt.',
    cancel_reason: 'Von dir abgebrochen.',
    choose_method: 'Andere Zahlungsart wählen',
  },
  axios_errors: { '400_default': 'Fehler {{status}}' },
};

/**
 * Serves both as the back end's answer and as the confirmed order on the device. It names no
 * venue, so the page makes no venue request unless a test passes an order that does.
 */
const PAID_ORDER = {
  _id: 'o1',
  code: 4711,
  totalPrice: 12.5,
  currency: 'EUR',
  orderAt: '2025-06-03T10:30:00.000Z',
};

/**
 * Renders the page for one outcome and resolves once its answers are in. The order input is always
 * "o1", the id of the stored confirmed order, which is the match the page needs before it empties
 * the cart.
 */
async function open(
  outcome: PaymentOutcome,
  paymentAnswer: FakeAnswer,
  options: {
    paymentId?: string;
    /**
     * Left out counts as true: only an explicit false opens the page with no payment stored on the
     * device.
     */
    devicePaymentDone?: boolean;
    /**
     * Replaces the back end's order as a whole, so a test spreads PAID_ORDER to keep the number
     * and total.
     */
    order?: Record<string, unknown>;
    venue?: Record<string, unknown>;
  } = {},
) {
  // The cart starts with one line, so a test can tell an emptied cart (0 lines) from a kept one (1
  // line).
  const current = preorder(PreorderType.TAKE_AWAY, {}, { venue: 'v1', orderedArticles: [line(article())] });
  const stored: Record<string, string> = {
    [STORAGE_KEYS.customerAuth]: JSON.stringify(signIn()),
    [STORAGE_KEYS.order]: JSON.stringify(current),
    [STORAGE_KEYS.verifiedOrder]: JSON.stringify({
      ...PAID_ORDER,
      type: 'preorder',
      orderedArticles: [],
      transferred: false,
      referenceOrder: null,
    }),
  };
  // What the device holds says nothing about the payment: only the back end's answer counts.
  if (options.devicePaymentDone !== false)
    stored[STORAGE_KEYS.payment] = JSON.stringify({ _id: 'p1', status: 'done', orders: ['o1'], tip: 0 });
  const harness = storeHarness(stored);
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideIonicAngular({ mode: 'md' })] });
  harness.backend.on('GET', `/v3/payment/byId/${options.paymentId ?? 'p1'}`, paymentAnswer);
  harness.backend.on('GET', '/v2/order/o1', { data: options.order ?? PAID_ORDER });
  if (options.venue)
    harness.backend.on('GET', `/v1/general/venue/${String(options.venue['_id'])}`, { data: options.venue });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', DICTIONARY);
  await translate.use('de');
  const store = harness.start();
  const paymentSuccess = vi.fn();
  // Has to be in place before the first change detection, because that is when the page starts the
  // check that may report the success.
  Object.assign(TestBed.inject(AnalyticsService), { paymentSuccess });
  const fixture = TestBed.createComponent(PaymentResultPage);
  // Inputs are set before the first detectChanges because ngOnInit reads the outcome once to
  // decide whether to ask the back end.
  fixture.componentRef.setInput('outcome', outcome);
  fixture.componentRef.setInput('paymentId', options.paymentId ?? 'p1');
  fixture.componentRef.setInput('order', 'o1');
  fixture.detectChanges();
  // ngOnInit starts the check without awaiting it, so the requests have to settle first; the next
  // detectChanges then draws the final state instead of "checking".
  await settle();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const heading = () => root.querySelector('h1')?.textContent?.trim();
  return { fixture, root, heading, store, paymentSuccess };
}

describe('PaymentResultPage', () => {
  // The device holds a "done" payment in each row, yet the heading follows the answer: "created"
  // falls to the pending default, and the 404 rejects the call and ends in the error state.
  it.each<[string, FakeAnswer, string]>([
    ['done', { data: { _id: 'p1', status: 'done', orders: ['o1'], tip: 0 } }, 'Bezahlt'],
    ['created', { data: { _id: 'p1', status: 'created', orders: ['o1'], tip: 0 } }, 'Noch nicht bestätigt'],
    ['failed', { data: { _id: 'p1', status: 'failed', orders: ['o1'], tip: 0 } }, 'Fehlgeschlagen'],
    ['refused', { status: 404, data: { code: 404, name: 'not_found' } }, 'Prüfung fehlgeschlagen'],
  ])('success route with a payment the back end calls %s says %j', async (_name, answer, text) => {
    const { heading, store } = await open('success', answer);
    expect(heading()).toBe(text);
    expect(store.backend.sentTo('/v3/payment/byId/p1')).toHaveLength(1);
  });

  it('a confirmed payment shows the order from the back end, is reported once and starts the cart afresh', async () => {
    // a payment id of its own: a success is reported once per payment and run
    const paid = { data: { _id: 'p2', status: 'done', orders: ['o1'], tip: 1 } };
    const { root, fixture, store, paymentSuccess } = await open('success', paid, {
      paymentId: 'p2',
      devicePaymentDone: false,
    });
    expect(paymentSuccess).toHaveBeenCalledTimes(1);
    expect(root.querySelector('.order-number')?.textContent?.trim()).toBe('4711');
    // The order's 12.50 plus the tip of 1 is added in cents: 1250 + 100 = 1350, shown as 13.50
    // with either decimal sign.
    expect(root.querySelector('.paid-total')?.textContent).toMatch(/13[.,]50/);
    expect(store.repository._order?.orderedArticles).toEqual([]);

    // The method is protected, hence the cast. This second check finds "p2" already reported, so
    // the count stays at 1.
    await (fixture.componentInstance as unknown as { confirm(): Promise<void> }).confirm();
    expect(paymentSuccess).toHaveBeenCalledTimes(1);
  });

  it('a cash payment reads as placed, to pay at collection, with the venue, its address and the lines', async () => {
    // The status is "done" as for a card; the method alone turns the wording from paid to placed.
    const cash = { data: { _id: 'p3', status: 'done', method: 'cash', orders: ['o1'], tip: 0 } };
    const { root, heading } = await open('success', cash, {
      paymentId: 'p3',
      devicePaymentDone: false,
      order: {
        ...PAID_ORDER,
        venue: 'a10000000000000000000001',
        preorder: { type: 'take_away' },
        orderedArticles: [
          { article: { _id: 'a1', name: { de: 'Burger' } }, quantity: 2, groups: [], totalPrice: 12.5 },
        ],
      },
      venue: {
        _id: 'a10000000000000000000001',
        name: 'Velmora Mitte',
        street: 'Weg',
        number: '1',
        postalCode: '10115',
        city: { de: 'Berlin' },
      },
    });
    expect(heading()).toBe('Bestellung aufgenommen');
    // Runs of blanks and line breaks from the template become one blank, so a sentence is found
    // however the markup wraps it.
    const text = root.textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('Du bezahlst bar bei der Abholung.');
    expect(text).not.toContain('Bezahlt');
    expect(root.querySelector('.order-venue')?.textContent).toContain('Velmora Mitte');
    expect(root.querySelector('.venue-address')?.textContent?.trim()).toBe('Weg 1, 10115 Berlin');
    // Counts order lines, not pieces: one article with quantity 2 is still one line.
    expect(root.querySelectorAll('app-order-summary .summary-line')).toHaveLength(1);
    expect(root.querySelector('app-order-summary .summary-line')?.textContent).toContain('Burger');
  });

  it.each<[PaymentOutcome, string, string]>([
    ['fail', 'Fehlgeschlagen', 'Abgelehnt.'],
    ['cancel', 'Abgebrochen', 'Von dir abgebrochen.'],
  ])(
    'the %s route asks the back end nothing, says why and keeps the order',
    async (outcome, text, reason) => {
      const { heading, store, root } = await open(outcome, { data: null });
      expect(heading()).toBe(text);
      expect(root.querySelector('.reason')?.textContent?.trim()).toBe(reason);
      expect(root.textContent).toContain('Andere Zahlungsart wählen');
      // The page starts its check for the success outcome alone, so the answer given to open is
      // not requested here and the cart keeps its line.
      expect(store.backend.requests.filter((r) => r.path.startsWith('/v3/payment'))).toEqual([]);
      expect(store.repository._order?.orderedArticles).toHaveLength(1);
    },
  );
});
