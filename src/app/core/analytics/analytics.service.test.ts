/*
 * Checks AnalyticsService against recording fakes for its SDK, page tag, prices, settings and page
 * scripts, which setup() provides through the injection tokens. The event table calls the service
 * once per row and compares what reached the SDK and the tag; the later groups cover the log echo,
 * failing sinks, orders that cannot be priced and the collection switch. The fixed prices and the
 * sample order at the top yield the item list and order block that the expectations share, so a
 * change to one of them has to be carried through to the others.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import {
  type Article,
  type ArticleGroup,
  newArticleGroup,
  newOrder,
  newPayment,
  type Order,
  OrderType,
  PreorderType,
  type PromoCode,
  PromoCodeType,
} from '../domain';
import { ANALYTICS_PAGE_SCRIPTS, type AnalyticsPageScripts } from './analytics-page-scripts';
import { ANALYTICS_PRICING } from './analytics-pricing';
import type { AnalyticsSdk } from './analytics-sdk';
import { ANALYTICS_SDK, ANALYTICS_SETTINGS, type AnalyticsSettings, PAGE_TAG } from './analytics-tokens';
import { AnalyticsService } from './analytics.service';
import type { AnalyticsPricing } from './order-block';

interface Sent {
  name: string;
  params: Record<string, unknown>;
}

const pricing: AnalyticsPricing = {
  // For 2 burgers and 1 portion of fries this gives 2 * 10 + 1 * 10 + 0.5 = 30.5. The extra 0.5
  // keeps the total apart from the 30 that the lines add up to, so a value summed from the items
  // would not match.
  orderTotal: (order) => order.orderedArticles.reduce((sum, line) => sum + line.quantity * 10, 0) + 0.5,
  lineTotal: (line) => line.quantity * 10,
  // Gives 7.9 only when both the preorder order type and a preorder type arrive, so the
  // select_content case shows that both are passed on; otherwise the price is 6.
  articlePrice: (_article, orderType, preorderType) =>
    orderType === OrderType.PREORDER && preorderType ? 7.9 : 6,
};

/**
 * Item records carry masterId ('m1') while the article edit events carry _id ('a1'), and both use
 * the German name, so the distinct values here show which field was read.
 */
const burger = { _id: 'a1', masterId: 'm1', name: { de: 'Burger', en: 'Burger EN' } } as unknown as Article;
const fries = { _id: 'a2', masterId: 'm2', name: { de: 'Pommes' } } as unknown as Article;

/**
 * Fields passed in replace the defaults whole: an override of preorder or orderedArticles is not
 * merged with the one given here.
 */
function order(fields: Partial<Order> = {}): Order {
  return newOrder('prodRelease', {
    _id: 'o1',
    currency: 'EUR',
    type: OrderType.PREORDER,
    preorder: { type: PreorderType.TAKE_AWAY },
    orderedArticles: [newArticleGroup(burger, 2), newArticleGroup(fries, 1)],
    ...fields,
  });
}

/**
 * The price is the line total, not the unit price: 2 burgers at 10 are 20.
 */
const items = [
  { id: 'm1', name: 'Burger', quantity: 2, price: 20 },
  { id: 'm2', name: 'Pommes', quantity: 1, price: 10 },
];
const block = { currency: 'EUR', value: 30.5, items };

/**
 * Builds the service with fakes; both arguments are laid over the defaults. Call it once per test
 * module, because TestBed refuses new configuration after the first inject; a test that needs a
 * second service must reset the module first.
 */
