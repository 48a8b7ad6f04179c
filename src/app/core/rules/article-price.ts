import type { Article } from '../domain/catalogue';
import type { OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import type { ArticleGroup } from '../domain/order';
import { numberD, toCents } from './numbers';
import { valueByOrderType } from './order-type-value';

/**
 * The unit price of a menu or option article in the order situation, or null when none can be read.
 * A by-type price of 0 or a missing by-type entry falls back to `price`; a line redeemed with
 * loyalty points costs 0 where the article carries by-type prices.
 */
export function getPrice(
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  terminalType: TerminalOrderType | null = null,
  line?: Pick<ArticleGroup, 'redeemWithPiggyPoints'> | null,
): number | null {
  if (!article) return null;
  const fallback = numberD(article.price) ?? null;
  if (!article.priceByType) return fallback;
  if (line?.redeemWithPiggyPoints === true) return 0;
  const byType = numberD(valueByOrderType(article.priceByType, orderType, preorderType, terminalType));
  if (typeof byType === 'number' && toCents(byType) !== 0) return byType;
  return fallback;
}

function toNumberOrNaN(entry: unknown): number {
  if (typeof entry === 'number') return entry;
  if (typeof entry === 'string' && entry.trim() !== '') return Number(entry);
  return Number.NaN;
}

/**
 * The reference price per unit of measure in the order situation, or null when none can be read.
 * With `basePriceByType` only the by-type entry counts (no fallback to `basePrice`).
 */
export function getBasePrice(
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  terminalType: TerminalOrderType | null = null,
): number | null {
  if (!article) return null;
  if (article.basePriceByType) {
    const entry = valueByOrderType(article.basePriceByType, orderType, preorderType, terminalType);
    return numberD(toNumberOrNaN(entry)) ?? null;
  }
  return numberD(article.basePrice) ?? null;
}
