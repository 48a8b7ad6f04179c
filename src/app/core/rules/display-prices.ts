import type { Article } from '../domain/catalogue';
import type { OrderType, PreorderType } from '../domain/enums';
import type { OrderTypeTable } from '../domain/order-type-table';
import { getPrice } from './article-price';

/** The display price entries that replace the entries at the same place of `priceByType`. */
const DISPLAY_PRICE_ENTRIES: readonly (readonly [keyof OrderTypeTable<unknown>, string | null])[] = [
  ['standard', null],
  ['preorder', 'delivery'],
  ['preorder', 'inside'],
  ['preorder', 'takeAway'],
  ['terminal', 'inside'],
  ['terminal', 'takeAway'],
];

/** A JSON object (not a list, not a bare value). */
function isTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function applyDisplayPricesByType(article: Pick<Article, 'priceByType' | 'displayPriceByType'>): void {
  const display: unknown = article.displayPriceByType;
  if (!isTable(display)) return;
  // A price table of another shape (a bare number, a list) is no table to write into.
  const prices: Record<string, unknown> = isTable(article.priceByType) ? article.priceByType : {};
  for (const [type, situation] of DISPLAY_PRICE_ENTRIES) {
    if (situation === null) {
      if (display[type] !== undefined && display[type] !== null) prices[type] = display[type];
      continue;
    }
    const entry = display[type];
    const value = isTable(entry) ? entry[situation] : undefined;
    if (value === undefined || value === null) continue;
    const current = prices[type];
    if (current !== undefined && current !== null && !isTable(current)) continue;
    const table: Record<string, unknown> = isTable(current) ? current : {};
    table[situation] = value;
    prices[type] = table;
  }
  article.priceByType = prices as OrderTypeTable<never>;
}

/**
 * Puts the article's display prices in place of its prices, in place: `displayPrice` replaces
 * `price`, each set entry of `displayPriceByType` the entry at the same place of `priceByType`.
 */
export function applyDisplayPrices(
  article: Pick<Article, 'price' | 'displayPrice' | 'priceByType' | 'displayPriceByType'>,
): void {
  if (article.displayPrice !== undefined && article.displayPrice !== null)
    article.price = article.displayPrice;
  applyDisplayPricesByType(article);
}

/**
 * The price the menu shows for an article in the order situation. A from-price article keeps the
 * back end's price for pricing, so its display prices ("ab …") are read here, over a copy; every
 * other article already holds its display prices in place of its prices since loading.
 */
export function menuPrice(
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
): number | null {
  if (!article?.isFromPrice) return getPrice(article, orderType, preorderType);
  const shown: Article = {
    ...article,
    priceByType: isTable(article.priceByType)
      ? (structuredClone(article.priceByType) as Article['priceByType'])
      : article.priceByType,
  };
  applyDisplayPrices(shown);
  return getPrice(shown, orderType, preorderType);
}
