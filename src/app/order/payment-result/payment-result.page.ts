import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import {
  type Order,
  type Payment,
  PaymentMethod,
  PaymentModalResult,
  PaymentStatus,
  PreorderType,
  type Venue,
  readDate,
} from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { orderRequestMessage } from '../../core/api/order-request-message';
import { startCartAfresh } from '../../core/state/cart-paid-elsewhere';
import { openPaymentDialog } from '../../core/state/payment-dialog';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { venueAddressText } from '../../venue/venue-address';
import { OrderSummaryComponent } from '../order-summary/order-summary.component';
import { numberToCurrency } from '../../core/rules/currency';
import { numberD } from '../../core/rules/numbers';
import { orderTimeText } from '../order-time-text';
import { screenMessage } from '../screen-message';
import { RepositoryService } from '../../core/state/repository.service';

export type PaymentOutcome = 'success' | 'fail' | 'cancel';

/** What the success screen shows: checking, paid, not (yet) paid, or the check failed. */
export type ConfirmationState = 'checking' | 'paid' | 'pending' | 'failed' | 'error' | 'unknown';

/** Payment ids whose success was reported in this run, so a re-check reports it once. */
const reported = new Set<string>();

/** How the back end's payment status reads for the guest. */
function confirmationOf(payment: Pick<Payment, 'status'> | null | undefined): ConfirmationState {
  switch (payment?.status) {
    case PaymentStatus.done:
      return 'paid';
    case PaymentStatus.failed:
    case PaymentStatus.cancelled:
      return 'failed';
    default:
      return 'pending';
  }
}

/**
 * The back end's answer for the payment asked about, or an error when it is no record of that
 * payment (another id, none, not a record): such an answer is never read as paid.
 */
function askedPayment(answer: unknown, id: string): Payment {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
    throw new Error('payment answer is not a record');
  if ((answer as { _id?: unknown })._id !== id) throw new Error('payment answer names another payment');
  return answer as Payment;
}

