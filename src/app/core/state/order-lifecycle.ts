import type { ModalController } from '@ionic/angular';
import type { TranslateService } from '@ngx-translate/core';
import { isAxiosError } from '../api/http-error';
import type { ApiClient } from '../api/api-client';
import { orderRequestMessage } from '../api/order-request-message';
import {
  type Address,
  type Article,
  type ArticleGroup,
  type AuthLogin,
  type Coupon,
  CouponType,
  type Customer,
  type CustomerAuth,
  jsonCopy,
  newPayment,
  type Order,
  OrderStatus,
  OrderType,
  type Payment,
  PaymentMethod,
  PaymentStatus,
  PaymentModalResult,
  PreorderType,
  type Table,
  type Venue,
} from '../domain';
import { nowMs } from '../platform/clock';
import { isArticleOrderable } from '../rules/article-availability';
import { numberD } from '../rules/numbers';
import { orderTotalPrice } from '../rules/order-totals';
import { isDelivery } from '../rules/order-types';
import { removePromo } from '../rules/promo-code-rules';
import { lineListedIn } from '../rules/promo-lines';
import { paymentFromOrders } from '../rules/shared-functions';
import { createOrder, makeId } from './order-creation';
import { isVenueOpenFor } from '../rules/venue-availability';

/** What the payment dialog closes with (`PaymentDialogOutcome`). */
export interface PaymentDialogOutcome {
  result: PaymentModalResult;
  payment?: Payment;
  error?: unknown;
}

/** Opens the payment dialog and resolves with what it closed with (nothing without a value). */
export type PaymentDialogOpener = (
  modalCtrl: ModalController,
  venue: Venue,
  orders: Order[],
  customer: Customer,
  tip: number,
  forceAddressInput: boolean,
) => Promise<PaymentDialogOutcome | null | undefined>;

/** The caller's loading switch at checkout. */
export type LoadingSwitch = (loading: boolean) => unknown;

/** The snack bar the checkout shows its failure in. */
export interface CheckoutSnackBar {
  open(message: string, durationMs: number): unknown;
}

/** How long a failed checkout's message stays on screen. */
export const CHECKOUT_ERROR_DURATION_MS = 5_000;

/**
 * A failure of the lifecycle's own (no customer or venue held, a dialog that failed without
 * saying why, a venue closed for a reorder): its message is already translated for the guest.
 */
export class OrderFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OrderFailure';
  }
}

export interface OrderLifecycleDeps {
  api: Pick<ApiClient, 'createOrder' | 'createTestOrder' | 'createPayment' | 'getAmountOfPoints'>;
  translate: Pick<TranslateService, 'instant'>;
  flavor: string;
  analytics: { orderVerified(order: Order): void };
  /** Held state of the store (the mirrors). */
  state: {
    order(): Order | null;
    venue(): Venue | null;
    address(): Address | null;
    customerAuth(): CustomerAuth | null;
    authLogin(): AuthLogin | null;
  };
  publishOrder(order: Order | null): void;
  publishAddress(address: Address | null): void;
  publishVerifiedOrder(order: Order | null): void;
  publishPayment(payment: Payment | null): void;
  publishVenue(venue: Venue): void;
  /** Loads a venue with its menu and makes it current (the current order's venue without an id). */
  getVenue(id?: string | null): Promise<Venue>;
  /** Loads a venue with its menu without making it current. */
  loadVenue(id: string): Promise<Venue>;
  getTable(venueId: string, number: string): Promise<Table>;
  navigateToPaymentSuccess(orderId: string, paymentId: string): Promise<unknown>;
  showPaymentDialog: PaymentDialogOpener;
  logError?: (...args: unknown[]) => void;
  random?: () => number;
}

/**
 * The order's life on the device after it was made for a venue and a way of ordering
 * (`order-creation`): sent and paid at checkout (or booked at once when it costs nothing), ordered
 * again from the history, and the loyalty points it would earn. `RepositoryService` exposes every
 * operation.
 */
export class OrderLifecycle {
  /** The checkout under way; a second tap on "pay" joins it instead of sending another order. */
  private checkout: Promise<void> | null = null;

  constructor(private readonly deps: OrderLifecycleDeps) {}

  private get logError(): (...args: unknown[]) => void {
    return this.deps.logError ?? ((...args) => console.error(...args));
  }

  // --- checkout ---------------------------------------------------------------------------------

