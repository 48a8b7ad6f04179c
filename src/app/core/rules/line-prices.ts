import type { OptionGroup } from '../domain/catalogue';
import {
  DisplayIdentifier,
  type OrderType,
  type PreorderType,
  type TerminalOrderType,
} from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import { getPrice } from './article-price';

type Type<T> = T | null | undefined;

/**
 * The price of a line on the device: (article + options × their quantities) × line quantity. The
 * line is passed to every price look-up, so a line redeemed with points costs 0 where by-type prices apply.
 */
export function totalPrice(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  terminalType: Type<TerminalOrderType> = null,
): number {
  if (!line?.article) return 0;
  let unit = getPrice(line.article, orderType ?? null, preorderType ?? null, terminalType ?? null, line) ?? 0;
  for (const option of line.groups ?? []) {
    if (!option?.article) continue;
    unit +=
      (getPrice(option.article, orderType ?? null, preorderType ?? null, terminalType ?? null, line) ?? 0) *
      (option.quantity ?? 0);
  }
  return unit * (line.quantity ?? 0);
}

/** `totalPrice` for the order's own type, preorder type and terminal type. */
export function totalPriceByOrder(line: ArticleGroup, order: Order): number {
  return totalPrice(line, order?.type, order?.preorder?.type, order?.terminalorder?.type);
}

/** The sum of `totalPrice` over the lines. */
export function articleGroupsTotalPrice(
  lines: readonly ArticleGroup[] | null | undefined,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  terminalType: Type<TerminalOrderType> = null,
): number {
  return (lines ?? []).reduce(
    (sum, line) => sum + totalPrice(line, orderType, preorderType, terminalType),
    0,
  );
}

/** The article's own price (no options, no points rule) × the line quantity, or × 1. */
export function articlePriceWithoutOptions(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  withQuantity = true,
): number {
  if (!line?.article) return 0;
  const price = getPrice(line.article, orderType ?? null, preorderType ?? null) ?? 0;
  return withQuantity ? price * (line.quantity ?? 0) : price;
}

/**
 * The comparison price of a buy-one-get-one promotion: the article plus the options of its groups
 * marked "full_price"; one unit, no points rule.
 */
export function bogoPrice(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
): number {
  if (!line?.article) return 0;
  const groups = (line.article.groups ?? []).filter(
    (group): group is OptionGroup => typeof group === 'object' && group !== null,
  );
  let price = getPrice(line.article, orderType ?? null, preorderType ?? null) ?? 0;
  for (const option of line.groups ?? []) {
    const group = groups.find((candidate) => candidate._id === option.group);
    if (!option?.article || !group?.displayIdentifiers?.includes(DisplayIdentifier.fullPrice)) continue;
    price +=
      (getPrice(option.article, orderType ?? null, preorderType ?? null) ?? 0) * (option.quantity ?? 0);
  }
  return price;
}
