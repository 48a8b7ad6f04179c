import { type ArticleGroup, type Order, OrderType, type Preorder, PreorderType } from '../domain';
import { withCustomerGroupPrefix } from '../rules/shared-functions';
import { isSet, toWireCoordinate, toWireTime } from './wire-values';

/** The table number the app uses for a preorder without a real table; never sent. */
export const PREORDER_TABLE = 'preorder_table';

/** The contact and address fields shared by the preorder and the catering block, in wire order. */
function contactFields(block: Preorder) {
  return {
    name: block.name,
    email: block.email,
    phone: block.phone,
    note: block.note,
    postalCode: block.postalCode,
    companyName: block.companyName,
    floor: block.floor,
    country: block.country,
    city: block.city,
    street: block.street,
    number: block.number,
    lomarix: block.lomarix,
  };
}

function positionFields(block: Preorder) {
  return { lat: toWireCoordinate(block.lat), lng: toWireCoordinate(block.lng) };
}

/** The preorder block as sent: person count 1, vehicle fields only for park and collect, no fees. */
export function toPreorderBody(block: Preorder) {
  const vehicle =
    block.type === PreorderType.PARK_COLLECT
      ? {
          licenseNumber: block.licenseNumber,
          vehicleBrand: block.vehicleBrand,
          vehicleColor: block.vehicleColor,
        }
      : {};
  return { type: block.type, personCount: 1, ...contactFields(block), ...vehicle, ...positionFields(block) };
}

/** The catering block as sent: take away unless the block names a type; no vehicle fields, no fees. */
export function toCateringBody(block: Preorder) {
  return {
    type: block.type ?? PreorderType.TAKE_AWAY,
    personCount: 1,
    ...contactFields(block),
    ...positionFields(block),
  };
}

/** One order line as sent. Points price, one-plus-one mark and total stay on the device. */
export function toArticleGroupBody(line: ArticleGroup) {
  return {
    article: line.article?._id,
    quantity: line.quantity,
    groups: (line.groups ?? []).map((option) => ({
      group: option.group,
      article: option.article?._id,
      quantity: option.quantity,
      dependsOn: option.dependsOn,
      dependency: option.dependency,
      dependencyNumber: option.dependencyNumber,
    })),
    redeemWithPiggyPoints: line.redeemWithPiggyPoints,
    redeemQuantityWithPiggy: line.redeemQuantityWithPiggy,
    isRecommendedRecipe: line.isRecommendedRecipe === true,
    freeArticle: line.freeArticle === true,
    isPromo: line.isPromo === true,
    ...(typeof line.note === 'string' ? { note: line.note } : {}),
  };
}

/** The line-body builder under the name the order code uses. */
export const ArticleGroupBody = { toBody: toArticleGroupBody };

/** The free copy a plus-one coupon adds is priced on the device only. */
function isPlusOneCopy(line: ArticleGroup): boolean {
  return line.isPromo === true && line.freeArticle === true && line.isOnePlusOne === true;
}

function promoCodeValue(order: Order) {
  const promo = order.promoCode;
  if (!isSet(promo)) return {};
  return { promoCode: typeof promo === 'object' && isSet(promo._id) ? promo._id : promo };
}

/**
 * The order as sent. Also drops `deliveryFeeNet` from the given order's preorder block, which the
 * back end must never receive.
 */
export function toOrderBody(order: Order, asStandard = false) {
  if (order.preorder) delete order.preorder.deliveryFeeNet;
  const block = order.preorder;
  const orderAt = toWireTime(order.orderAt);
  return {
    ...(isSet(order._id) ? { _id: order._id } : {}),
    venue: order.venue,
    status: order.status,
    type: asStandard ? OrderType.STANDARD : order.type,
    ...(order.type === OrderType.CATERING && block ? { catering: toCateringBody(block) } : {}),
    ...((order.type === OrderType.PREORDER || asStandard) && block
      ? { preorder: toPreorderBody(block) }
      : {}),
    ...(orderAt ? { orderAt } : {}),
    asap: order.asap,
    flavor: order.flavor,
    orderedArticles: (order.orderedArticles ?? [])
      .filter((line) => !isPlusOneCopy(line))
      .map(toArticleGroupBody),
    ...(isSet(order.table) ? { table: order.table } : {}),
    ...(order.tableNumber !== PREORDER_TABLE ? { tableNumber: order.tableNumber } : {}),
    ...(isSet(order.userUid) ? { userUid: withCustomerGroupPrefix(order.userUid) } : {}),
    ...(order.type === OrderType.TERMINAL ? { terminalorder: order.terminalorder } : {}),
    ...(isSet(order.loyaltyNumber) ? { loyaltyNumber: order.loyaltyNumber } : {}),
    ...promoCodeValue(order),
    coupon: order.coupon,
  };
}

export type OrderBody = ReturnType<typeof toOrderBody>;
