/*
 * Applies and removes promo codes on small orders, then checks both the returned result and the
 * order itself, which is changed in place. Successful codes are followed through to the lines they
 * add, replace or take away, while refusals must leave the order and its line list untouched. The
 * menu and the recording translator are shared by the tests, so the translator's calls are cleared
 * before each `applyPromo` test. Free lines of personal coupons appear beside those of codes,
 * because the two can look alike and removal has to tell them apart.
 */
import type { Venue } from '../domain/catalogue';
import { CouponType, PreorderType, PromoCodeType } from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import type { CartTranslator } from './cart-ports';
import { applyPromo, removePromo } from './cart-rules';
import { article, coupon, deliveryOrder, line, preorder, promoCode } from './testing/catalogue-fixtures';

/**
 * Returns the key behind "t:", so a refusal's message shows which reason was chosen, and records
 * the parameters for separate checks.
 */
const translator: CartTranslator & { calls: unknown[][] } = {
  calls: [],
  instant(key: string, params?: object) {
    this.calls.push([key, params]);
    return `t:${key}`;
  },
};

/**
 * `_id` and `masterId` differ, so a test can list an article by either one and prove which is
 * matched.
 */
const burger = article({ _id: 'burger', masterId: 'm-burger', price: 9.9 });
const cheese = article({ _id: 'cheese', masterId: 'm-cheese', price: 8.5 });
const fries = article({ _id: 'fries', masterId: 'm-fries', price: 3 });
const cola = article({ _id: 'cola', masterId: 'm-cola', price: 2.5 });
/**
 * Category order matters: a "free_article" code takes the first match in menu order, and fries
 * come before cola.
 */
const venue: Venue = {
  _id: 'v',
  name: 'V',
  articleCategories: [
    { _id: 'a', name: { de: 'Essen' }, articles: [burger, cheese, fries] },
    { _id: 'b', name: { de: 'Getränke' }, articles: [cola] },
  ],
};
/**
 * `!!` turns an unset `isPromo` into false, so paid lines compare plainly.
 */
const lines = (target: Order) =>
  target.orderedArticles.map((entry) => [entry.article._id, entry.quantity, !!entry.isPromo]);
const paid = (...articles: (typeof burger)[]): ArticleGroup[] => articles.map((entry) => line(entry));

