/*
 * Checks how the checkout and the cart cope with mutated back-end answers. The first part runs
 * OrderLifecycle without any UI: checkoutWith wires it to a fake back end and recording callbacks,
 * and returns a Run that the tests judge by messages, result routes and zero payments. The second
 * part renders CartPage repeatedly in one TestBed and swaps the slots answer between renders. Both
 * mix mutated records with answers that are no record at all, since a mutation changes values
 * inside an answer but does not replace the answer itself.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '@ionic/angular';
import { ModalController as IonicModalController, provideIonicAngular } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import fc from 'fast-check';
import { FakeBackend } from '../app/core/api/testing/fake-adapter';
import { type Order, PaymentModalResult, PreorderType, type Venue } from '../app/core/domain';
import { NavigationService } from '../app/core/navigation';
import { setClock } from '../app/core/platform/clock';
import { numberD } from '../app/core/rules/numbers';
import { article, line, preorder } from '../app/core/rules/testing/catalogue-fixtures';
import { OrderLifecycle } from '../app/core/state/order-lifecycle';
import { settle, signIn, storeHarness } from '../app/core/state/testing/store-harness';
import { FakeModalController } from '../app/core/ui/fake-modal-controller.testing';
import { CartPage } from '../app/order/cart/cart.page';
import venueAnswer from './answers/venue.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

// The back end's answers to sending an order (the confirmed order, the test order, the zero
// payment) and to the free times of the cart, mutated: nothing throws past the checkout or the
// cart, an answer the app cannot use fails with a translated text, and a total that is no finite
// number is never booked as free.

const translate = { instant: (key: string) => `T:${key}` };
/**
 * An empty object is enough here because the payment dialog is replaced by the showPaymentDialog
 * callback in checkoutWith.
 */
const modalCtrl = {} as ModalController;
/**
 * Taken from the fixture so that the order, the test-order route and the loaded venue agree on one
 * id.
 */
const VENUE_ID = (venueAnswer as { _id: string })._id;

/** The confirmed order as the back end answers POST "/v2/order/". */
function confirmedOrder(totalPrice: unknown): Record<string, unknown> {
  // Only the total varies. The article line keeps 2 × 2.50 = 5 even when the total is 0 or
  // unreadable, so a test can tell whether the confirmed total alone decides about a free booking.
  return {
    _id: '6650f0c2a1b2c3d4e5f6a001',
    venue: VENUE_ID,
    currency: 'EUR',
    status: 'created',
    type: 'preorder',
    code: 'A12',
    totalPrice,
    orderAt: '2025-06-03T10:30:00.000Z',
    preorder: { type: 'take_away', name: 'Anna Gast', phone: '+491701234567' },
    orderedArticles: [
      {
        article: { _id: 'water', name: { de: 'Wasser' }, price: '2.50' },
        quantity: 2,
        groups: [],
        totalPrice: 5,
      },
    ],
  };
}

/**
 * What one checkout left behind: the messages shown, the [order id, payment id] pairs of result
 * routes, the number of zero payments sent, the number of payment dialogs opened, and whether the
 * call itself rejected.
 */
interface Run {
  snack: string[];
  navigated: [string, string][];
  zeroPayments: number;
  dialogs: number;
  settled: 'resolved' | 'rejected';
}