function setup(settings: Partial<AnalyticsSettings> = {}, sdkOverride: Partial<AnalyticsSdk> = {}) {
  const sent: Sent[] = [];
  const tagCalls: unknown[][] = [];
  const sdk: AnalyticsSdk = {
    logEvent: vi.fn(async (name: string, params: Record<string, unknown>) => {
      // The push runs synchronously when the function is called, so an event is in the list as
      // soon as the service method returns and the event table need not await it.
      sent.push({ name, params });
    }),
    setCollectionEnabled: vi.fn(async () => undefined),
    ...sdkOverride,
  };
  const scripts: AnalyticsPageScripts = {
    setGoogleTag: vi.fn(),
    setGoogleTagDisabled: vi.fn(),
    loadFacebookPixel: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS_SDK, useValue: sdk },
      { provide: PAGE_TAG, useValue: (...args: unknown[]) => tagCalls.push(args) },
      { provide: ANALYTICS_PRICING, useValue: pricing },
      { provide: ANALYTICS_PAGE_SCRIPTS, useValue: scripts },
      {
        provide: ANALYTICS_SETTINGS,
        useValue: {
          production: true,
          customerGroup: 'velmora',
          version: '1.3.54',
          gaId: '',
          facebookPixel: '',
          ...settings,
        },
      },
    ],
  });
  return { service: TestBed.inject(AnalyticsService), sent, tagCalls, sdk, scripts };
}

beforeEach(() => {
  // The flag is static, so it outlives the service instance that TestBed discards between tests.
  // Left at true, it would keep orderHasProducts from sending anything.
  AnalyticsService.orderHasProduct = false;
});

afterEach(() => vi.restoreAllMocks());

