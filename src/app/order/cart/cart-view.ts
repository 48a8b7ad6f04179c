import type {
  ArticleGroup,
  ArticleOption,
  LocalisedText,
  OptionGroup,
  Order,
  PreorderType,
  Venue,
} from '../../core/domain';
import { requiredArticles } from '../../core/rules/article-availability';
import { totalPriceByOrder } from '../../core/rules/line-prices';
import { toCents } from '../../core/rules/numbers';
import { type OrderValidation, validateOrder } from '../../core/rules/order-check';
import { roundMoney } from '../../core/rules/money';
import { type LinePrice, articlesTotal, notBelowZero, orderCoupons } from '../../core/rules/order-discounts';
import { getDeliveryFees, orderTotalPrice } from '../../core/rules/order-totals';
import { appliedPromoCode } from '../../core/rules/order-types';
import { unsatisfiedGroups } from '../../core/rules/checkout-blocking';

/** One chosen option as the cart lists it. */
export interface CartOption {
  name: LocalisedText | undefined;
  quantity: number;
}

/** One line of the cart. */
export interface CartLine {
  /** The line's place in the order's list. */
  index: number;
  line: ArticleGroup;
  name: LocalisedText | undefined;
  /** The line's quantity when the view was made (the line itself is changed in place). */
  quantity: number;
  options: CartOption[];
  price: number;
  /** Added by a promo code or a coupon: its quantity is not the guest's to change. */
  free: boolean;
  /** An article the venue adds to every order of this kind (packaging, napkins): not the guest's to remove. */
  required: boolean;
  /** A required choice is missing (a free article added by a code, a reorder against a changed menu). */
  incomplete: boolean;
  /** The names of the option groups whose choice is missing or too large. */
  missingGroups: (LocalisedText | undefined)[];
}

/** The order's amounts: the discounts as positive amounts taken off, each computed in cents. */
export interface CartTotals {
  articles: number;
  deliveryFee: number;
  promoCode: number;
  coupons: number;
  total: number;
}

export interface CartView {
  lines: CartLine[];
  /** No line the guest chose (the venue's required articles alone do not make an order). */
  empty: boolean;
  totals: CartTotals;
  validation: OrderValidation;
}

const difference = (a: number, b: number) => (toCents(a) - toCents(b)) / 100;

/** The cart's amounts, and the total the order check compares with the minimum (delivery fee left out). */
interface CartAmounts {
  totals: CartTotals;
  checked: number;
}

/**
 * The amounts of one render. Without a code and coupons nothing is taken off, so every total is the
 * articles total (one pass over the lines) with or without the fee; otherwise each total goes over
 * every line again.
 */
function cartAmounts(order: Order, price?: LinePrice): CartAmounts {
  const deliveryFee = getDeliveryFees(order);
  if (!appliedPromoCode(order) && orderCoupons(order).length === 0) {
    const lines = articlesTotal(order, price);
    const articles = roundMoney(notBelowZero(lines));
    const total = roundMoney(notBelowZero(lines + deliveryFee));
    return { totals: { articles, deliveryFee, promoCode: 0, coupons: 0, total }, checked: articles };
  }
  const articles = orderTotalPrice(order, false, false, false);
  const withFee = orderTotalPrice(order, true, false, false);
  const withPromo = orderTotalPrice(order, true, true, false);
  const total = orderTotalPrice(order, true, true, true);
  return {
    totals: {
      articles,
      deliveryFee,
      promoCode: difference(withFee, withPromo),
      coupons: difference(withPromo, total),
      total,
    },
    checked: orderTotalPrice(order, false, true, true),
  };
}

/** The amounts the cart shows; they add up to the total in whole cents. */
export function cartTotals(order: Order): CartTotals {
  return cartAmounts(order).totals;
}

const NO_IDS: ReadonlySet<string> = new Set();

