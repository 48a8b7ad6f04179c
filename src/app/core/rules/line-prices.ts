import type { OptionGroup } from '../domain/catalogue';
import {
  DisplayIdentifier,
  type OrderType,
  type PreorderType,
  type TerminalOrderType,
} from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import { getPrice } from './article-price';
import { roundMoney } from './money';

type Type<T> = T | null | undefined;

/** The article's option groups marked "full_price" (groups still given as ids are not). */
function fullPriceGroups(line: ArticleGroup): OptionGroup[] {
  const list = line?.article?.groups;
  return (Array.isArray(list) ? list : []).filter(
    (group): group is OptionGroup =>
      typeof group === 'object' &&
      group !== null &&
      Array.isArray(group.displayIdentifiers) &&
      group.displayIdentifiers.includes(DisplayIdentifier.fullPrice),
  );
}

/** The article's own unit price on the line, as the back end sent it (a from-price article's too). */
function ownPrice(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  terminalType: Type<TerminalOrderType>,
  pointsLine: ArticleGroup | null,
): number {
  return (
    getPrice(line.article, orderType ?? null, preorderType ?? null, terminalType ?? null, pointsLine) ?? 0
  );
}

/**
 * The price of a line on the device: (article + options × their quantities) × line quantity, in
 * whole cents. The line is passed to every price look-up, so a line redeemed with points costs 0
 * where by-type prices apply.
 */
export function totalPrice(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  terminalType: Type<TerminalOrderType> = null,
): number {
  if (!line?.article) return 0;
  let unit = ownPrice(line, orderType, preorderType, terminalType, line);
  for (const option of line.groups ?? []) {
    if (!option?.article) continue;
    unit +=
      (getPrice(option.article, orderType ?? null, preorderType ?? null, terminalType ?? null, line) ?? 0) *
      (option.quantity ?? 0);
  }
  return roundMoney(unit * (line.quantity ?? 0));
}

/** `totalPrice` for the order's own type, preorder type and terminal type. */
export function totalPriceByOrder(line: ArticleGroup, order: Order): number {
  return totalPrice(line, order?.type, order?.preorder?.type, order?.terminalorder?.type);
}

/** The sum of `totalPrice` over the lines, in whole cents. */
export function articleGroupsTotalPrice(
  lines: readonly ArticleGroup[] | null | undefined,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
  terminalType: Type<TerminalOrderType> = null,
): number {
  return roundMoney(
    (lines ?? []).reduce((sum, line) => sum + totalPrice(line, orderType, preorderType, terminalType), 0),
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
  const price = ownPrice(line, orderType, preorderType, null, null);
  return withQuantity ? price * (line.quantity ?? 0) : price;
}

/**
 * The comparison price of a buy-one-get-one promotion: the article plus the options of its groups
 * marked "full_price" (a size); one unit, no points rule.
 */
export function bogoPrice(
  line: ArticleGroup,
  orderType: Type<OrderType>,
  preorderType: Type<PreorderType>,
): number {
  if (!line?.article) return 0;
  const groups = fullPriceGroups(line);
  let price = ownPrice(line, orderType, preorderType, null, null);
  for (const option of line.groups ?? []) {
    if (!option?.article || !groups.some((group) => group._id === option.group)) continue;
    price +=
      (getPrice(option.article, orderType ?? null, preorderType ?? null) ?? 0) * (option.quantity ?? 0);
  }
  return price;
}
