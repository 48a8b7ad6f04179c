/**
 * Small builders of catalogue and order records for tests. Every builder fills the fields a record
 * needs and takes the rest as overrides; ids are generated unless given.
 */
import type { Address } from '../../domain/address';
import type { Article, OptionGroup } from '../../domain/catalogue';
import type { Coupon } from '../../domain/coupon';
import type { DecimalValue } from '../../domain/decimal';
import { CouponType, OrderType, PreorderType, PromoCodeType } from '../../domain/enums';
import type { GroupDependency } from '../../domain/option-rules';
import type { ArticleGroup, ArticleOption, Order, Preorder } from '../../domain/order';
import { newArticleGroup, newOrder } from '../../domain/order';
import type { PromoCode } from '../../domain/promo-code';

let sequence = 0;
function nextId(prefix: string): string {
  sequence += 1;
  return `${prefix}-${sequence}`;
}

/** A menu or option article; `price` defaults to 0. */
export function article(fields: Partial<Article> = {}): Article {
  const _id = fields._id ?? nextId('article');
  return {
    _id,
    name: { de: `Artikel ${_id}`, en: `Article ${_id}` },
    price: 0,
    isActive: true,
    tags: [],
    ...fields,
  };
}

/** An option group without bounds unless `limit`/`requiredAmount` are given. */
export function optionGroup(fields: Partial<OptionGroup> = {}): OptionGroup {
  const _id = fields._id ?? nextId('group');
  return { _id, name: { de: `Gruppe ${_id}` }, articles: [], limit: 0, requiredAmount: 0, ...fields };
}

/** A chosen option of `group` (slot 0, quantity 1 unless overridden). */
export function option(
  optionArticle: Article,
  group: OptionGroup | string,
  fields: Partial<ArticleOption> = {},
): ArticleOption {
  return {
    article: optionArticle,
    group: typeof group === 'string' ? group : group._id,
    quantity: 1,
    dependencyNumber: 0,
    ...fields,
  };
}

/** An option of a dependent group in `slot`, opened by `dependency` of `mainArticle`. */
export function slotOption(
  optionArticle: Article,
  group: OptionGroup,
  dependency: GroupDependency,
  mainArticle: Article,
  slot: number,
  fields: Partial<ArticleOption> = {},
): ArticleOption {
  return option(optionArticle, group, {
    dependencyNumber: slot,
    dependency: dependency._id,
    dependsOn: mainArticle._id,
    ...fields,
  });
}

/** A group dependency: `group` is opened once per chosen unit of each trigger article. */
export function groupDependency(
  group: OptionGroup | string,
  triggers: (Article | string)[],
  _id?: string,
): GroupDependency {
  return {
    _id: _id ?? nextId('dependency'),
    group: typeof group === 'string' ? group : group._id,
    dependencies: triggers.map((trigger) => ({
      groupArticles: [typeof trigger === 'string' ? trigger : trigger._id],
    })),
  };
}

/** An order line of `lineArticle` (quantity 1 unless given). */
export function line(lineArticle: Article, fields: Partial<ArticleGroup> = {}): ArticleGroup {
  return newArticleGroup(lineArticle, fields.quantity ?? 1, fields);
}

/** A line of an article at `price` (with optional options), for totals. */
export function pricedLine(
  price: DecimalValue,
  fields: Partial<ArticleGroup> = {},
  articleFields: Partial<Article> = {},
): ArticleGroup {
  return line(article({ price, ...articleFields }), fields);
}

/** An order with the record's defaults ("standard" type unless given). */
export function order(fields: Partial<Order> = {}): Order {
  return newOrder('test', { currency: 'EUR', ...fields });
}

/** A preorder of `type` (take away by default) with the given preorder fields and order fields. */
export function preorder(
  type: PreorderType = PreorderType.TAKE_AWAY,
  preorderFields: Partial<Preorder> = {},
  fields: Partial<Order> = {},
): Order {
  return order({ type: OrderType.PREORDER, preorder: { type, ...preorderFields }, ...fields });
}

/** A delivery preorder whose stored delivery fee is `deliveryFee`. */
export function deliveryOrder(
  lines: ArticleGroup[],
  deliveryFee: DecimalValue | null = null,
  fields: Partial<Order> = {},
): Order {
  return preorder(PreorderType.DELIVERY, { deliveryFee }, { orderedArticles: lines, ...fields });
}

/** A promo code as the back end returns it (with an id, so the order counts as having one). */
export function promoCode(
  type: PromoCodeType,
  value?: PromoCode['value'],
  fields: Partial<PromoCode> = {},
): PromoCode {
  return { _id: nextId('promo'), code: 'CODE', type, value, mov: 0, ...fields };
}

/** A personal coupon. */
export function coupon(type: CouponType, value?: Coupon['value'], fields: Partial<Coupon> = {}): Coupon {
  return {
    _id: nextId('coupon'),
    code: 'COUPON',
    name: { de: 'Gutschein' },
    type,
    value,
    active: true,
    ...fields,
  };
}

/** A complete address; override fields with '' or undefined to leave them out. */
export function address(fields: Partial<Address> = {}): Address {
  return {
    street: 'Hauptstraße',
    number: '1',
    postalCode: '10115',
    city: 'Berlin',
    state: 'Berlin',
    country: 'Deutschland',
    lat: 52.53,
    lng: 13.38,
    ...fields,
  };
}
