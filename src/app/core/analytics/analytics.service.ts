import { Injectable, inject } from '@angular/core';
import type { Article, ArticleGroup, Order, OrderType, Payment, PreorderType } from '../domain';
import { ANALYTICS_PRICING } from './analytics-pricing';
import { ANALYTICS_PAGE_SCRIPTS } from './analytics-page-scripts';
import { ANALYTICS_SDK, ANALYTICS_SETTINGS, PAGE_TAG } from './analytics-tokens';
import { errorSummary } from './error-summary';
import { type AnalyticsOrderBlock, analyticsArticleItem, analyticsOrderBlock } from './order-block';

type Params = Record<string, unknown>;

/**
 * Sends the app's usage events to the page's tag function and to the analytics SDK. Analytics
 * never breaks the app: a missing or failing sink, an SDK call that rejects, or an order that
 * cannot be priced is logged at most, never thrown to the caller.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  /** Set once "order_has_products" has been sent in this run. */
  static orderHasProduct = false;

  private readonly sdk = inject(ANALYTICS_SDK);
  private readonly pageTag = inject(PAGE_TAG);
  private readonly settings = inject(ANALYTICS_SETTINGS);
  private readonly pricing = inject(ANALYTICS_PRICING);
  private readonly pageScripts = inject(ANALYTICS_PAGE_SCRIPTS);

  logVersion(): void {
    this.logEvent('version', { customer: this.settings.customerGroup, version: this.settings.version });
  }

  /** The line argument adds nothing: the event reports the whole order. */
  addToCart(order: Order, _line?: ArticleGroup): void {
    this.send('add_to_cart', () => {
      const { currency, value, items } = this.orderBlock(order);
      return { currency, value, items };
    });
  }

  beginCheckout(order: Order): void {
    this.send('begin_checkout', () => this.orderBlock(order));
  }

  emailVerificationPageOpened(): void {
    this.logEvent('email_verification_page_opened');
  }

  orderVerified(order: Order): void {
    this.send('order_verified', () => this.orderBlock(order));
    this.checkoutProgress(order, undefined, 2);
  }

  /** The step is not sent. */
  checkoutProgress(order: Order, option: string | null | undefined, _step?: number): void {
    this.send('checkout_progress', () => this.withOption(order, option));
  }

  paymentLoadingFailed(order: Order, option: string | null | undefined): void {
    this.send('payment_loading_failed', () => this.withOption(order, option));
  }

  /** The error goes out as a short text (status, code, message), never as the raw error. */
  paymentFailed(order: Order | null | undefined, payment: Payment | null | undefined, error: unknown): void {
    this.send('payment_failed', () => ({
      order: order?._id,
      payment: payment?._id,
      error: errorSummary(error),
    }));
  }

  paymentLoaded(order: Order, option: string | null | undefined): void {
    this.send('payment_loaded', () => this.withOption(order, option));
    this.checkoutProgress(order, option, 3);
  }

  purchase(order: Order, payment: Payment | null | undefined): void {
    this.send('purchase', () => {
      const { coupon, ...block } = this.orderBlock(order);
      const params: Params = { ...block, transaction_id: payment?._id };
      const fee = order.preorder?.deliveryFee;
      if (fee !== undefined && fee !== null) params['shipping'] = fee;
      if (coupon !== undefined) params['coupon'] = coupon;
      return params;
    });
  }

  search(term: string): void {
    this.logEvent('search', { search_term: term });
  }

  selectContentProduct(
    article: Article,
    orderType: OrderType | null,
    preorderType: PreorderType | null,
  ): void {
    this.send('select_content', () => ({
      content_type: 'product',
      items: analyticsArticleItem(article, orderType, preorderType, this.pricing),
    }));
  }

  visitMenuPage(): void {
    this.logEvent('visit_menu_page');
  }

  openOrderContent(): void {
    this.logEvent('visit_order_content');
  }

  /** Sent only the first time in a run. */
  orderHasProducts(): void {
    if (AnalyticsService.orderHasProduct) return;
    AnalyticsService.orderHasProduct = true;
    this.logEvent('order_has_products');
  }

  customerBeginsCheckout(): void {
    this.logEvent('checkout_modal_opened');
  }

  paymentModalOpened(): void {
    this.logEvent('payment_modal_opened');
  }

  paymentSuccess(): void {
    this.logEvent('payment_success');
  }

  beginArticleEdit(article: Article): void {
    this.logEvent('begin_article_edit', { article: article?.name?.de, id: article?._id });
  }

  stepArticleEdit(article: Article, step: number): void {
    this.logEvent('step_article_edit', this.articleStep(article, step));
  }

  finishArticleEdit(article: Article, step: number): void {
    this.logEvent('finish_article_edit', this.articleStep(article, step));
  }

  cancelArticleEdit(article: Article, step: number): void {
    this.logEvent('cancel_article_edit', this.articleStep(article, step));
  }

  /**
   * Sends one event to both sinks. The returned promise settles once the SDK has taken the event
   * (or failed to) and never rejects.
   */
  logEvent(name: string, params: Params = {}): Promise<void> {
    try {
      this.pageTag('event', name, params);
    } catch {
      // The page tag is optional; its faults are not the app's.
    }
    return this.sendToSdk(name, params);
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    console.log(`setAnalyticsCollectionEnabled(enabled: ${enabled})`);
    try {
      await this.sdk.setCollectionEnabled(enabled);
    } catch (error) {
      this.warn('collection switch failed', error);
    }
    const { gaId, facebookPixel } = this.settings;
    try {
      if (gaId) {
        this.pageScripts.setGoogleTagDisabled(gaId, !enabled);
        if (enabled) this.pageScripts.setGoogleTag(gaId);
      }
      if (facebookPixel) this.loadFacebookPixel(enabled ? facebookPixel : null);
    } catch (error) {
      this.warn('page scripts failed', error);
    }
  }

  /** Puts the pixel script into the page for an id, removes it for none. */
  loadFacebookPixel(pixelId: string | null | undefined): void {
    try {
      this.pageScripts.loadFacebookPixel(pixelId || null);
    } catch (error) {
      this.warn('pixel script failed', error);
    }
  }

  private async sendToSdk(name: string, params: Params): Promise<void> {
    try {
      await this.sdk.logEvent(name, params);
      if (!this.settings.production) console.log(`analytics: ${name}`, params);
    } catch (error) {
      this.warn(`event ${name} not sent`, error);
    }
  }

  /** Builds the parameters, then sends; an order that cannot be priced drops the event. */
  private send(name: string, params: () => Params): void {
    let built: Params;
    try {
      built = params();
    } catch (error) {
      console.warn(`analytics: event ${name} dropped`, errorSummary(error));
      return;
    }
    void this.logEvent(name, built);
  }

  private orderBlock(order: Order): AnalyticsOrderBlock {
    return analyticsOrderBlock(order, this.pricing);
  }

  private withOption(order: Order, option: string | null | undefined): Params {
    const { coupon, ...block } = this.orderBlock(order);
    const params: Params = { ...block, checkout_option: option };
    if (coupon !== undefined) params['coupon'] = coupon;
    return params;
  }

  private articleStep(article: Article, step: number): Params {
    return { article: article?.name?.de, step, id: article?._id };
  }

  private warn(what: string, error: unknown): void {
    if (!this.settings.production) console.warn(`analytics: ${what}`, errorSummary(error));
  }
}
