/*
 * Checks the order history page, the single order card and the card's address row against canned
 * data. The page tests open the route with prepared back-end answers, so request, filtering,
 * grouping and rendering run together. The card tests create the component directly and replace
 * the repository's `reorder`, which leaves the question dialog, the copy handed over and the
 * navigation to be observed. Both draw their orders from `past`, whose defaults individual tests
 * override. Only the page tests fix the clock, because only the open and finished groups depend on
 * the current time.
 */
import { TranslateService } from '@ngx-translate/core';
import { deferred } from '../../core/api/testing/fake-adapter';
import type { Order } from '../../core/domain';
import { setClock } from '../../core/platform/clock';
import { RepositoryService } from '../../core/state/repository.service';
import { settle, signIn } from '../../core/state/testing/store-harness';
import { StubScreen, accountHarness } from '../testing/account-harness';
import { MyOrderComponent, cardAddress } from './my-order.component';
import { MyOrdersPage } from './my-orders.page';
import type { HistoryOrder } from './order-history';

/**
 * The `order` route has to exist because a successful reorder navigates there; a stub screen is
 * enough, as only the URL is checked.
 */
const routes = [
  { path: 'my-orders', component: MyOrdersPage },
  { path: 'order', component: StubScreen },
];
const kim = signIn({ _id: 'c-kim', uid: 'kim' });
/**
 * Defaults give a take-away order with one paid line (2 × 9.5 = 19.00) and one line that is both
 * promo and free, which a reorder drops. `fields` is spread last and replaces whole top-level
 * values: a test passing `preorder` gets exactly that block, not a merge with this one.
 */
const past = (code: string, fields: Partial<HistoryOrder> = {}): HistoryOrder => ({
  code,
  type: 'preorder' as Order['type'],
  currency: 'EUR',
  orderAt: '2025-06-01T10:00:00.000Z',
  createdAt: '2025-06-01T09:30:00.000Z',
  referenceOrder: null,
  transferred: false,
  preorder: {
    type: 'take_away' as never,
    name: 'Kim',
    email: 'kim@example.test',
    street: 'Weg',
    number: '',
    city: 'Berlin',
  },
  coupon: [{ code: 'C1' } as never],
  orderedArticles: [
    {
      article: { _id: 'a1', name: { de: 'Burger' }, price: 9.5 },
      groups: [],
      quantity: 2,
      isPromo: false,
      freeArticle: false,
    },
    {
      article: { _id: 'a2', name: { de: 'Gratis' }, price: 0 },
      groups: [],
      quantity: 1,
      isPromo: true,
      freeArticle: true,
    },
  ] as never,
  ...fields,
});

