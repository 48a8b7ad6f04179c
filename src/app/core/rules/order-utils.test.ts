/*
 * Guards `OrderUtils` from two sides: the listed operations must be functions on it, and the three
 * rule modules must not export the same name twice. The second check reads the modules themselves,
 * since an object merged from them would keep just one of two functions with the same name.
 */
import * as cartRules from './cart-rules';
import * as deliveryFees from './delivery-fees';
import { OrderUtils } from './order-utils';
import * as orderTotals from './order-totals';

const OPERATIONS = [
  'totalPrice',
  'totalPriceByOrder',
  'articleGroupsTotalPrice',
  'articlePriceWithoutOptions',
  'bogoPrice',
  'orderTotalPrice',
  'orderTotalPriceWithoutDiscounts',
  'formattedOrderTotalPrice',
  'orderTotalPriceWithAllDiscounts',
  'orderTotalPriceWithAllDiscountsStatistics',
  'getDeliveryFees',
  'promoCodeDiscount',
  'orderCouponValue',
  'calcDiscountOfCoupon',
  'hasPromo',
  'isStandard',
  'isCatering',
  'isPreorder',
  'isDelivery',
  'isParkCollect',
  'isTakeAway',
  'isInside',
  'isFreeDeliveryPromo',
  'isBogoOrFreeArticlePromo',
  'isAbsoluteOrRelativePromo',
  'addToOrder',
  'addOption',
  'addSingle',
  'injectRequiredArticles',
  'applyPromo',
  'removePromo',
  'validateOrder',
  'slotConflictingArticlesInOrder',
  'injectDeliveryFees',
  'findMovAndFees',
  'findMov',
  'findFees',
  'findFee',
  'findDeliveryFeesDeprecated',
];

describe('OrderUtils', () => {
  it('offers every operation of the order rules', () => {
    const utils = OrderUtils as unknown as Record<string, unknown>;
    // Filtering keeps the names that fail, so a failed run lists the missing operations.
    expect(OPERATIONS.filter((name) => typeof utils[name] !== 'function')).toEqual([]);
  });

  it('hides no operation behind one of the same name from another module', () => {
    const modules: Record<string, object> = { orderTotals, cartRules, deliveryFees };
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [module, exports] of Object.entries(modules)) {
      // Covers re-exported functions such as `hasPromo` too, but not interfaces, which do not
      // exist at run time.
      for (const name of Object.keys(exports)) {
        if (owner.has(name)) clashes.push(`${name}: ${owner.get(name)} and ${module}`);
        // The latest module becomes the owner, so a third clash is reported against the second
        // module.
        owner.set(name, module);
      }
    }
    expect(clashes).toEqual([]);
  });
});
