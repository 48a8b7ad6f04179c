export { num, cents, inCents } from './numbers';
export { valueByType, type Situation } from './by-type';
export {
  unitPrice,
  lineTotal,
  articleOnly,
  bogoPrice,
  type Catalogue,
  type LineInput,
  type OptionInput,
  type PricedArticle,
  type PricedGroup,
} from './line-price';
export {
  movAndFee,
  findTier,
  deprecatedFee,
  deliversTo,
  deliveryDistance,
  type DeliveryVenue,
  type FeeTier,
} from './delivery';
export {
  priceOrder,
  situationOf,
  isDeliveryOrder,
  type PriceInput,
  type PricedOrder,
  type OrderInput,
  type PromoRecord,
  type CouponRecord,
} from './price-order';
