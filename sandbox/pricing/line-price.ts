import { valueByType, type Situation } from './by-type';
import { num } from './numbers';

/** The catalogue fields pricing reads. */
export interface PricedArticle {
  _id: string;
  masterId?: string;
  price?: unknown;
  priceByType?: Record<string, unknown>;
  groups?: unknown[];
  [field: string]: unknown;
}

export interface PricedGroup {
  _id: string;
  displayIdentifiers?: string[];
  displayIdentifier?: string;
  [field: string]: unknown;
}

/** Where pricing finds the records behind the ids of an order body. */
export interface Catalogue {
  article(id: string): PricedArticle | undefined;
  group(id: string): PricedGroup | undefined;
}

/** One chosen option as the order body carries it. */
export interface OptionInput {
  group?: string;
  article: string;
  quantity?: number;
}

/** One order line as the order body carries it. */
export interface LineInput {
  article: string;
  quantity?: number;
  groups?: OptionInput[];
  isPromo?: boolean;
  freeArticle?: boolean;
  redeemWithPiggyPoints?: boolean;
  redeemQuantityWithPiggy?: number;
}

/**
 * Unit price of an article in the situation: `price` without a by-type table; 0 for a line paid
 * with points; else the by-type entry when it is a number other than 0, else `price`.
 */
export function unitPrice(article: PricedArticle, s: Situation, redeemedWithPoints = false): number {
  const base = num(article.price) ?? 0;
  if (!article.priceByType) return base;
  if (redeemedWithPoints) return 0;
  const byType = num(valueByType(article.priceByType, s));
  return byType !== null && byType !== 0 ? byType : base;
}

function quantityOf(value: unknown): number {
  const n = num(value);
  return n === null ? 1 : n;
}

/** (article + options × their quantities) × line quantity. */
export function lineTotal(line: LineInput, catalogue: Catalogue, s: Situation): number {
  const article = catalogue.article(line.article);
  if (!article) return 0;
  const redeemed = line.redeemWithPiggyPoints === true;
  let unit = unitPrice(article, s, redeemed);
  for (const option of line.groups ?? []) {
    const optionArticle = catalogue.article(option.article);
    if (optionArticle) unit += unitPrice(optionArticle, s, redeemed) * quantityOf(option.quantity);
  }
  return unit * quantityOf(line.quantity);
}

/** The article alone (no options, no points rule), times the quantity when asked. */
export function articleOnly(
  line: LineInput,
  catalogue: Catalogue,
  s: Situation,
  withQuantity = true,
): number {
  const article = catalogue.article(line.article);
  if (!article) return 0;
  return unitPrice(article, s) * (withQuantity ? quantityOf(line.quantity) : 1);
}

/** The comparison price of a buy-one-get-one line: the article plus its "full_price" options, one unit. */
export function bogoPrice(line: LineInput, catalogue: Catalogue, s: Situation): number {
  const article = catalogue.article(line.article);
  if (!article) return 0;
  let price = unitPrice(article, s);
  for (const option of line.groups ?? []) {
    const group = option.group ? catalogue.group(option.group) : undefined;
    const fullPrice =
      group?.displayIdentifiers?.includes('full_price') || group?.displayIdentifier === 'full_price';
    if (!fullPrice) continue;
    const optionArticle = catalogue.article(option.article);
    if (optionArticle) price += unitPrice(optionArticle, s) * quantityOf(option.quantity);
  }
  return price;
}