describe('AnalyticsService events', () => {
  const withPromo = (code?: string) =>
    order({ promoCode: { _id: 'p1', type: PromoCodeType.ABSOLUTE, value: 1, code } as PromoCode });
  const delivery = order({ preorder: { type: PreorderType.DELIVERY, deliveryFee: 2.5 } });
  const payment = newPayment({ _id: 'pay1' });
  // Five fries are in no order here, so add_to_cart would show other items or amounts if it
  // reported this line instead of the whole order.
  const line: ArticleGroup = newArticleGroup(fries, 5);

  it.each<[string, (s: AnalyticsService) => void, Sent[]]>([
    [
      'logVersion',
      (s) => s.logVersion(),
      [{ name: 'version', params: { customer: 'velmora', version: '1.3.54' } }],
    ],
    [
      'addToCart reports the whole order',
      (s) => s.addToCart(withPromo('ABC'), line),
      [{ name: 'add_to_cart', params: block }],
    ],
    [
      'beginCheckout without promo code',
      (s) => s.beginCheckout(order()),
      [{ name: 'begin_checkout', params: block }],
    ],
    [
      'beginCheckout with promo code "ABC"',
      (s) => s.beginCheckout(withPromo('ABC')),
      [{ name: 'begin_checkout', params: { ...block, coupon: 'ABC' } }],
    ],
    [
      'a promo code without code sends no coupon',
      (s) => s.beginCheckout(withPromo()),
      [{ name: 'begin_checkout', params: block }],
    ],
    [
      'emailVerificationPageOpened',
      (s) => s.emailVerificationPageOpened(),
      [{ name: 'email_verification_page_opened', params: {} }],
    ],
    [
      'orderVerified, then checkout progress without option',
      (s) => s.orderVerified(withPromo('ABC')),
      [
        { name: 'order_verified', params: { ...block, coupon: 'ABC' } },
        { name: 'checkout_progress', params: { ...block, checkout_option: undefined, coupon: 'ABC' } },
      ],
    ],
    [
      'checkoutProgress leaves the step out',
      (s) => s.checkoutProgress(order(), 'paypal', 3),
      [{ name: 'checkout_progress', params: { ...block, checkout_option: 'paypal' } }],
    ],
    [
      'paymentLoadingFailed',
      (s) => s.paymentLoadingFailed(order(), 'credit_card'),
      [{ name: 'payment_loading_failed', params: { ...block, checkout_option: 'credit_card' } }],
    ],
    [
      'paymentLoaded, then checkout progress with the same option',
      (s) => s.paymentLoaded(order(), 'paypal'),
      [
        { name: 'payment_loaded', params: { ...block, checkout_option: 'paypal' } },
        { name: 'checkout_progress', params: { ...block, checkout_option: 'paypal' } },
      ],
    ],
    [
      'purchase of a take-away order sends no shipping',
      (s) => s.purchase(order(), payment),
      [{ name: 'purchase', params: { ...block, transaction_id: 'pay1' } }],
    ],
    [
      'purchase of a delivery order sends its fee as shipping',
      (s) => s.purchase(delivery, payment),
      [{ name: 'purchase', params: { ...block, transaction_id: 'pay1', shipping: 2.5 } }],
    ],
    ['search', (s) => s.search('pizza'), [{ name: 'search', params: { search_term: 'pizza' } }]],
    [
      'selectContentProduct sends one item record',
      (s) => s.selectContentProduct(burger, OrderType.PREORDER, PreorderType.DELIVERY),
      [
        {
          name: 'select_content',
          params: { content_type: 'product', items: { id: 'm1', name: 'Burger', quantity: 1, price: 7.9 } },
        },
      ],
    ],
    ['visitMenuPage', (s) => s.visitMenuPage(), [{ name: 'visit_menu_page', params: {} }]],
    ['openOrderContent', (s) => s.openOrderContent(), [{ name: 'visit_order_content', params: {} }]],
    [
      'orderHasProducts is sent once a run',
      (s) => (s.orderHasProducts(), s.orderHasProducts()),
      [{ name: 'order_has_products', params: {} }],
    ],
    [
      'customerBeginsCheckout',
      (s) => s.customerBeginsCheckout(),
      [{ name: 'checkout_modal_opened', params: {} }],
    ],
    ['paymentModalOpened', (s) => s.paymentModalOpened(), [{ name: 'payment_modal_opened', params: {} }]],
    ['paymentSuccess', (s) => s.paymentSuccess(), [{ name: 'payment_success', params: {} }]],
    [
      'beginArticleEdit',
      (s) => s.beginArticleEdit(burger),
      [{ name: 'begin_article_edit', params: { article: 'Burger', id: 'a1' } }],
    ],
    [
      'stepArticleEdit',
      (s) => s.stepArticleEdit(burger, 1),
      [{ name: 'step_article_edit', params: { article: 'Burger', step: 1, id: 'a1' } }],
    ],
    [
      'finishArticleEdit',
      (s) => s.finishArticleEdit(burger, 2),
      [{ name: 'finish_article_edit', params: { article: 'Burger', step: 2, id: 'a1' } }],
    ],
    [
      'cancelArticleEdit',
      (s) => s.cancelArticleEdit(burger, 0),
      [{ name: 'cancel_article_edit', params: { article: 'Burger', step: 0, id: 'a1' } }],
    ],
  ])('%s', (_title, call, expected) => {
    const { service, sent, tagCalls } = setup();
    call(service);
    expect(sent).toEqual(expected);
    // The tag receives each event as three arguments, the word 'event', the name and the
    // parameters, and must see the same sequence as the SDK.
    expect(tagCalls).toEqual(expected.map((event) => ['event', event.name, event.params]));
  });

  it('sends a payment failure as a short text, without headers', () => {
    const { service, sent } = setup();
    // Status 422 and body code 2004 join to 422/2004, and the body's message follows. That message
    // takes precedence over the one HttpErrorResponse builds itself, which would contain the URL.
    const error = new HttpErrorResponse({
      status: 422,
      headers: new HttpHeaders({ Authorization: 'Bearer secret-token' }),
      error: { name: 'ValidationError', code: 2004, message: 'Invalid phone' },
      url: 'http://api.test/v3/payment/',
    });
    service.paymentFailed(order(), newPayment({ _id: 'pay1' }), error);
    expect(sent).toEqual([
      { name: 'payment_failed', params: { order: 'o1', payment: 'pay1', error: '422/2004 Invalid phone' } },
    ]);
    expect(JSON.stringify(sent)).not.toContain('secret-token');
  });
});

describe('AnalyticsService log echo', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with production %s echoes %i event(s) to the log', async (production, echoes) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = setup({ production });
    // The echo is written after the SDK call has been awaited, so the count is right only once
    // this promise has settled.
    await service.logEvent('visit_menu_page', { a: 1 });
    expect(log.mock.calls.filter(([text]) => String(text).includes('visit_menu_page'))).toHaveLength(echoes);
  });
});

