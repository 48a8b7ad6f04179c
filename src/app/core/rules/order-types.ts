import { OrderType, PreorderType, PromoCodeType } from '../domain/enums';
import type { Order } from '../domain/order';
import type { PromoCode } from '../domain/promo-code';

type OrderLike = Pick<Order, 'type' | 'preorder' | 'promoCode'> | null | undefined;

/** The order's promo code record when it has one with both `_id` and `type`, else null. */
export function appliedPromoCode(order: OrderLike): PromoCode | null {
  const code = order?.promoCode;
  if (!code || typeof code !== 'object' || !code._id || !code.type) return null;
  return code;
}

/** Whether the order has a promo code (one with both `_id` and `type`). */
export function hasPromo(order: OrderLike): boolean {
  return appliedPromoCode(order) !== null;
}

export function isStandard(order: OrderLike): boolean {
  return !!order && order.type === OrderType.STANDARD;
}

export function isCatering(order: OrderLike): boolean {
  return !!order && order.type === OrderType.CATERING;
}

/** Type "preorder" with a preorder block. */
export function isPreorder(order: OrderLike): boolean {
  return !!order && order.type === OrderType.PREORDER && !!order.preorder;
}

export function isDelivery(order: OrderLike): boolean {
  return isPreorder(order) && order!.preorder!.type === PreorderType.DELIVERY;
}

export function isParkCollect(order: OrderLike): boolean {
  return isPreorder(order) && order!.preorder!.type === PreorderType.PARK_COLLECT;
}

export function isTakeAway(order: OrderLike): boolean {
  return isPreorder(order) && order!.preorder!.type === PreorderType.TAKE_AWAY;
}

export function isInside(order: OrderLike): boolean {
  return isPreorder(order) && order!.preorder!.type === PreorderType.INSIDE;
}

/** A delivery with a promo code of type "delivery_fee". */
export function isFreeDeliveryPromo(order: OrderLike): boolean {
  return isDelivery(order) && appliedPromoCode(order)?.type === PromoCodeType.DELIVERY_FEE;
}

/** A preorder with a promo code of type "bogo" or "free_article". */
export function isBogoOrFreeArticlePromo(order: OrderLike): boolean {
  const type = appliedPromoCode(order)?.type;
  return isPreorder(order) && (type === PromoCodeType.BOGO || type === PromoCodeType.FREE_ARTICLE);
}

/** A preorder with a promo code of type "relative" or "absolute". */
export function isAbsoluteOrRelativePromo(order: OrderLike): boolean {
  const type = appliedPromoCode(order)?.type;
  return isPreorder(order) && (type === PromoCodeType.RELATIVE || type === PromoCodeType.ABSOLUTE);
}