/** One checkout against a back end that answers the order send with `orderAnswer`. */
async function checkoutWith(
  orderAnswer: unknown,
  options: { staff?: boolean; paymentAnswer?: unknown } = {},
): Promise<Run> {
  const backend = new FakeBackend();
  // Both order routes give the same answer, so a caller only picks the shape that fits a guest or
  // a staff order.
  backend.on('POST', '/v2/order/', { data: orderAnswer });
  backend.on('POST', `/v2/order/test/${VENUE_ID}`, { data: orderAnswer });
  // Tests for the key with `in` rather than for a value, because null is one of the answers to
  // try; a `??` default would silently turn it into the good payment.
  backend.on('POST', '/v3/payment/', {
    data: 'paymentAnswer' in options ? options.paymentAnswer : { _id: 'zero-pay', status: 'done' },
  });
  const venue = structuredClone(venueAnswer) as unknown as Venue;
  // Held in an object because the lifecycle publishes a new order during checkout and reads it
  // back through state.order(), so both callbacks must see the same variable.
  const state = {
    order: preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        venue: VENUE_ID,
        currency: 'EUR',
        orderedArticles: [line(article({ _id: 'water', price: 2.5 }), { quantity: 2 })],
      },
    ) as Order | null,
  };
  const run: Run = { snack: [], navigated: [], zeroPayments: 0, dialogs: 0, settled: 'resolved' };
  const lifecycle = new OrderLifecycle({
    api: backend.client(),
    translate,
    flavor: 'test',
    analytics: { orderVerified: () => undefined },
    state: {
      order: () => state.order,
      venue: () => venue,
      address: () => null,
      customerAuth: () => signIn(),
      // A staff login is what separates the test-order case from a guest's order; without the
      // option there is no staff session.
      authLogin: () => (options.staff ? { token: 'staff-token', name: 'Staff' } : null),
    },
    publishOrder: (order) => (state.order = order),
    publishAddress: () => undefined,
    publishVerifiedOrder: () => undefined,
    publishPayment: () => undefined,
    publishVenue: () => undefined,
    getVenue: async () => venue,
    loadVenue: async () => venue,
    getTable: async (_v, number) => ({ _id: 't', number }),
    // Records the route instead of navigating, so the ids can be compared with the answer
    // afterwards.
    navigateToPaymentSuccess: async (orderId, paymentId) => void run.navigated.push([orderId, paymentId]),
    // The dialog succeeds at once with the id 'dialog-pay', which tells a payment made here from
    // the 'zero-pay' of the back end.
    showPaymentDialog: async () => {
      run.dialogs++;
      return { result: PaymentModalResult.SUCCESS, payment: { _id: 'dialog-pay', status: 'done' } as never };
    },
    logError: () => undefined,
  });
  // An escaping error becomes a field of the run, so the caller can report it together with the
  // other findings instead of stopping at it.
  try {
    await lifecycle.createOrderWithPayment(modalCtrl, translate, state.order as Order, 0, () => undefined, {
      open: (message: string) => void run.snack.push(message),
    });
  } catch {
    run.settled = 'rejected';
  }
  // Other payments may go to the same route, so only requests with the method zero_payment count.
  // The optional access covers a request without a body.
  run.zeroPayments = backend
    .sentTo('/v3/payment/')
    .filter((request) => (request.body as { method?: string })?.method === 'zero_payment').length;
  return run;
}

/**
 * Blank text is no id: ' ' and the number 42 both fail, 'zero-pay' passes.
 */
const isId = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** Whether the back end's total reads as a finite number that is exactly 0. */
function readsAsZero(total: unknown): boolean {
  // Goes through numberD, the app's own number rule, and accepts only a real number equal to 0. A
  // result that is null, NaN or a text counts as not zero.
  const read = numberD(total);
  return typeof read === 'number' && Number.isFinite(read) && read === 0;
}

