import { errorSummary } from '../../core/analytics/error-summary';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  type OnDestroy,
  type OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonRadio,
  IonRadioGroup,
  IonSpinner,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { OrderPageToolbarComponent } from '../../article/order-page-toolbar.component';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import {
  type Customer,
  type Order,
  type Payment,
  PaymentMethod,
  type PaymentModalOutcome,
  PaymentModalResult,
  type Venue,
} from '../../core/domain';
import { withTimeout } from '../../core/platform/timeout';
import { numberToCurrency } from '../../core/rules/currency';
import { numberD } from '../../core/rules/numbers';
import { paymentFromOrders, sleep } from '../../core/rules/shared-functions';
import { AppRootComponent } from '../../core/shell/app-root.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import {
  CARD_WIDGET_BRANDS,
  CARD_WIDGET_SCRIPT_ID,
  loadApay,
  loadCreditCard,
  loadGpay,
  vrUrlFor,
  wpwlOptionsBase,
} from '../card-widget';
import { loadCashPay } from '../cash';
import { loadButtonForPayment, openUrl } from '../hosted-page';
import { PAYMENT_ERROR_KEY, type PaymentFlowContext, type PaymentFlowHost } from '../payment-flow';
import {
  isHostedPageMethod,
  pageOffersApplePay,
  paymentMethodIcon,
  paymentMethodsForVenue,
} from '../payment-methods';
import { PAYMENT_PAGE, PAYMENT_TIME_LIMITS, type PaymentTimeLimits } from '../payment-page';
import { PAYMENT_PAGE_OPENER } from '../payment-page-opener';
import { PAYPAL_CONTAINERS, PAYPAL_SCRIPT_ID, loadKlarna, loadPaypal, loadPaypalCreditCard } from '../paypal';

/** True when the web view offers Apple Pay; read once, when this code is loaded. */
export const applePayAvailable = pageOffersApplePay();

/** How long the snack bar shows a payment failure. */
const MESSAGE_MS = 5000;

/** Where a load gives up when its provider never answers (creating the payment included). */
const loadLimitMs = (limits: PaymentTimeLimits) =>
  limits.requestMs + limits.formMs + limits.scriptMs + limits.buttonMs;

/**
 * The payment dialog: lists the venue's payment methods, creates the payment for the chosen one
 * and runs that provider's flow inside the dialog.
 */
