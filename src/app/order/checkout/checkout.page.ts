import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import {
  type Address,
  type Customer,
  type Order,
  PreorderType,
  type Venue,
  readDate,
} from '../../core/domain';
import { numberToCurrency } from '../../core/rules/currency';
import { FIELD_MAX_LENGTH } from '../../core/rules/field-limits';
import { validateOrder } from '../../core/rules/order-check';
import { orderTimeText } from '../order-time-text';
import { screenMessage } from '../screen-message';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { NO_VENUE_ID } from '../../core/state/venue-loading';
import { InputPhoneWithCountyCodeComponent } from '../../core/ui/input-phone-with-county-code.component';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { cartView } from '../cart/cart-view';
import { OrderSummaryComponent } from '../order-summary/order-summary.component';
import {
  type ContactData,
  type ContactProblems,
  contactBlock,
  contactProblems,
  initialContact,
} from './checkout-form';

/** The tips a guest can pick, in the order's currency. */
const TIP_CHOICES: readonly number[] = [0, 1, 2, 5];

/**
 * The checkout: the contact data the order's way of ordering needs (kept for the next order), a
 * tip, the terms, and one "pay" action that sends the order and opens the payment. With a staff
 * sign-in held the order goes out as a test order.
 */
@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrls: ['../order-screen.scss', './checkout.page.scss'],
  imports: [
    FormsModule,
    InputPhoneWithCountyCodeComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    OrderSummaryComponent,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckoutPage extends RepositoryAwareComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly view = inject(ChangeDetectorRef);
  private readonly snackBar = inject(SnackBarService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);

  protected readonly tips = TIP_CHOICES;
  protected readonly tip = signal(0);
  protected readonly busy = signal(false);
  protected readonly venueState = signal<'loading' | 'ready' | 'failed'>('loading');
  protected readonly shownVenue = signal<Venue | null>(null);
  /** Problems are shown once the guest has tried to pay. */
  protected readonly triedToPay = signal(false);
  protected readonly version = signal(0);
  /** Set from the tap on "pay" until the checkout has ended. */
  private sending = false;

  protected contact: ContactData = initialContact(null, null, null);
  /** The most characters of each field, for the too-long message. */
  protected readonly max = FIELD_MAX_LENGTH;
  /** The customer whose data the form was filled with (null: none); undefined until it is filled. */
  private contactFor: string | null | undefined = undefined;
  protected readonly problems = signal<ContactProblems>({});
  protected readonly hasLines = computed(() => {
    this.version();
    return !cartView(this.order, this.shownVenue()).empty;
  });

  constructor() {
    super();
    addIcons({ chevronBack });
    // takeUntilDestroyed() without an argument needs an injection context, so the subscription
    // belongs in the constructor and not in ngOnInit.
    this.repository.order.pipe(takeUntilDestroyed()).subscribe(() => this.version.update((v) => v + 1));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.fillContact();
    this.analytics.customerBeginsCheckout();
    void this.load();
  }

  /** Another customer (or a sign-out) empties what the form holds of the one before and fills it anew. */
  protected override onCustomer(customer: Customer | null): void {
    if (this.contactFor !== undefined && (customer?._id ?? null) !== this.contactFor) {
      this.fillContact();
      this.problems.set({});
      this.triedToPay.set(false);
      // Also while the page waits hidden in the tab's stack.
      this.view.detectChanges();
    }
  }

  private fillContact(): void {
    this.contactFor = this.customer?._id ?? null;
    this.contact = initialContact(this.order?.preorder, this.repository._previousPreorder, this.customer);
  }

  protected async load(): Promise<void> {
    this.venueState.set('loading');
    if (!this.order) {
      this.venueState.set('ready');
      return;
    }
    try {
      this.shownVenue.set(await this.repository.getVenue());
      this.venueState.set('ready');
    } catch (err) {
      // A missing venue id is recognised by the error's message and is no failure here: no message
      // is shown and the state ends as 'ready'.
      if (err instanceof Error && err.message === NO_VENUE_ID) {
        this.venueState.set('ready');
        return;
      }
      this.venueState.set('failed');
      void this.snackBar.open(screenMessage(this.translate, err), 5_000);
    }
  }

  protected get preorderType(): PreorderType | null {
    return this.order?.preorder?.type ?? null;
  }

  protected get isDelivery(): boolean {
    return this.preorderType === PreorderType.DELIVERY;
  }

  protected get isParkCollect(): boolean {
    return this.preorderType === PreorderType.PARK_COLLECT;
  }

  /** The address a delivery goes to: the held address, else the order's own block. */
  protected deliveryAddress(): Address | null {
    const block = this.order?.preorder;
    // The held address wins even when the order's block has one of its own.
    if (this.address) return this.address;
    // A street or a postal code is enough to count as an address; a block with just a city gives
    // null.
    if (!block?.street && !block?.postalCode) return null;
    return {
      street: block.street,
      number: block.number,
      postalCode: block.postalCode,
      city: block.city,
      country: block.country,
      lat: block.lat,
      lng: block.lng,
    } as Address;
  }

  protected addressText(): string {
    const a = this.deliveryAddress();
    if (!a) return '';
    // Empty parts are dropped at both levels, so no stray space or comma remains: 'Ringweg', 5,
    // '10115', 'Berlin' gives 'Ringweg 5, 10115 Berlin', and without number and city 'Ringweg,
    // 10115'.
    return [[a.street, a.number].filter(Boolean).join(' '), [a.postalCode, a.city].filter(Boolean).join(' ')]
      .filter(Boolean)
      .join(', ');
  }

  protected money(value: number): string {
    return numberToCurrency(value, this.order?.currency ?? this.shownVenue()?.currency ?? 'EUR');
  }

  protected timeText(): string {
    const at = readDate(this.order?.orderAt);
    if (!at) return this.translate.instant('cart.asap');
    return orderTimeText(this.translate, at);
  }

  protected chooseTip(tip: number): void {
    this.tip.set(tip);
  }

  protected recheck(): void {
    // Does nothing before the first try to pay, so a half-filled form shows no errors yet.
    if (this.triedToPay())
      this.problems.set(contactProblems(this.contact, this.preorderType, this.deliveryAddress()));
  }

  protected problem(field: keyof ContactProblems): string | null {
    return this.triedToPay() ? (this.problems()[field] ?? null) : null;
  }

  /** Checks the form, keeps the contact data on the order and for the next order, then sends and pays. */
  protected async pay(): Promise<void> {
    const order = this.order;
    if (!order || this.busy() || this.sending || this.repository.checkoutRunning) return;
    this.triedToPay.set(true);
    const problems = contactProblems(this.contact, this.preorderType, this.deliveryAddress());
    this.problems.set(problems);
    if (Object.keys(problems).length > 0) return;
    const validation = validateOrder(this.shownVenue(), order);
    if (!validation.valid) {
      void this.snackBar.open(
        this.translate.instant(validation.message ?? 'checkout.errors.order_invalid'),
        5_000,
      );
      await this.router.navigateByUrl('/order');
      return;
    }
    const block = contactBlock(this.contact, this.preorderType);
    order.preorder = { ...(order.preorder ?? {}), ...block };
    this.repository.order.next(order);
    this.repository.previousPreorder.next({ ...block });
    // Busy from the tap on: the sending code may still be loading, and a second tap must not wait for it too.
    this.sending = true;
    this.busy.set(true);
    try {
      await this.repository.createOrderWithPayment(
        this.modalCtrl,
        this.translate,
        order,
        this.tip(),
        (loading) => this.busy.set(loading),
        this.snackBar,
      );
    } finally {
      this.sending = false;
      this.busy.set(false);
    }
    this.version.update((v) => v + 1);
  }

  protected back(): void {
    void this.router.navigateByUrl('/order');
  }

  protected toMenu(): void {
    void this.router.navigateByUrl('/menu');
  }

  protected orderOf(): Order | null {
    return this.order;
  }
}