describe('mutated answers to sending an order', () => {
  // The staff answer has another shape: the order sits under `order`, next to the id of a payment.
  // The checks below unwrap it, so a new case with staff set needs the same wrapping.
  const cases: [string, unknown, { staff?: boolean }][] = [
    ['an order that costs something', confirmedOrder(5), {}],
    ['an order that costs nothing', confirmedOrder(0), {}],
    ['a test order', { order: confirmedOrder(5), payment: '6650f0c2a1b2c3d4e5f6b001' }, { staff: true }],
  ];

  it.each(cases)(
    '%s: no failure escapes, unusable answers fail with a translated text',
    async (name, base, options) => {
      let bad = 0;
      let runs = 0;
      let freeWithoutZero = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.oneof({ weight: 9, arbitrary: mutatedArb(base) }, { weight: 1, arbitrary: notARecordArb }),
          async (answer) => {
            runs++;
            const run = await checkoutWith(answer, options);
            // Finds the order inside the answer as sent, for comparison with what the app did. The
            // optional access is needed because the whole answer can be null.
            const order = (options.staff ? (answer as { order?: unknown } | null)?.order : answer) as
              Record<string, unknown> | null | undefined;
            const problems: string[] = [];
            if (run.settled !== 'resolved') problems.push('the checkout rejected');
            // The fake translation puts "T:" before each key, so a message without that prefix did
            // not come from it.
            if (run.snack.some((text) => !text.startsWith('T:'))) problems.push(`raw text ${run.snack}`);
            // Each checkout must end visibly, either on the result route or with a message. Doing
            // nothing counts as a failure.
            if (run.navigated.length === 0 && run.snack.length === 0) problems.push('neither paid nor told');
            for (const [orderId, paymentId] of run.navigated) {
              // A mutation that drops `_id` must not lead to the result route: the order id there
              // would be undefined and fail isId.
              if (!isId(orderId) || !isId(paymentId))
                problems.push(`result route without ids ${orderId}/${paymentId}`);
              if (orderId !== order?.['_id']) problems.push('result route names another order');
              // The payment ids a route may name. The last entry comes from the answer itself and
              // applies to staff orders only; pop() removes it for guests, so it has to stay last.
              const sentPayments = [
                'zero-pay',
                'dialog-pay',
                (answer as { payment?: unknown } | null)?.payment,
              ];
              if (!options.staff) sentPayments.pop();
              if (!sentPayments.includes(paymentId)) problems.push(`result route names payment ${paymentId}`);
            }
            // Judges by the mutated total, not by the case's original one. If a mutation turns 5
            // into 0, a free booking is right; if it turns 0 into '' or drops the total, a zero
            // payment is a failure.
            if (run.zeroPayments > 0 && !readsAsZero(order?.['totalPrice'])) {
              freeWithoutZero++;
              problems.push(`booked as free with total ${JSON.stringify(order?.['totalPrice'])}`);
            }
            if (problems.length > 0) bad++;
            // The message shows the answer that failed, cut to 300 characters because one odd
            // value alone is 10,000 long.
            expect(problems, JSON.stringify(answer)?.slice(0, 300)).toEqual([]);
          },
        ),
        { seed: FC_SEED, numRuns: 300 },
      );
      printFigure(`mutated answers to sending ${name} that threw or showed raw text`, bad, '0', runs);
      printFigure(
        `mutated answers to sending ${name} booked as free without a total of 0`,
        freeWithoutZero,
        '0',
        runs,
      );
    },
  );

  it('a zero payment answer the app cannot use fails with a translated text, never as paid', async () => {
    let bad = 0;
    let runs = 0;
    const payment = {
      _id: '6650f0c2a1b2c3d4e5f6c001',
      method: 'zero_payment',
      status: 'done',
      orders: ['o'],
    };
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutatedArb(payment), notARecordArb), async (answer) => {
        runs++;
        // The confirmed total of 0 leads the checkout to the zero payment, whose answer is the one
        // under test.
        const run = await checkoutWith(confirmedOrder(0), { paymentAnswer: answer });
        // A payment is usable here when it is a plain record with a non-blank id and a status
        // other than 'failed'. A missing or odd status still counts as usable, so {_id: 'a'} does
        // and {_id: ' ', status: 'done'} does not.
        const usable =
          typeof answer === 'object' &&
          answer !== null &&
          !Array.isArray(answer) &&
          isId((answer as { _id?: unknown })._id) &&
          (answer as { status?: unknown }).status !== 'failed';
        // A usable answer must give exactly one result route. An unusable one must give no route
        // and exactly one message. In neither case may the payment dialog open as a substitute.
        const ok =
          run.settled === 'resolved' &&
          run.dialogs === 0 &&
          (usable ? run.navigated.length === 1 : run.navigated.length === 0 && run.snack.length === 1);
        if (!ok) bad++;
        expect(ok, JSON.stringify(answer)?.slice(0, 300)).toBe(true);
      }),
      { seed: FC_SEED, numRuns: 200 },
    );
    printFigure('mutated zero payment answers read wrongly', bad, '0', runs);
  });

  // Fixed totals that are tried on each run, whatever the random mutations happen to pick. Only
  // the absence of a zero payment is checked, not which other way the checkout ends.
  it.each<[string, unknown]>([
    ['no total', undefined],
    ['an empty text', ''],
    ['a blank text', ' '],
    ['a text that is no number', 'abc'],
    ['NaN', Number.NaN],
    ['a decimal that is no number', { $numberDecimal: 'abc' }],
    ['null', null],
    ['a list', []],
  ])('a confirmed total of %s is never booked as free', async (_name, total) => {
    const run = await checkoutWith(confirmedOrder(total));
    expect(run.zeroPayments).toBe(0);
  });
});

// --- the free times of the cart ----------------------------------------------------------------

