import type { Article, ArticleGroup, Order, OrderType, PreorderType } from '../domain';

/** How the analytics events price an order, its lines and a single article. */
export interface AnalyticsPricing {
  /** The order total with delivery fee, promo code and coupons. */
  orderTotal(order: Order): number;
  /** A line's price for the order's type, preorder type and terminal type. */
  lineTotal(line: ArticleGroup, order: Order): number;
  /** An article's unit price for the two types, without a terminal type. */
  articlePrice(
    article: Article,
    orderType: OrderType | null,
    preorderType: PreorderType | null,
  ): number | null;
}

export interface AnalyticsItem {
  id: string | undefined;
  name: string | undefined;
  quantity: number;
  price: number | null;
}

/** The order part shared by the commerce events. */
export type AnalyticsOrderBlock = {
  currency: string | undefined;
  value: number;
  items: AnalyticsItem[];
  coupon?: string;
};

/** The code of the order's promo code, or undefined when it has none (or one without a code). */
export function promoCodeText(order: Order): string | undefined {
  const promo = order.promoCode;
  return promo && typeof promo === 'object' && promo.code ? promo.code : undefined;
}

/** The commerce block of an order; `coupon` only when the order's promo code has a code. */
export function analyticsOrderBlock(order: Order, pricing: AnalyticsPricing): AnalyticsOrderBlock {
  const block: AnalyticsOrderBlock = {
    currency: order.currency,
    value: pricing.orderTotal(order),
    items: (order.orderedArticles ?? []).map((line) => ({
      id: line.article?.masterId,
      name: line.article?.name?.de,
      quantity: line.quantity,
      price: pricing.lineTotal(line, order),
    })),
  };
  const coupon = promoCodeText(order);
  if (coupon !== undefined) block.coupon = coupon;
  return block;
}

/** The single item of "select_content": one unit of the article. */
export function analyticsArticleItem(
  article: Article,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  pricing: AnalyticsPricing,
): AnalyticsItem {
  return {
    id: article.masterId,
    name: article.name?.de,
    quantity: 1,
    price: pricing.articlePrice(article, orderType, preorderType),
  };
}
