import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import { type Order, type Payment, PaymentStatus, readDate } from '../../core/domain';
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
  imports: [IonButton, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar, TranslatePipe],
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

  protected readonly state = signal<ConfirmationState>('checking');
  protected readonly errorText = signal<string | null>(null);
  protected readonly confirmedOrder = signal<Order | null>(null);
  protected readonly payment = signal<Payment | null>(null);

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
        this.confirmedOrder.set(await this.paidOrder(payment));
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
      current.orderedArticles = [];
      current.promoCode = null;
      current.coupon = [];
      current.orderAt = null;
      this.repository.order.next(current);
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