  /**
   * The checkout: sends the current order and pays it, then shows the payment-success route. A
   * failure is shown as a translated message for 5 s (none when the guest closed the dialog) and
   * the order is kept without its time. A second call while one runs joins the running one.
   */
  createOrderWithPayment(
    modalCtrl: ModalController,
    translate: Pick<TranslateService, 'instant'>,
    order: Order,
    tip: number,
    loading: LoadingSwitch,
    snackBar: CheckoutSnackBar,
    asStandard = false,
    forceAddressInput = false,
  ): Promise<void> {
    if (this.checkout) return this.checkout;
    this.checkout = this.runCheckout(
      modalCtrl,
      translate,
      order,
      tip,
      loading,
      snackBar,
      asStandard,
      forceAddressInput,
    ).finally(() => {
      this.checkout = null;
    });
    return this.checkout;
  }

  /** Whether a checkout is under way. */
  get checkoutRunning(): boolean {
    return this.checkout !== null;
  }

  private async runCheckout(
    modalCtrl: ModalController,
    translate: Pick<TranslateService, 'instant'>,
    order: Order,
    tip: number,
    loading: LoadingSwitch,
    snackBar: CheckoutSnackBar,
    asStandard: boolean,
    forceAddressInput: boolean,
  ): Promise<void> {
    const current = this.deps.state.order();
    if (current) delete current._id;
    loading(true);
    try {
      if (!current) throw new OrderFailure(translate.instant('checkout.errors.no_order'));
      const venue = this.deps.state.venue();
      if (!venue) throw new OrderFailure(translate.instant('checkout.errors.no_venue'));
      if (!this.deps.state.customerAuth()?.customer)
        throw new OrderFailure(translate.instant('checkout.errors.no_customer'));
      if (!current.table) current.table = venue.preorderTable;
      current.status = OrderStatus.CREATED;
      const staffToken = this.deps.state.authLogin()?.token ?? null;
      const customer = this.deps.state.customerAuth()?.customer ?? null;
      const { verified, payment } = await this.sendOrderAndPay(
        modalCtrl,
        current,
        tip,
        staffToken,
        customer,
        asStandard,
        forceAddressInput,
      );
      await this.deps.navigateToPaymentSuccess(String(verified._id), String(payment._id));
    } catch (err) {
      if (err !== undefined && err !== null) {
        const text = this.failureText(translate, err, order.orderAt ?? current?.orderAt);
        this.logError(text);
        void snackBar.open(text, CHECKOUT_ERROR_DURATION_MS);
      }
      const held = this.deps.state.order();
      if (held) held.orderAt = null;
      order.orderAt = null;
      this.deps.publishOrder(order);
    } finally {
      loading(false);
    }
  }

  /**
   * The guest's text for a failed checkout: the back end's refusals through `orderRequestMessage`,
   * the lifecycle's own failures as they are, anything else (a provider's or a script's error) as the
   * translated general failure, never as raw error text.
   */
  private failureText(
    translate: Pick<TranslateService, 'instant'>,
    err: unknown,
    orderAt: Order['orderAt'],
  ): string {
    if (err instanceof OrderFailure) return err.message;
    if (isAxiosError(err)) return orderRequestMessage(translate, err, orderAt);
    return translate.instant('checkout.errors.payment_failed');
  }

