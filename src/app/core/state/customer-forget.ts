import type { BehaviorSubject, Subject } from 'rxjs';
import type { Order, Payment, Preorder } from '../domain';
import { CouponType } from '../domain/enums';
import { couponArticleIds } from '../rules/coupon-rules';
import { lineListedIn } from '../rules/promo-lines';

/** The contact and loyalty fields of a preorder block: the customer's, never the next guest's. */
export const CONTACT_FIELDS = [
  'name',
  'email',
  'phone',
  'note',
  'companyName',
  'floor',
  'lomarix',
  'licenseNumber',
  'vehicleBrand',
  'vehicleColor',
] as const satisfies readonly (keyof Preorder)[];

/** What the store holds of a customer beside the sign-in. */
export interface CustomerDataHolder {
  readonly order: BehaviorSubject<Order | null>;
  readonly _order: Order | null;
  readonly previousPreorder: BehaviorSubject<Preorder | null>;
  readonly favorite: BehaviorSubject<string[] | null>;
  readonly verifiedOrder: Subject<Order | null>;
  readonly _verifiedOrder: Order | null;
  readonly payment: Subject<Payment | null>;
  readonly _payment: Payment | null;
}

/**
 * Ends on the device everything of a customer who signed out (or whose sign-in ended): the block
 * kept for the next checkout, the favourites, the sent order and its payment, and in the current
 * order the contact data, the loyalty number, the personal coupons with the lines they added and
 * the lines paid with points. The other lines stay for the anonymous guest who goes on.
 */
export function forgetCustomerData(store: CustomerDataHolder): void {
  if (store.previousPreorder.value) store.previousPreorder.next(null);
  if ((store.favorite.value?.length ?? 0) > 0) store.favorite.next([]);
  if (store._verifiedOrder) store.verifiedOrder.next(null);
  if (store._payment) store.payment.next(null);
  const order = store._order;
  if (order) store.order.next(withoutCustomer(order));
}

/** The order, changed in place, without what belonged to the customer. */
export function withoutCustomer(order: Order): Order {
  if (order.preorder) {
    for (const field of CONTACT_FIELDS) delete order.preorder[field];
  }
  const coupons = Array.isArray(order.coupon) ? order.coupon : [];
  const couponIds = coupons
    .filter((coupon) => coupon?.type === CouponType.FREE_ARTICLE || coupon?.type === CouponType.PLUS_ONE)
    .flatMap(couponArticleIds);
  if (Array.isArray(order.orderedArticles)) {
    order.orderedArticles = order.orderedArticles.filter(
      (line) =>
        !line?.redeemWithPiggyPoints &&
        !(line?.isPromo && couponIds.length > 0 && lineListedIn(line, couponIds)),
    );
  }
  order.coupon = [];
  delete order.loyaltyNumber;
  delete order.userUid;
  order.piggyPoints = 0;
  return order;
}