/** The booked slots as the back end answers GET "/v2/order/slot/:venue" (Tuesday 3 June 2025). */
const SLOTS = [
  { time: '2025-06-03T10:30:00.000Z', total: 1, preorder: { type: { take_away: 1 } } },
  { time: '2025-06-03T10:40:00.000Z', total: 10, preorder: { type: { take_away: 5 } } },
  {
    time: '2025-06-03T10:50:00.000Z',
    total: 3,
    terminal: { count: 1, type: { inside: 1 } },
    preorder: { type: { take_away: 2, park_collect: 0 } },
  },
];

/**
 * "Invalid Date" is what JavaScript prints for a time it cannot parse, such as the mutation value
 * '2026-13-45T99:99'.
 */
const BROKEN = /\[object Object\]|undefined|NaN|Invalid Date/;

describe('mutated free times through the cart', () => {
  afterEach(() => setClock());

  it('render without an exception, and every time offered is a readable one', async () => {
    // Half an hour before the first slot at 10:30, so all three slots still lie ahead.
    setClock(new Date('2025-06-03T10:00:00.000Z'));
    const errors: unknown[] = [];
    const backend = new FakeBackend();
    const harness = storeHarness({}, backend);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        new FakeModalController().asProvider(IonicModalController),
        { provide: NavigationService, useValue: { menu: async () => true } },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => void errors.push(error) } },
      ],
    });
    // Started after configureTestingModule because providers cannot be added once the test module
    // is instantiated.
    const { repository } = harness.start();
    const venue = structuredClone(venueAnswer) as unknown as Venue;
    vi.spyOn(repository, 'getVenue').mockImplementation(async () => venue);
    // The handler below is a function that reads this variable at request time, so render()
    // changes the answer by assignment and needs no new registration.
    let answer: unknown = SLOTS;
    backend.on('GET', /\/v2\/order\/slot\//, () => ({ data: answer }));

    /** Renders the cart with the slots answer; its time options, whether it tells a problem, and what went wrong. */
    async function render(slots: unknown) {
      answer = slots;
      // Empties the array in place, because the error handler holds a reference to this same
      // array.
      errors.length = 0;
      // Publishes a fresh order before each cart, since the repository lives on across renders and
      // could still hold what the previous cart did to its order.
      repository.order.next(
        preorder(
          PreorderType.TAKE_AWAY,
          {},
          {
            venue: VENUE_ID,
            currency: 'EUR',
            orderedArticles: [line(article({ _id: 'water', price: 2.5 }))],
          },
        ) as Order,
      );
      const fixture = TestBed.createComponent(CartPage);
      // The first pass starts the cart and its requests, the waits let the answers arrive, and the
      // second pass puts them into the DOM that is read below.
      fixture.detectChanges();
      await settle(20);
      await fixture.whenStable();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const options = [...root.querySelectorAll('select[name="time"] option')].map(
        (o) => o.textContent ?? '',
      );
      const told = root.querySelector('.message.error, .slots-failed') !== null;
      const problems: string[] = [];
      if (errors.length > 0) problems.push(`errors: ${errors.map(String).join('; ')}`);
      if (root.querySelector('ion-spinner') !== null) problems.push('a spinner is left');
      // An empty list of times is acceptable only when the page tells the guest about it.
      if (options.length === 0 && !told) problems.push('no time and no message');
      if (options.some((text) => BROKEN.test(text) || text.trim() === ''))
        problems.push(`options ${options}`);
      // The TestBed is not reset between renders, so an undestroyed cart would stay alive beside
      // the next one.
      fixture.destroy();
      return { options, problems };
    }

    // The answer as sent: as soon as possible and the two slots that are not full.
    const plain = await render(SLOTS);
    expect(plain.problems).toEqual([]);
    expect(plain.options).toHaveLength(3);

    let bad = 0;
    let runs = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ weight: 9, arbitrary: mutatedArb(SLOTS) }, { weight: 1, arbitrary: notARecordArb }),
        async (slots) => {
          runs++;
          const { problems } = await render(slots);
          if (problems.length > 0) bad++;
          expect(problems, JSON.stringify(slots)?.slice(0, 300)).toEqual([]);
        },
      ),
      { seed: FC_SEED, numRuns: 150 },
    );
    printFigure('mutated free-time answers that broke the cart', bad, '0', runs);
  }, 120_000);
});