describe('applyPromo', () => {
  beforeEach(() => (translator.calls = []));

  // 12.50 + 2.50 = 15.00. The rule refuses only a total below the minimum, so equality passes.
  it('passes a minimum reached exactly by the articles and the delivery fee', () => {
    const target = deliveryOrder([line(article({ price: 12.5 }))], 2.5);
    const code = promoCode(PromoCodeType.ABSOLUTE, 5, { mov: 15 });
    expect(applyPromo(translator, venue, target, code)).toEqual({ ok: true, order: target });
    expect(target.promoCode).toBe(code);
  });

  // 3 × 3.30 comes out just under 9.90 in floating point; comparing cents keeps the total at 1500
  // against the minimum "15.00".
  it('reads the minimum as a number and compares it in whole cents', () => {
    const target = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [line(article({ price: 3.3 }), { quantity: 3 }), line(article({ price: 5.1 }))],
      },
    );
    const code = promoCode(PromoCodeType.ABSOLUTE, 1, { mov: '15.00' });
    expect(applyPromo(translator, venue, target, code).ok).toBe(true);
    // The same minimum plus one cent, in the `$numberDecimal` form of MongoDB's extended JSON, now
    // refused. The code applied just before added no line, so the total is still 15.00.
    const above = promoCode(PromoCodeType.ABSOLUTE, 1, { mov: { $numberDecimal: '15.01' } });
    expect(applyPromo(translator, venue, target, above).ok).toBe(false);
  });

  // A missing minimum is read as 0, and an empty order's total of 0 is not below it.
  it('passes a code without a minimum', () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [] });
    expect(
      applyPromo(translator, venue, target, promoCode(PromoCodeType.RELATIVE, 0.1, { mov: undefined })).ok,
    ).toBe(true);
  });

  // The rows follow the order of the checks in `applyPromo`: minimum, delivery type, then the
  // article a code needs. The first is one cent short, 12.49 + 2.50 = 14.99.
  it.each<[string, Order, ReturnType<typeof promoCode>, string]>([
    [
      'a minimum not reached',
      deliveryOrder([line(article({ price: 12.49 }))], 2.5),
      promoCode(PromoCodeType.ABSOLUTE, 5, { mov: 15 }),
      'promo_code.mov_not_reached',
    ],
    [
      'a delivery code on a take-away order',
      preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(burger) }),
      promoCode(PromoCodeType.DELIVERY_FEE),
      'promo_code.free_delivery_wrong_type',
    ],
    [
      'a "bogo" code without a qualifying line',
      preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(fries) }),
      promoCode(PromoCodeType.BOGO, ['m-burger']),
      'promo_code.no_bogo_in_cart',
    ],
    [
      'a "free_article" code whose article the menu lacks',
      preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(fries) }),
      promoCode(PromoCodeType.FREE_ARTICLE, ['m-unknown']),
      'promo_code.not_valid',
    ],
  ])('refuses %s with a translated text and leaves the order alone', (_case, target, code, key) => {
    const before = JSON.stringify(target);
    const list = target.orderedArticles;
    expect(applyPromo(translator, venue, target, code)).toEqual({ ok: false, message: `t:${key}` });
    expect(JSON.stringify(target)).toBe(before);
    // `applyPromo` assigns a new line list after the last check that can refuse, so the very same
    // array must still be in place.
    expect(target.orderedArticles).toBe(list);
  });

  it('names the minimum in the order currency', () => {
    const target = deliveryOrder([], null, { currency: 'EUR' });
    applyPromo(translator, venue, target, promoCode(PromoCodeType.ABSOLUTE, 5, { mov: 15 }));
    // Just the amount is matched, which leaves the layout of the currency text open.
    expect(translator.calls).toEqual([['promo_code.mov_not_reached', { mov: expect.stringMatching(/15/) }]]);
  });

  // Fries are cheapest at 3.00 but not listed, so cheese at 8.50 wins over the burger at 9.90. The
  // code names the burger by `masterId` and the cheese by `_id`; both forms qualify. The copy has
  // quantity 1 although the paid line has 2.
  it('a "bogo" code adds one free copy of the cheapest qualifying line', () => {
    const target = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [line(burger), line(cheese, { quantity: 2 }), line(fries)],
      },
    );
    const added: unknown[] = [];
    applyPromo(translator, venue, target, promoCode(PromoCodeType.BOGO, ['m-burger', 'cheese']), {
      addToCart: (_order, entry) => added.push(entry),
    });
    expect(lines(target)).toEqual([
      ['burger', 1, false],
      ['cheese', 2, false],
      ['fries', 1, false],
      ['cheese', 1, true],
    ]);
    // A separate record, so later edits to the paid line do not reach the free one.
    expect(target.orderedArticles[3]).not.toBe(target.orderedArticles[1]);
    expect(added).toEqual([target.orderedArticles[3]]);
  });

  // The code lists cola first, yet fries are added, since the search walks the menu and not the
  // code's list.
  it('a "free_article" code adds the first menu article it lists as a free line', () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(burger) });
    applyPromo(translator, venue, target, promoCode(PromoCodeType.FREE_ARTICLE, ['m-cola', 'm-fries']));
    const free = target.orderedArticles[1];
    expect([free.article, free.quantity, free.isPromo, free.freeArticle, free.groups]).toEqual([
      fries,
      1,
      true,
      true,
      [],
    ]);
  });

  it('replaces a code the order holds, its lines first', () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(burger, cheese) });
    applyPromo(translator, venue, target, promoCode(PromoCodeType.BOGO, ['m-burger', 'm-cheese']));
    const next = promoCode(PromoCodeType.FREE_ARTICLE, ['m-cola']);
    expect(applyPromo(translator, venue, target, next).ok).toBe(true);
    // The free cheese of the first code is gone; the paid cheese stays because it lacks `isPromo`.
    expect(lines(target)).toEqual([
      ['burger', 1, false],
      ['cheese', 1, false],
      ['cola', 1, true],
    ]);
    expect(target.promoCode).toBe(next);
  });

  // The paid cheese alone is 8.50, below 10.00; counting the free copy at its price would make
  // 17.00 and let the code through. The refusal must also leave the old code and its free line in
  // place.
  it("checks the minimum of a new code without the old code's free line", () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: paid(cheese) });
    applyPromo(translator, venue, target, promoCode(PromoCodeType.BOGO, ['m-cheese']));
    const before = JSON.stringify(target);
    const refused = applyPromo(translator, venue, target, promoCode(PromoCodeType.ABSOLUTE, 2, { mov: 10 }));
    expect(refused.ok).toBe(false);
    expect(JSON.stringify(target)).toBe(before);
  });
});

describe('removePromo', () => {
  // The cola line already belongs to the coupon when the code is applied, so the order then holds
  // free lines of two origins.
  const withCouponLine = (codeType: PromoCodeType, value: string[]) => {
    const target = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [line(burger), line(cola, { isPromo: true, freeArticle: true })],
        coupon: [coupon(CouponType.FREE_ARTICLE, ['cola'])],
      },
    );
    applyPromo(translator, venue, target, promoCode(codeType, value));
    return target;
  };

  // The "bogo" copy lacks `freeArticle` and so differs from the coupon's cola. The "free_article"
  // code adds a second cola that looks just like the coupon's: in `promoCodeLines` the coupon
  // claims the first, leaving the second as the code's line to remove.
  it.each([
    ['"bogo"', PromoCodeType.BOGO, ['m-burger']],
    ['"free_article"', PromoCodeType.FREE_ARTICLE, ['m-cola']],
  ])("of a %s code removes its line and keeps a coupon's free line", (_case, type, value) => {
    const target = withCouponLine(type, value);
    expect(target.orderedArticles).toHaveLength(3);
    expect(removePromo(target)).toBe(target);
    expect(lines(target)).toEqual([
      ['burger', 1, false],
      ['cola', 1, true],
    ]);
    expect(target.promoCode).toBeNull();
  });

  it('of an "absolute" code removes only the code', () => {
    const target = withCouponLine(PromoCodeType.ABSOLUTE, []);
    const list = target.orderedArticles;
    removePromo(target);
    // Such a code adds no lines, so the list is not even rebuilt.
    expect(target.orderedArticles).toBe(list);
    expect(target.promoCode).toBeNull();
  });

  // Without a code nothing says where the promo line came from, so it stays.
  it('returns an order without a code unchanged', () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [line(cola, { isPromo: true })] });
    const before = JSON.stringify(target);
    expect(removePromo(target)).toBe(target);
    expect(JSON.stringify(target)).toBe(before);
  });
});