describe('MyOrdersPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Equals 10:00 UTC, the zone the `orderAt` values are written in. The page reads `now()`
    // whenever its groups are asked for, so the time must stay fixed for the whole test.
    setClock(new Date('2025-06-02T12:00:00+02:00'));
  });
  afterEach(() => {
    setClock();
    vi.restoreAllMocks();
  });

  // Order 3 references another order and is left out; reversing the rest gives 4, 2, 1. Order 2 is
  // 15 minutes past its time, within the 30 minute limit, so it is open. Order 1 is a day old and
  // order 4 has no time, so both are finished and keep that reversed sequence.
  it('lists the history in open and finished orders, the newest first', async () => {
    const harness = accountHarness({ signedIn: kim, routes });
    harness.backend.on('GET', '/v3/payment/customer/velmora_kim', {
      data: {
        withPayment: [
          past('1'),
          past('2', { orderAt: '2025-06-02T09:45:00.000Z' }),
          past('3', { referenceOrder: '1' }),
          past('4', { orderAt: null }),
        ],
      },
    });
    const { page } = await harness.open('/my-orders', MyOrdersPage);
    await settle();
    expect(page.openOrders.map((o) => o.code)).toEqual(['2']);
    expect(page.doneOrders.map((o) => o.code)).toEqual(['4', '1']);
  });

  it('drops the answer of a load that a newer sign-in has superseded', async () => {
    const slow = deferred<{ data: unknown }>();
    const harness = accountHarness({ signedIn: kim, routes });
    // A pending promise keeps the first load waiting until the test resolves it, after the second
    // load has finished.
    harness.backend.on('GET', '/v3/payment/customer/velmora_kim', () => slow.promise);
    harness.backend.on('GET', '/v3/payment/customer/velmora_lee', { data: { withPayment: [past('lee')] } });
    const { page } = await harness.open('/my-orders', MyOrdersPage);
    // The new sign-in starts a second load, which raises the page's run counter. The late answer
    // for kim then finds its own number outdated and touches neither the list nor the loading
    // flag.
    harness.repository.customerAuth.next(signIn({ _id: 'c-lee', uid: 'lee' }, 'tok-lee'));
    await settle();
    slow.resolve({ data: { withPayment: [past('kim')] } });
    await settle();
    expect(page.orders().map((o) => o.code)).toEqual(['lee']);
    expect(page.loading()).toBe(false);
  });

  // A 500 answer leads to the system-problem text, visible here as its key. The empty-list text
  // must stay away during a failure, or the guest would read a failed load as having no orders.
  it('a failed load shows its translated reason and a retry, which loads the history', async () => {
    const harness = accountHarness({ signedIn: kim, routes });
    harness.backend.on('GET', '/v3/payment/customer/velmora_kim', { status: 500, data: {} });
    const { page, harness: outlet } = await harness.open('/my-orders', MyOrdersPage);
    await settle();
    outlet.detectChanges();
    const root = () => outlet.routeNativeElement as HTMLElement;
    expect(page.orders()).toEqual([]);
    expect(page.loading()).toBe(false);
    expect(root().querySelector('[role="alert"]')?.textContent).toContain('axios_errors.2023');
    expect(root().textContent).not.toContain('my_order.empty_opened_orders');

    // Answers the same request again, this time with an empty history, so the retry succeeds and
    // both groups show their empty texts.
    harness.backend.on('GET', '/v3/payment/customer/velmora_kim', { data: { withPayment: [] } });
    root().querySelector<HTMLButtonElement>('.retry-button')?.click();
    await settle();
    outlet.detectChanges();
    expect(root().querySelector('[role="alert"]')).toBeNull();
    expect(root().textContent).toContain('my_order.empty_opened_orders');
    expect(root().textContent).toContain('my_order.empty_finished_orders');
  });
});

