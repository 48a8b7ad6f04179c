import type { ArticleGroup, Order } from '../domain/order';

/** The analytics event the cart rules send when a line is added (the app passes `AnalyticsService`). */
export interface CartAnalytics {
  addToCart(order: Order, line?: ArticleGroup): void;
}

/** Instant look-up of a translated text (the app passes its translation service). */
export interface CartTranslator {
  instant(key: string, params?: object): string;
}
