/*
 * Joins the app's price rules into the three price functions that analytics events call, and
 * provides them under a root token so that a test can put fixed prices in their place.
 */
import { InjectionToken } from '@angular/core';
import { getPrice } from '../rules/article-price';
import { totalPriceByOrder } from '../rules/line-prices';
import { orderTotalPrice } from '../rules/order-totals';
import type { AnalyticsPricing } from './order-block';

/** The app's price rules, as the analytics events read them. */
export const ruleBasedAnalyticsPricing: AnalyticsPricing = {
  orderTotal: (order) => orderTotalPrice(order, true, true, true),
  lineTotal: (line, order) => totalPriceByOrder(line, order),
  articlePrice: (article, orderType, preorderType) => getPrice(article, orderType, preorderType),
};

export const ANALYTICS_PRICING = new InjectionToken<AnalyticsPricing>('ANALYTICS_PRICING', {
  providedIn: 'root',
  // Hands out the shared object itself, not a copy.
  factory: () => ruleBasedAnalyticsPricing,
});
