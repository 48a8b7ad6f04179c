import type { Order } from '../domain';
import { orderLineCount } from '../rules/order-lines';

/** Which of the flag-marked tabs' routes is shown. */
export interface ActiveTabFlags {
  auth: boolean;
  order: boolean;
  coupons: boolean;
}

export const NO_ACTIVE_TAB: ActiveTabFlags = { auth: false, order: false, coupons: false };

/** The flags for a router URL; "my-orders" counts as an order route. */
export function activeTabFlags(url: string): ActiveTabFlags {
  return { auth: url.includes('auth'), order: url.includes('order'), coupons: url.includes('coupons') };
}

/** The order badge shows the number of lines, only while lines are held and the cart is not shown. */
export function orderBadgeHidden(order: Order | null, flags: ActiveTabFlags): boolean {
  return !order || orderLineCount(order) < 1 || flags.order;
}