describe('MyOrderComponent', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Renders one card with `reorder` standing in for the repository's method. The input is set
  // before the first change detection because `order` is required and reading it unset throws.
  async function card(order: HistoryOrder, reorder: (t: unknown, o: Order) => Promise<void>) {
    const harness = accountHarness({ signedIn: kim, routes });
    const repository = harness.repository as RepositoryService;
    vi.spyOn(repository, 'reorder').mockImplementation(reorder as never);
    const { TestBed } = await import('@angular/core/testing');
    const fixture = TestBed.createComponent(MyOrderComponent);
    fixture.componentRef.setInput('order', order);
    fixture.detectChanges();
    return {
      ...harness,
      fixture,
      component: fixture.componentInstance,
      translate: TestBed.inject(TranslateService),
    };
  }

  it('shows the lines with their prices and the total of the order', async () => {
    const { fixture } = await card(past('7'), async () => undefined);
    const text = (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
    expect(text).toContain('2 × Burger');
    expect(text).toMatch(/19[.,]00/);
    expect(text).toContain('Weg, Berlin');
  });

  // The free article is listed at its price and taken off again as a promo discount: 19.00 + 4.00
  // + 2.50 − 4.00 − 3.00 = 18.50.
  it('shows the fee, the free article and the discounts, so the lines add up to the total', async () => {
    const order = past('8', {
      preorder: { type: 'delivery' as never, street: 'Weg', number: '1', city: 'Berlin', deliveryFee: 2.5 },
      promoCode: { _id: 'p1', code: 'FREE', type: 'free_article', value: ['a3'] } as never,
      coupon: [{ _id: 'c1', code: 'C1', type: 'absolute', value: 3 } as never],
      orderedArticles: [
        ...past('8').orderedArticles.slice(0, 1),
        {
          article: { _id: 'a3', name: { de: 'Pommes' }, price: 4 },
          groups: [],
          quantity: 1,
          isPromo: true,
          freeArticle: true,
          isRecommendedRecipe: false,
        },
      ],
    });
    const { fixture } = await card(order, async () => undefined);
    const root = fixture.nativeElement as HTMLElement;
    // Turns a shown price into whole cents, so sums compare exactly: "−3,00 €" becomes "-3.00" and
    // then -300. The typographic minus must be swapped because `Number` does not parse it. Only
    // amounts without a thousands separator work, since a second separator would give NaN.
    const cents = (text: string | null | undefined) =>
      Math.round(
        Number(
          (text ?? '')
            .replace(/[^\d.,−-]/g, '')
            .replace(',', '.')
            .replace('−', '-'),
        ) * 100,
      );
    const rows = [...root.querySelectorAll('.lines li')].map((li) =>
      li.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual([
      expect.stringMatching(/^2 × Burger\s*\D*19[.,]00/),
      expect.stringMatching(/^1 × Pommes cart.free_line\s*\D*4[.,]00/),
      expect.stringMatching(/^cart.delivery_fee\s*\D*2[.,]50/),
      expect.stringMatching(/^cart.promo_discount\s*−\D*4[.,]00/),
      expect.stringMatching(/^cart.coupons\s*−\D*3[.,]00/),
    ]);
    const shown = [...root.querySelectorAll('.lines .price')].reduce(
      (sum, el) => sum + cents(el.textContent),
      0,
    );
    expect(shown).toBe(cents(root.querySelector('.total strong')?.textContent));
    // Pins the sum itself; comparing it with the shown total alone would also pass if both were
    // wrong in the same way.
    expect(shown).toBe(1850);
  });

  it('reorders a copy without coupons and free promo lines after the guest agrees, then opens the cart', async () => {
    const calls: Order[] = [];
    const order = past('7');
    const { component, modals, router } = await card(order, async (_t, copy) => void calls.push(copy));
    // Not awaited yet: `reorder` waits for the dialog's answer, so awaiting it before the
    // dismissal below would never finish.
    const running = component.reorder();
    const question = await modals.opened();
    await question.dismiss(true);
    await running;
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].coupon).toEqual([]);
    expect(calls[0].orderedArticles.map((l) => l.article._id)).toEqual(['a1']);
    // The shown order keeps both lines, as the coupons and the free line are removed from a copy.
    expect(order.orderedArticles).toHaveLength(2);
    expect(router.url).toBe('/order');
    expect(component.loading()).toBe(false);
  });

  // Only an answer of exactly `true` goes on. Both `false` and `undefined` return before the
  // repository is called, and the `finally` block still clears the loading flag.
  it.each([
    ['declined', false],
    ['closed by the backdrop', undefined],
  ])('the question %s changes nothing', async (_case, answer) => {
    const reorder = vi.fn(async () => undefined);
    const { component, modals } = await card(past('7'), reorder);
    const running = component.reorder();
    await (await modals.opened()).dismiss(answer, answer === undefined ? 'backdrop' : undefined);
    await running;
    expect(reorder).not.toHaveBeenCalled();
    expect(component.loading()).toBe(false);
  });

  // The guard comes before the dialog, so the guest is not even asked.
  it('an order without a preorder block is not reordered', async () => {
    const reorder = vi.fn(async () => undefined);
    const { component, modals } = await card(past('7', { preorder: undefined }), reorder);
    await component.reorder();
    expect(modals.modals).toHaveLength(0);
    expect(reorder).not.toHaveBeenCalled();
  });

  it('a failed reorder shows its own message', async () => {
    const { component, modals, snackBar } = await card(past('7'), async () => {
      // A plain object rather than an `Error`, the form in which a refusal's message is taken over
      // as the snack bar text.
      throw { message: 'Das Restaurant nimmt gerade keine Bestellungen an' };
    });
    const running = component.reorder();
    await (await modals.opened()).dismiss(true);
    await running;
    expect(snackBar.shown.at(-1)).toEqual({
      message: 'Das Restaurant nimmt gerade keine Bestellungen an',
      durationMs: 2000,
    });
  });
});

describe('cardAddress', () => {
  // Take away adds the space before the house number only when there is one, which avoids "Weg ,
  // Berlin". The two kinds also differ in their label key.
  it.each([
    [
      'take away without a house number',
      { type: 'take_away', street: 'Weg', number: '', city: 'Berlin' },
      'my_order.address_2',
      'Weg, Berlin',
    ],
    [
      'take away',
      { type: 'take_away', street: 'Weg', number: '3', city: 'Berlin' },
      'my_order.address_2',
      'Weg 3, Berlin',
    ],
    [
      'delivery',
      { type: 'delivery', street: 'Gasse', number: '9', city: 'Köln' },
      'my_order.address',
      'Gasse 9, Köln',
    ],
  ])('%s', (_case, preorder, label, text) => {
    expect(cardAddress(past('1', { preorder: preorder as never }))).toEqual({ label, text });
  });

  // These types do have a preorder block, but the address row is built for delivery and take away
  // only.
  it.each([['inside'], ['park_collect']])('%s has no address row', (type) => {
    expect(cardAddress(past('1', { preorder: { type } as never }))).toBeNull();
  });
});