function requiredIdsOf(venue: Venue, preorderType: PreorderType | null): ReadonlySet<string> {
  const required = requiredArticles(venue, preorderType);
  return required.length === 0 ? NO_IDS : new Set(required.map((article) => article._id));
}

/** An option the guest chose, as the cart lists it. */
const isChosen = (option: ArticleOption | null | undefined): option is ArticleOption =>
  !!option?.article && (option.quantity ?? 0) > 0;

/** Whether a view's options are still the line's chosen options (without making them again). */
function sameOptions(shown: readonly CartOption[], options: readonly ArticleOption[] | undefined): boolean {
  let count = 0;
  for (const option of options ?? []) {
    if (!isChosen(option)) continue;
    const entry = shown[count++];
    if (!entry || entry.name !== option.article.name || entry.quantity !== option.quantity) return false;
  }
  return count === shown.length;
}

const sameNames = (a: readonly (LocalisedText | undefined)[], groups: readonly OptionGroup[]) =>
  a.length === groups.length && groups.every((group, i) => a[i] === group.name);

/**
 * What the cart shows of the order: its lines, amounts and whether it may go to checkout. With the
 * view made before, a line that shows the same as then keeps that object, so a list that compares
 * its rows by identity writes only the lines that changed.
 */
export function cartView(
  order: Order | null | undefined,
  venue: Venue | null | undefined,
  previous?: CartView | null,
): CartView {
  if (!order) {
    const zero = { articles: 0, deliveryFee: 0, promoCode: 0, coupons: 0, total: 0 };
    return { lines: [], empty: true, totals: zero, validation: { valid: false, movDifference: 0 } };
  }
  const requiredIds =
    venue && venue._id === order.venue ? requiredIdsOf(venue, order.preorder?.type ?? null) : NO_IDS;
  const shownBefore = previous?.lines ?? [];
  let before: Map<ArticleGroup, CartLine> | null = null;
  /** The line's view made before: mostly at the same place, else (a line was removed) found by its line. */
  const keptView = (line: ArticleGroup, at: number) => {
    if (shownBefore[at]?.line === line) return shownBefore[at];
    before ??= new Map(shownBefore.map((entry) => [entry.line, entry]));
    return before.get(line);
  };
  const lines: CartLine[] = [];
  // Each line is priced once: its row and the articles total use the same price.
  const prices = new Map<ArticleGroup, number>();
  const priceOf = (line: ArticleGroup) => {
    let price = prices.get(line);
    if (price === undefined) prices.set(line, (price = totalPriceByOrder(line, order)));
    return price;
  };
  (Array.isArray(order.orderedArticles) ? order.orderedArticles : []).forEach((line, index) => {
    if (!line || typeof line !== 'object' || !line.article || typeof line.article !== 'object') return;
    const price = priceOf(line);
    const free = !!line.isPromo || !!line.freeArticle;
    const required = requiredIds.has(line.article._id);
    const missing = unsatisfiedGroups(line);
    // A line that shows what it showed keeps its view; only a changed one gets a new view.
    const kept = keptView(line, lines.length);
    if (
      kept &&
      kept.index === index &&
      kept.name === line.article.name &&
      kept.quantity === line.quantity &&
      kept.price === price &&
      kept.free === free &&
      kept.required === required &&
      sameNames(kept.missingGroups, missing) &&
      sameOptions(kept.options, line.groups)
    ) {
      lines.push(kept);
      return;
    }
    lines.push({
      index,
      line,
      name: line.article.name,
      quantity: line.quantity,
      options: (line.groups ?? [])
        .filter(isChosen)
        .map((option) => ({ name: option.article.name, quantity: option.quantity })),
      price,
      free,
      required,
      incomplete: missing.length > 0,
      missingGroups: missing.map((group) => group.name),
    });
  });
  const amounts = cartAmounts(order, priceOf);
  return {
    lines,
    empty: lines.every((line) => line.required),
    totals: amounts.totals,
    validation: validateOrder(venue, order, amounts.checked),
  };
}
