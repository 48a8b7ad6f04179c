import * as cartRules from './cart-rules';
import * as deliveryFees from './delivery-fees';
import * as orderTotals from './order-totals';

/** The options of one group slot; a free function beside `OrderUtils`. */
export { filterMatchingOptions } from './option-slots';

/**
 * The price and cart rules of an order, as one namespace. Each concern lives in its own module
 * (totals, cart rules, delivery fees); callers may import either the module or `OrderUtils`.
 */
export const OrderUtils = { ...orderTotals, ...cartRules, ...deliveryFees };
