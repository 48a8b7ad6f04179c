/**
 * The cart rules of `OrderUtils`: adding lines and options, the required articles, the promo code
 * and the check before sending. Each concern lives in its own module; this one gathers them.
 */
export { addOption, addSingle } from './add-option';
export { addToOrder } from './add-to-order';
export { injectRequiredArticles } from './required-articles';
export { applyPromo, removePromo } from './promo-code-rules';
export { slotConflictingArticlesInOrder, validateOrder } from './order-check';

export type { CartAnalytics, CartTranslator } from './cart-ports';
export type { PromoResult } from './promo-code-rules';
export type { HoursAtTest, OrderValidation } from './order-check';