describe('AnalyticsService guards', () => {
  it('survives an SDK that rejects or throws, and still calls the page tag', async () => {
    // Two ways to fail: a promise that rejects and a call that throws before returning one. The
    // service awaits the call inside its try block, which catches both.
    for (const logEvent of [
      () => Promise.reject(new Error('offline')),
      () => {
        throw new Error('broken');
      },
    ]) {
      // A second setup() in the same test needs a fresh module, since the first pass has already
      // created the service.
      TestBed.resetTestingModule();
      const { service, tagCalls } = setup({}, { logEvent });
      expect(() => service.addToCart(order())).not.toThrow();
      await expect(service.logEvent('search', { search_term: 'x' })).resolves.toBeUndefined();
      // Both names arrive although the SDK failed, because the tag is called before the SDK.
      expect(tagCalls.map((call) => call[1])).toEqual(['add_to_cart', 'search']);
    }
  });

  it('survives a page tag that throws', async () => {
    const sent: Sent[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAGE_TAG,
          // Throws at the first step of logEvent; without the catch there, the SDK would never get
          // the event.
          useValue: () => {
            throw new Error('tag');
          },
        },
        {
          provide: ANALYTICS_SDK,
          useValue: {
            logEvent: (name: string, params: Record<string, unknown>) => void sent.push({ name, params }),
            setCollectionEnabled: () => undefined,
          },
        },
        { provide: ANALYTICS_PRICING, useValue: pricing },
      ],
    });
    await TestBed.inject(AnalyticsService).logEvent('payment_success');
    expect(sent.map((event) => event.name)).toEqual(['payment_success']);
  });

  it('drops an event whose order cannot be priced instead of throwing', () => {
    // A dropped event is warned about even in production, unlike a failed SDK call, so the warning
    // is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service, sent } = setup();
    const broken = { ...order(), orderedArticles: null } as unknown as Order;
    TestBed.inject(ANALYTICS_PRICING).orderTotal = () => {
      throw new Error('missing price table');
    };
    expect(() => service.beginCheckout(broken)).not.toThrow();
    // The parameters are built before anything is sent, so a failure there leaves no partial event
    // behind.
    expect(sent).toEqual([]);
    TestBed.inject(ANALYTICS_PRICING).orderTotal = pricing.orderTotal;
  });
});

describe('AnalyticsService collection switch', () => {
  // The tag and pixel fields list the expected calls with their arguments. Switching on loads the
  // tag and the pixel by id; switching off sets the tag's disabled flag, does not load the tag,
  // and calls the pixel loader once with null, which removes the script.
  it.each([
    [true, { disabled: false, tag: [['G-TEST123456']], pixel: [['123456']] }],
    [false, { disabled: true, tag: [], pixel: [[null]] }],
  ])('enabled %s switches the SDK, the Google tag flag and the pixel', async (enabled, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, sdk, scripts } = setup({ gaId: 'G-TEST123456', facebookPixel: '123456' });
    await service.setAnalyticsCollectionEnabled(enabled);
    expect(console.log).toHaveBeenCalledWith(`setAnalyticsCollectionEnabled(enabled: ${enabled})`);
    expect(sdk.setCollectionEnabled).toHaveBeenCalledWith(enabled);
    expect(scripts.setGoogleTagDisabled).toHaveBeenCalledWith('G-TEST123456', expected.disabled);
    expect(vi.mocked(scripts.setGoogleTag).mock.calls).toEqual(expected.tag);
    expect(vi.mocked(scripts.loadFacebookPixel).mock.calls).toEqual(expected.pixel);
  });

  it('loads no page script when the build names no tag or pixel, and survives a rejecting SDK', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is caught in a try block of its own, so the method still goes on to the page
    // script step and the checks below cover that step too.
    const { service, scripts } = setup(
      {},
      { setCollectionEnabled: () => Promise.reject(new Error('offline')) },
    );
    await expect(service.setAnalyticsCollectionEnabled(true)).resolves.toBeUndefined();
    expect(scripts.setGoogleTag).not.toHaveBeenCalled();
    expect(scripts.setGoogleTagDisabled).not.toHaveBeenCalled();
    expect(scripts.loadFacebookPixel).not.toHaveBeenCalled();
  });
});
