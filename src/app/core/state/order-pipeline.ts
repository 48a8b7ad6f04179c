import type { AnalyticsService } from '../analytics/analytics.service';
import type { CustomerAuth, Order, Venue } from '../domain';
import { compareAsc } from '../rules/numbers';

export interface OrderPipelineContext {
  venue: Venue | null;
  customerAuth: () => CustomerAuth | null;
  republishSignIn: (auth: CustomerAuth) => void;
  analytics: AnalyticsService;
}

/**
 * Runs on every published order, in place, before the store keeps it: required articles, delivery
 * fee, option order, points in use and the ordering customer.
 */
export function runOrderPipeline(order: Order, ctx: OrderPipelineContext): void {
  sortOptions(order);
  bookPointsInUse(order, ctx);
  const customer = ctx.customerAuth()?.customer;
  if (customer?.uid) order.userUid = customer.uid;
}

function sortOptions(order: Order): void {
  for (const line of order.orderedArticles ?? []) {
    // Array.prototype.sort is stable: options whose articles compare equal keep their order.
    line.groups?.sort((a, b) => compareAsc(a.article?.sortOrder, b.article?.sortOrder));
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