  /**
   * Sends the order and pays it: a test order with a staff token; a "zero_payment" when the back
   * end's total is 0; else through the payment dialog. Resolves with the confirmed order and the
   * payment; rejects with the failure, or with nothing when the guest closed the dialog.
   */
  async sendOrderAndPay(
    modalCtrl: ModalController,
    order: Order,
    tip: number,
    staffToken: string | null | undefined,
    customer: Customer | null | undefined,
    asStandard = false,
    forceAddressInput = false,
  ): Promise<{ verified: Order; payment: Payment }> {
    if (!customer) throw new OrderFailure(this.deps.translate.instant('checkout.errors.no_customer'));
    order.userUid = customer.uid;
    this.deps.publishOrder(order);
    const copy = jsonCopy(this.deps.state.order() ?? order);
    if (asStandard) copy.type = OrderType.STANDARD;

    if (staffToken) {
      const answer: unknown = (await this.deps.api.createTestOrder(staffToken, copy)).data;
      const record = isRecord(answer) ? answer : {};
      const order = this.usableOrder(record['order']);
      const paymentId = record['payment'];
      if (!isId(paymentId)) throw this.unusableAnswer('test order answer names no payment');
      const payment = newPayment({ _id: paymentId });
      this.deps.publishPayment(payment);
      this.deps.publishVerifiedOrder(order);
      return { verified: order, payment };
    }

    const heldVenue = this.deps.state.venue();
    if (!heldVenue && !copy.venue)
      throw new OrderFailure(this.deps.translate.instant('checkout.errors.no_venue'));
    const verified = this.usableOrder((await this.deps.api.createOrder(copy, asStandard)).data);
    this.deps.analytics.orderVerified(this.deps.state.order() ?? order);
    // The back end has accepted the order: a venue that fails to reload must not keep it from being paid.
    let venue: Venue | null;
    try {
      venue = await this.deps.getVenue();
    } catch (err) {
      this.logError('venue could not be reloaded after the order was sent', errorText(err));
      venue = this.deps.state.venue() ?? heldVenue;
    }

    const total = numberD(verified.totalPrice);
    if (total === 0 && isZeroText(verified.totalPrice)) {
      const draft = paymentFromOrders([verified], tip);
      draft.method = PaymentMethod.ZERO_PAYMENT;
      const payment: unknown = await this.deps.api.createPayment(draft);
      if (!isRecord(payment) || !isId(payment['_id']) || payment['status'] === PaymentStatus.failed)
        throw this.unusableAnswer('zero payment answer has no id or failed');
      this.deps.publishVerifiedOrder(verified);
      this.deps.publishPayment(payment as unknown as Payment);
      return { verified, payment: payment as unknown as Payment };
    }

    if (!venue) throw new OrderFailure(this.deps.translate.instant('checkout.errors.no_venue'));
    this.deps.publishVerifiedOrder(verified);
    let outcome: PaymentDialogOutcome | null | undefined;
    try {
      outcome = await this.deps.showPaymentDialog(
        modalCtrl,
        venue,
        [verified],
        customer,
        tip,
        forceAddressInput,
      );
    } catch (err) {
      this.logError('payment dialog failed', errorText(err));
      throw new OrderFailure(this.deps.translate.instant('checkout.errors.payment_failed'));
    }
    if (outcome?.result === PaymentModalResult.SUCCESS && outcome.payment) {
      this.deps.publishVerifiedOrder(verified);
      this.deps.publishPayment(outcome.payment);
      return { verified, payment: outcome.payment };
    }
    // Only the guest's own close is silent; a failure that carries no reason still gets a message.
    if (outcome?.result === PaymentModalResult.DISMISS) throw undefined;
    if (outcome?.result === PaymentModalResult.ERROR && outcome.error !== undefined && outcome.error !== null)
      throw outcome.error;
    throw new OrderFailure(this.deps.translate.instant('checkout.errors.payment_failed'));
  }

  /** The order the back end confirmed, when it is a record with an id; it can be paid and checked only then. */
  private usableOrder(answer: unknown): Order {
    if (!isRecord(answer) || !isId(answer['_id'])) throw this.unusableAnswer('order answer has no id');
    return answer as unknown as Order;
  }

  private unusableAnswer(reason: string): OrderFailure {
    this.logError('order answer could not be used', reason);
    return new OrderFailure(this.deps.translate.instant('checkout.errors.payment_failed'));
  }

  /**
   * Sends a table order without payment and resolves to the confirmed order; afterwards a fresh
   * standard order for the same table is started. The first argument is not read.
   */
  async sendOrderStandard(
    _unused: unknown,
    order: Order,
    customer: Customer | null | undefined,
    asStandard = false,
  ): Promise<Order> {
    if (!customer) throw new OrderFailure(this.deps.translate.instant('checkout.errors.no_customer'));
    order.userUid = customer.uid;
    order.orderAt = new Date(nowMs() + 60_000).toISOString();
    const copy = jsonCopy(order);
    const verified = (await this.deps.api.createOrder(copy, asStandard)).data;
    this.deps.analytics.orderVerified(verified);
    void this.startNextTableOrder(copy);
    return verified;
  }

  private async startNextTableOrder(sent: Order): Promise<void> {
    try {
      const table = await this.deps.getTable(String(sent.venue), String(sent.tableNumber));
      const venue = this.deps.state.venue();
      if (!venue) return;
      createOrder(
        this.deps,
        venue,
        this.deps.state.address(),
        OrderType.STANDARD,
        PreorderType.INSIDE,
        table,
      );
      const current = this.deps.state.order();
      if (!current) return;
      current.table = table._id;
      current.tableNumber = table.number;
      this.deps.publishOrder(current);
    } catch (err) {
      this.logError('next table order could not be started', errorText(err));
    }
  }

  // --- reorder ----------------------------------------------------------------------------------

