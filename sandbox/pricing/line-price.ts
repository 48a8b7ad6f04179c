import { valueByType, type Situation } from './by-type';
import { cents, num } from './numbers';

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
 * Unit price of an article in the situation, as stored (the back end puts no display price in place
 * of a price): `price` without a by-type table; 0 for a line paid with points; else the by-type
 * entry when it is a number other than 0, else `price`.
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

function isFullPriceGroup(group: PricedGroup | undefined): boolean {
  return (
    !!group && (group.displayIdentifiers?.includes('full_price') || group.displayIdentifier === 'full_price')
  );
}

/** The ids of the article's option groups (the menu lists them as ids or as records). */
function groupIdsOf(article: PricedArticle): string[] {
  return (article.groups ?? [])
    .map((group) => (typeof group === 'string' ? group : (group as { _id?: unknown })?._id))
    .filter((id): id is string => typeof id === 'string');
}

/** The options of the line chosen in one of the article's "full_price" groups (a size). */
function fullPriceOptions(line: LineInput, article: PricedArticle, catalogue: Catalogue): OptionInput[] {
  const own = groupIdsOf(article);
  return (line.groups ?? []).filter(
    (option) =>
      !!option.group &&
      own.includes(option.group) &&
      isFullPriceGroup(catalogue.group(option.group)) &&
      quantityOf(option.quantity) > 0 &&
      !!catalogue.article(option.article),
  );
}

/** (article + options × their quantities) × line quantity, in whole cents. */
export function lineTotal(line: LineInput, catalogue: Catalogue, s: Situation): number {
  const article = catalogue.article(line.article);
  if (!article) return 0;
  const redeemed = line.redeemWithPiggyPoints === true;
  let unit = unitPrice(article, s, redeemed);
  for (const option of line.groups ?? []) {
    const optionArticle = catalogue.article(option.article);
    if (optionArticle) unit += unitPrice(optionArticle, s, redeemed) * quantityOf(option.quantity);
  }
  return cents(unit * quantityOf(line.quantity));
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

/** The comparison price of a buy-one-get-one line: the article and its "full_price" choices; one unit. */
export function bogoPrice(line: LineInput, catalogue: Catalogue, s: Situation): number {
  const article = catalogue.article(line.article);
  if (!article) return 0;
  let price = unitPrice(article, s);
  for (const option of fullPriceOptions(line, article, catalogue)) {
    price += unitPrice(catalogue.article(option.article)!, s) * quantityOf(option.quantity);
  }
  return price;
}