@Component({
  selector: 'app-payment-modal',
  imports: [
    IonHeader,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonButton,
    IonSpinner,
    TranslatePipe,
    OrderPageToolbarComponent,
  ],
  templateUrl: './payment-modal.component.html',
  styleUrl: './payment-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentModalComponent implements OnInit, OnDestroy {
  // Inputs, all set by `show`.
  readonly payment = input.required<Payment>();
  readonly paymentMethods = input<readonly PaymentMethod[]>([]);
  readonly venue = input.required<Venue>();
  readonly orders = input.required<readonly Order[]>();
  readonly customer = input<Customer | null | undefined>(null);
  readonly forceAddressInput = input(false);

  /** The chosen method; none when the dialog opens. */
  readonly selectedPaymentMethod = signal<PaymentMethod | null>(null);
  /** The busy flag. */
  readonly loading = signal(false);
  readonly payments = new Map<PaymentMethod, Payment>();

  readonly vrUrl = vrUrlFor(environment.baseUrl);
  readonly wpwlOptionsBase = wpwlOptionsBase;
  readonly brands = CARD_WIDGET_BRANDS;
  readonly containers = PAYPAL_CONTAINERS;
  readonly Method = PaymentMethod;

  private readonly modalCtrl = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly analytics = inject(AnalyticsService);
  private readonly content = viewChild(IonContent);
  /** What every load's flows work with, beside the dialog itself. */
  private readonly flow: Omit<PaymentFlowContext, 'host'>;
  private readonly current = signal<Payment | null>(null);
  private closed = false;
  private loadRun = 0;

  protected readonly isHosted = computed(() => isHostedPageMethod(this.selectedPaymentMethod()));
  protected readonly pageUrl = computed(() => this.current()?.walleePayment?.url);
  protected readonly preorderType = computed(() => this.orders()[0]?.preorder?.type ?? null);
  /** What the guest pays: the orders' total and the tip. */
  protected readonly amountDue = computed(() => {
    const payment = this.payment();
    const cents =
      Math.round((numberD(payment.sum) ?? 0) * 100) + Math.round((numberD(payment.tip) ?? 0) * 100);
    return numberToCurrency(cents / 100, payment.currency ?? this.orders()[0]?.currency ?? 'EUR');
  });

  constructor() {
    this.flow = {
      api: inject(ApiClient),
      analytics: this.analytics,
      page: inject(PAYMENT_PAGE),
      opener: inject(PAYMENT_PAGE_OPENER),
      limits: inject(PAYMENT_TIME_LIMITS),
      settings: environment,
      translate: this.translate,
    };
  }

  /** Opens the dialog for the orders and resolves, 100 ms after it has closed, with what it closed with. */
  static async show(
    modalCtrl: ModalController,
    venue: Venue,
    orders: Order[],
    customer: Customer | null | undefined,
    tip = 0,
    forceAddressInput = false,
  ): Promise<PaymentModalOutcome | undefined> {
    const paymentMethods = paymentMethodsForVenue(venue, {
      isWebApp: AppRootComponent.isWebApp,
      applePayAvailable,
    });
    const modal = await modalCtrl.create({
      component: PaymentModalComponent,
      cssClass: 'payment-modal',
      backdropDismiss: false,
      componentProps: {
        payment: paymentFromOrders(orders, tip),
        paymentMethods,
        venue,
        orders,
        customer,
        forceAddressInput,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PaymentModalOutcome>();
    await sleep(100);
    return data ?? undefined;
  }

  /** The payment in use: the input at first, then the back end's answer for the chosen method. */
  get currentPayment(): Payment {
    return this.current() ?? this.payment();
  }
  set currentPayment(payment: Payment) {
    this.current.set(payment);
  }

  ngOnInit(): void {
    this.current.set({ ...this.payment() });
    this.analytics.paymentModalOpened();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.resetJs();
  }

  protected icon(method: PaymentMethod): string {
    return paymentMethodIcon(method);
  }

  /** A choice in the method list. Changes made by the dialog itself never start a load. */
  protected onMethodChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: PaymentMethod | null }>).detail?.value ?? null;
    if (this.loading() || this.closed || !value) return;
    if (!this.paymentMethods().includes(value)) return;
    this.selectedPaymentMethod.set(value);
    void this.loadPayment();
  }

  /** Loads the selected method's flow; does nothing while busy or with no method selected. */
  async loadPayment(): Promise<void> {
    const method = this.selectedPaymentMethod();
    if (this.loading() || this.closed || !method) return;
    this.loading.set(true);
    const run = ++this.loadRun;
    this.resetJs();
    const payment: Payment = { ...this.currentPayment, method };
    delete payment._id;
    delete payment.wpwlOptions;
    this.currentPayment = payment;
    this.flow.page.setGlobal('wpwlOptions', undefined);
    // Out and in again, so that the previous block, and what a provider drew into it, leaves the page.
    this.selectedPaymentMethod.set(null);
    this.cdr.detectChanges();
    this.selectedPaymentMethod.set(method);
    try {
      await withTimeout(
        this.startFlow(method, this.flowFor(run)),
        loadLimitMs(this.flow.limits),
        'Payment not loaded',
      );
      if (run !== this.loadRun || this.closed) return;
      this.loading.set(false);
      for (const order of this.orders()) this.analytics.paymentLoaded(order, method);
    } catch (err) {
      if (run !== this.loadRun || this.closed) return;
      console.error('payment could not be loaded', errorSummary(err));
      // A late answer of the failed load must not reach the page.
      this.loadRun++;
      this.resetJs();
      this.showMessage(String(this.translate.instant(PAYMENT_ERROR_KEY)));
      for (const order of this.orders()) this.analytics.paymentLoadingFailed(order, method);
      this.selectedPaymentMethod.set(null);
      this.loading.set(false);
    }
  }

  /**
   * The flows' view of the dialog for one load: once a later load has started (or this one has
   * failed), what this load still does no longer changes the dialog's payment, busy flag or view.
   * Closing stays possible: an Apple Pay authorised with reused options closes the dialog.
   */
  private flowFor(run: number): PaymentFlowContext {
    const live = () => run === this.loadRun && !this.closed;
    const venue = () => this.venue();
    const orders = () => this.orders();
    const customer = () => this.customer();
    const force = () => this.forceAddressInput();
    const getPayment = () => this.currentPayment;
    const setPayment = (payment: Payment) => {
      if (live()) this.currentPayment = payment;
    };
    const host: PaymentFlowHost = {
      get venue() {
        return venue();
      },
      get order() {
        return orders()[0];
      },
      get orders() {
        return orders();
      },
      get customer() {
        return customer();
      },
      get forceAddressInput() {
        return force();
      },
      get currentPayment() {
        return getPayment();
      },
      set currentPayment(payment: Payment) {
        setPayment(payment);
      },
      payments: this.payments,
      setLoading: (loading) => {
        if (live()) this.setLoading(loading);
      },
      updateView: () => {
        if (live()) this.updateView();
      },
      query: (selector) => this.query(selector),
      close: (outcome) => this.close(outcome),
      dismiss: () => this.dismiss(),
      showMessage: (text) => this.showMessage(text),
      scrollToEnd: (ms) => {
        if (live()) this.scrollToEnd(ms);
      },
    };
    return { ...this.flow, host };
  }

  private startFlow(method: PaymentMethod, flow: PaymentFlowContext): Promise<void> {
    switch (method) {
      case PaymentMethod.PAYPAL:
        return loadPaypal(flow);
      case PaymentMethod.SOFORTBANKING:
        return loadKlarna(flow);
      case PaymentMethod.CREDIT_CARD:
        if (this.venue().vrPaymentEnabled === true) return loadCreditCard(flow);
        if (this.venue().ppFullIntegrationEnabled === true) return loadPaypalCreditCard(flow);
        return Promise.resolve();
      case PaymentMethod.GPAY:
        return loadGpay(flow);
      case PaymentMethod.APAY:
        return loadApay(flow);
      case PaymentMethod.CASH:
        return Promise.resolve();
      default:
        if (isHostedPageMethod(method)) return loadButtonForPayment(flow, method);
        return Promise.reject(new Error(`no flow for ${method}`));
    }
  }

  /** The cash button. */
  protected loadCashPay(): void {
    if (this.loading() || this.closed) return;
    void loadCashPay(this.flowFor(this.loadRun), PaymentMethod.CASH);
  }

  /** The payment-page link. */
  protected openPaymentPage(): void {
    if (this.loading() || this.closed) return;
    openUrl(this.flowFor(this.loadRun), this.pageUrl());
  }

  /** Removes the provider scripts from the page head. */
  resetJs(): void {
    this.flow.page.removeScript(CARD_WIDGET_SCRIPT_ID);
    this.flow.page.removeScript(PAYPAL_SCRIPT_ID);
  }

  dismiss(): void {
    if (this.loading()) return;
    this.close({ result: PaymentModalResult.DISMISS });
  }

  close(outcome: PaymentModalOutcome): void {
    if (this.closed) return;
    this.closed = true;
    void this.modalCtrl.dismiss(outcome);
  }

  setLoading(loading: boolean): void {
    if (!this.closed) this.loading.set(loading);
  }

  updateView(): void {
    if (!this.closed) this.cdr.detectChanges();
  }

  query(selector: string): Element | null {
    return this.element.nativeElement.querySelector(selector);
  }

  showMessage(text: string): void {
    if (!this.closed) void this.snackBar.open(text, MESSAGE_MS);
  }

  scrollToEnd(durationMs: number): void {
    void this.content()?.scrollToBottom(durationMs);
  }
}