  /**
   * Rebuilds a past order against the venue's current menu as the current order: lines and options
   * no longer orderable are dropped, so are the promo code and its free lines; the coupons stay. A
   * venue closed for the order's preorder type fails with "errors.reorder_venue_not_open". Nothing
   * is published until the new order stands, so a failed reorder leaves the current order as it was.
   */
  async reorder(translate: Pick<TranslateService, 'instant'>, past: Order): Promise<void> {
    const copy = jsonCopy(past);
    delete copy.totalPrice;
    delete copy.status;
    for (const line of copy.orderedArticles ?? []) delete line.totalPrice;

    const venue = await this.deps.loadVenue(String(copy.venue));
    if (isDelivery(copy) && venue.deliveryEnabled && (venue.deliveryPostalCodes?.length ?? 0) > 0) {
      venue.isPostalDelivery = true;
    }
    if (!isVenueOpenFor(venue, copy.preorder?.type ?? null)) {
      throw new OrderFailure(translate.instant('errors.reorder_venue_not_open'));
    }

    const catalogue = menuCatalogue(venue);
    const type = copy.type ?? null;
    const preorderType = copy.preorder?.type ?? null;
    const current = (article: Article | null | undefined): Article | null =>
      catalogue.find(
        (entry) => entry._id === article?._id && isArticleOrderable(catalogue, entry, type, preorderType),
      ) ?? null;

    const coupons: Coupon[] = copy.coupon ?? [];
    const lines: ArticleGroup[] = [];
    for (const line of copy.orderedArticles ?? []) {
      if (line.isPromo && !claimedByCoupon(line, coupons)) continue;
      const article = current(line.article);
      if (!article) continue;
      line.article = article;
      line.groups = (line.groups ?? []).flatMap((option) => {
        const optionArticle = current(option.article);
        return optionArticle ? [{ ...option, article: optionArticle }] : [];
      });
      lines.push(line);
    }
    copy.orderedArticles = lines;
    copy.orderAt = null;
    copy._id = null;
    copy.coupon = coupons;

    this.deps.publishVenue(venue);
    this.deps.publishOrder(removePromo(copy));
    await this.addPointsToArticle();
  }

  // --- points and utilities ---------------------------------------------------------------------

  /** Sets the loyalty points the current order would earn (0 for an anonymous guest or on failure). */
  async addPointsToArticle(): Promise<void> {
    const auth = this.deps.state.customerAuth();
    const customer = auth?.customer;
    const order = this.deps.state.order();
    if (customer && !customer.isAnonymous && order && (order.orderedArticles?.length ?? 0) > 0) {
      try {
        const value = String(orderTotalPrice(order, true, true, true));
        const answer = await this.deps.api.getAmountOfPoints(
          value,
          String(customer.email ?? ''),
          String(order.venue),
        );
        const credits = answer.data?.data?.credits;
        if (credits === undefined) delete order.piggyPoints;
        else order.piggyPoints = credits;
      } catch (err) {
        this.logError('points of the order could not be fetched', errorText(err));
        order.piggyPoints = 0;
      }
      this.deps.publishOrder(order);
      return;
    }
    if (!order) return;
    order.piggyPoints = 0;
    if (customer?.isAnonymous) order.userUid = customer.uid;
    this.deps.publishOrder(order);
  }

  /** n characters drawn at random from letters and digits. */
  makeId(n: number): string {
    return makeId(n, this.deps.random);
  }
}

/** Every visible article of the venue's categories, each followed by the option articles of its groups. */
function menuCatalogue(venue: Venue): Article[] {
  const entries: Article[] = [];
  for (const category of venue.articleCategories ?? []) {
    for (const article of category?.articles ?? []) {
      if (!article?.visible) continue;
      entries.push(article);
      for (const group of article.groups ?? []) {
        if (!group || typeof group !== 'object') continue;
        for (const option of group.articles ?? []) if (option) entries.push(option);
      }
    }
  }
  return entries;
}

/** Whether a kept coupon that adds lines (free article, plus one) lists the line's article. */
function claimedByCoupon(line: ArticleGroup, coupons: readonly Coupon[]): boolean {
  return coupons.some((coupon) => {
    if (coupon?.type !== CouponType.FREE_ARTICLE && coupon?.type !== CouponType.PLUS_ONE) return false;
    const ids = Array.isArray(coupon.value)
      ? coupon.value.filter((id): id is string => typeof id === 'string')
      : [];
    return lineListedIn(line, ids);
  });
}

/** Whether a total the back end confirmed is a real 0 (a number, or numeric text), not an empty or blank value. */
function isZeroText(value: unknown): boolean {
  const raw =
    value && typeof value === 'object' && '$numberDecimal' in value
      ? (value as { $numberDecimal: unknown }).$numberDecimal
      : value;
  if (typeof raw === 'number') return raw === 0;
  return typeof raw === 'string' && raw.trim() !== '' && Number(raw) === 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
