import type { CustomerAuth, Order, Venue } from '../domain';
import type { CartAnalytics } from '../rules/cart-ports';
import { injectRequiredArticles } from '../rules/required-articles';
import { injectDeliveryFees } from '../rules/delivery-fees';
import { refreshFromPriceLines } from '../rules/from-price-lines';
import { compareAsc } from '../rules/numbers';
import { orderLines } from '../rules/order-lines';
import { hasOrderableQuantities } from '../rules/quantity';

export interface OrderPipelineContext {
  venue: Venue | null;
  customerAuth: () => CustomerAuth | null;
  republishSignIn: (auth: CustomerAuth) => void;
  analytics: CartAnalytics;
}

/**
 * Runs on every published order, in place, before the store keeps it: required articles, delivery
 * fee, option order, points in use and the ordering customer.
 */
export function runOrderPipeline(order: Order, ctx: OrderPipelineContext): void {
  keepReadableLines(order);
  applyVenueRules(order, ctx);
  sortOptions(order);
  bookPointsInUse(order, ctx);
  const customer = ctx.customerAuth()?.customer;
  if (customer?.uid) order.userUid = customer.uid;
}

/**
 * The venue's prices of from-price lines, required articles and delivery fee. They apply only
 * while the order's own venue is current: while another venue is held (a reorder that failed to
 * load, a pick that was cancelled) the order keeps its lines and fee. Without a venue a preorder
 * loses its fee.
 */
function applyVenueRules(order: Order, ctx: OrderPipelineContext): void {
  const venue = ctx.venue;
  if (!venue) {
    injectDeliveryFees(null, order);
    return;
  }
  if (!order.venue || order.venue !== venue._id) return;
  refreshFromPriceLines(venue, order);
  injectRequiredArticles(venue, order, ctx.analytics);
  injectDeliveryFees(venue, order);
}

/**
 * Every rule after this reads the order's lines: a list that is not one, or entries that are not
 * lines with an article, would throw in each of them. Such entries are left out; good lines stay.
 * So is a line whose quantity (or an option's) the guest could not have chosen (a negative, broken
 * or huge number from storage or a copy): it is never priced or sent.
 */
function keepReadableLines(order: Order): void {
  const lines = orderLines(order).filter(hasOrderableQuantities);
  if (!Array.isArray(order.orderedArticles) || lines.length !== order.orderedArticles.length) {
    order.orderedArticles = lines;
  }
}

function sortOptions(order: Order): void {
  for (const line of order.orderedArticles ?? []) {
    // Array.prototype.sort is stable: options whose articles compare equal keep their order.
    if (Array.isArray(line.groups))
      line.groups.sort((a, b) => compareAsc(a.article?.sortOrder, b.article?.sortOrder));
  }
}

function bookPointsInUse(order: Order, ctx: OrderPipelineContext): void {
  const auth = ctx.customerAuth();
  const customer = auth?.customer;
  if (!auth || !customer || customer.isAnonymous || !((customer.piggyPoints ?? 0) > 0)) return;
  customer.usedPiggyPoints = (order.orderedArticles ?? [])
    .filter((line) => (line.redeemPointsWithPiggy ?? 0) > 0)
    .reduce((sum, line) => sum + (line.redeemPointsWithPiggy ?? 0) * (line.quantity ?? 0), 0);
  ctx.republishSignIn(auth);
}