/** The first order a payment names, when it names one by its id. */
function firstOrderOf(payment: Payment): string | undefined {
  const first: unknown = Array.isArray(payment.orders) ? payment.orders[0] : undefined;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

/**
 * The payment results. Success says "paid" only once the back end confirms the payment (GET
 * "/v3/payment/byId/" + id), whatever the device or the provider's return claims, and then shows
 * the order's number, time and total; a reload checks again. Fail and cancel say what happened and
 * lead back to the cart, where the order is kept.
 */
@Component({
  selector: 'app-payment-result',
  templateUrl: './payment-result.page.html',
  styleUrls: ['../order-screen.scss', './payment-result.page.scss'],
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    NgTemplateOutlet,
    OrderSummaryComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentResultPage implements OnInit {
  readonly outcome = input<PaymentOutcome>('success');
  readonly paymentId = input<string | undefined>();
  /** The order id (query parameter `order`). */
  readonly order = input<string | undefined>();

  private readonly api = inject(ApiClient);
  private readonly repository = inject(RepositoryService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);

  protected readonly state = signal<ConfirmationState>('checking');
  protected readonly errorText = signal<string | null>(null);
  protected readonly confirmedOrder = signal<Order | null>(null);
  protected readonly payment = signal<Payment | null>(null);
  /** The venue of the paid order, for its name and address. */
  protected readonly orderVenue = signal<Venue | null>(null);
  /** The payment dialog is open again from the fail or cancel screen. */
  protected readonly choosing = signal(false);

  ngOnInit(): void {
    if (this.outcome() === 'success') void this.confirm();
  }

  /** Asks the back end for the payment, and for the order once it is paid. */
  protected async confirm(): Promise<void> {
    const id = this.paymentId();
    if (!id) {
      this.state.set('unknown');
      return;
    }
    this.state.set('checking');
    this.errorText.set(null);
    try {
      const payment = askedPayment((await this.api.getPayment(id)).data, id);
      this.payment.set(payment);
      const state = confirmationOf(payment);
      if (state === 'paid') {
        const order = await this.paidOrder(payment);
        this.confirmedOrder.set(order);
        this.orderVenue.set(await this.venueOf(order));
        this.afterPaid(payment);
      }
      this.state.set(state);
    } catch (err) {
      this.errorText.set(screenMessage(this.translate, err));
      this.state.set('error');
    }
  }

  /** The paid order as the back end holds it; the confirmed order held on the device when that fails. */
  private async paidOrder(payment: Payment): Promise<Order | null> {
    const id = this.order() || firstOrderOf(payment);
    if (!id) return null;
    try {
      return (await this.api.getOrder(String(id))).data;
    } catch (err) {
      console.error('paid order could not be loaded', err instanceof Error ? err.message : err);
      const held = this.repository._verifiedOrder;
      return held?._id === id ? held : null;
    }
  }

  /** Reports the success once, and starts the cart afresh when the paid order is the one just sent. */
  private afterPaid(payment: Payment): void {
    const id = String(payment._id);
    if (!reported.has(id)) {
      reported.add(id);
      this.analytics.paymentSuccess();
    }
    const paidId = this.order() || firstOrderOf(payment);
    const current = this.repository._order;
    if (
      current &&
      paidId &&
      this.repository._verifiedOrder?._id === paidId &&
      current.orderedArticles.length > 0
    ) {
      startCartAfresh(current);
      this.repository.order.next(current);
    }
  }

  /** The venue the order names: the one held when it is that one, else asked for; null when unknown. */
  private async venueOf(order: Order | null): Promise<Venue | null> {
    const id = order?.venue;
    if (!id) return null;
    const held = this.repository._venue;
    if (held?._id === id) return held;
    try {
      const venue = (await this.api.getLazyVenue(id)).data;
      return venue && typeof venue === 'object' ? venue : null;
    } catch (err) {
      console.error('venue of the paid order not loaded', err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** Cash is paid at collection (or to the driver): the order is placed, not paid. */
  protected paysLater(): boolean {
    return this.payment()?.method === PaymentMethod.CASH;
  }

  protected isDelivery(order: Order): boolean {
    return order.preorder?.type === PreorderType.DELIVERY;
  }

  /** The label of the order's time: when it is collected, when it arrives, or when it is served. */
  protected timeLabel(order: Order): string {
    switch (order.preorder?.type) {
      case PreorderType.DELIVERY:
        return 'payment_result.arrives_at';
      case PreorderType.TAKE_AWAY:
      case PreorderType.PARK_COLLECT:
        return 'payment_result.collect_at';
      default:
        return 'payment_result.time';
    }
  }

  protected venueAddress(venue: Venue): string {
    return venueAddressText(venue);
  }

  /** What the back end charged for the order (without the tip). */
  protected charged(order: Order): number | null {
    return numberD(order.totalPrice) ?? null;
  }

  /**
   * Back to the payment methods for the same confirmed order: the payment dialog again, and on
   * success the success screen. Without that order on the device, the cart (where the order is kept).
   */
  protected async choosePaymentMethod(): Promise<void> {
    if (this.choosing()) return;
    const order = this.unpaidOrder();
    if (!order) {
      this.toCart();
      return;
    }
    const customer = this.repository.customer;
    if (!customer) {
      this.toCart();
      return;
    }
    this.choosing.set(true);
    try {
      const venue = await this.repository.getVenue(order.venue);
      const outcome = await openPaymentDialog(
        this.modalCtrl,
        venue,
        [order],
        customer,
        await this.tipOfFailedPayment(),
        false,
      );
      if (outcome?.result === PaymentModalResult.SUCCESS && outcome.payment) {
        this.repository.payment.next(outcome.payment);
        await this.navigation.paymentSuccess(String(order._id), String(outcome.payment._id));
      } else if (outcome?.result === PaymentModalResult.ERROR) {
        void this.snackBar.open(orderRequestMessage(this.translate, outcome.error), 5_000);
      }
    } catch (err) {
      console.error('payment dialog failed', err instanceof Error ? err.message : err);
      void this.snackBar.open(orderRequestMessage(this.translate, err), 5_000);
    } finally {
      this.choosing.set(false);
    }
  }

  /** The confirmed order held on the device that this payment was for. */
  private unpaidOrder(): Order | null {
    const held = this.repository._verifiedOrder;
    if (!held?._id) return null;
    const asked = this.order();
    return !asked || asked === held._id ? held : null;
  }

  /** The tip the guest chose for the attempt that failed; 0 when it cannot be read. */
  private async tipOfFailedPayment(): Promise<number> {
    const id = this.paymentId();
    if (!id) return 0;
    try {
      return numberD(askedPayment((await this.api.getPayment(id)).data, id).tip) ?? 0;
    } catch {
      return 0;
    }
  }

  protected number(order: Order): string {
    const code = (order as Order & { code?: unknown }).code;
    return code === undefined || code === null ? '' : String(code);
  }

  protected time(order: Order): string {
    const at = readDate(order.orderAt);
    if (!at) return '';
    return orderTimeText(this.translate, at);
  }

  protected money(value: unknown, currency?: string): string {
    return numberToCurrency(numberD(value) ?? 0, currency ?? 'EUR');
  }

  /** What the guest paid: the order's total as the back end charged it, and the tip. */
  protected paidTotal(order: Order): number {
    return (Math.round((numberD(order.totalPrice) ?? 0) * 100) + Math.round(this.tip() * 100)) / 100;
  }

  protected tip(): number {
    return numberD(this.payment()?.tip) ?? 0;
  }

  protected toCart(): void {
    void this.router.navigateByUrl('/order');
  }

  protected toMenu(): void {
    void this.router.navigateByUrl('/menu');
  }

  protected toHome(): void {
    void this.router.navigateByUrl('/home');
  }
}
