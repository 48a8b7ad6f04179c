import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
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
import { map } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiClient } from '../../core/api/api-client';
import { type Order, type PromoCode, type Venue, readDate } from '../../core/domain';
import { LocalisedPipe } from '../../core/domain/localised-text.pipes';
import { NavigationService } from '../../core/navigation';
import { completeBlockingLine } from '../../core/rules/checkout-blocking';
import { numberToCurrency } from '../../core/rules/currency';
import { type AvailableSlot, getAvailableSlotsForOrder } from '../../core/rules/order-slots';
import { applyPromo, removePromo } from '../../core/rules/promo-code-rules';
import { isShowAsap } from '../../core/rules/venue-availability';
import { orderTimeText } from '../order-time-text';
import { screenMessage } from '../screen-message';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { NO_VENUE_ID } from '../../core/state/venue-loading';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { CHECKOUT_ROUTE } from '../order-routes';
import { MAX_LINE_QUANTITY } from '../../core/rules/quantity';
import { type CartLine, type CartView, cartView } from './cart-view';
import { openArticleDialog } from './article-dialog';
import { CartLineComponent } from './cart-line.component';

/** How long a failure's message stays on screen. */
const ERROR_DURATION_MS = 5_000;

/** The value of the time choice that stands for "as soon as possible". */
const ASAP = 'asap';

/**
 * The cart: the current order's lines (options, quantity, remove), the promo code, the time (as soon
 * as possible or a free slot), a note, the amounts and the minimum order value check; its one
 * action leads to the checkout. An empty cart leads back to the menu.
 */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrls: ['../order-screen.scss', './cart.page.scss'],
  imports: [
    CartLineComponent,
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonSpinner,
    IonTitle,
    IonToolbar,
    LocalisedPipe,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage extends RepositoryAwareComponent implements OnInit {
  private readonly api = inject(ApiClient);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly navigation = inject(NavigationService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalController);

  protected readonly venueState = signal<'loading' | 'ready' | 'failed'>('loading');
  /** Bumped on every published order: lines are changed in place, so the record stays the same. */
  private readonly orderVersion = signal(0);
  protected readonly shownVenue = signal<Venue | null>(null);
  /** The lines that show the same as before keep their objects, so only changed lines are written again. */
  protected readonly view = linkedSignal<{ version: number; venue: Venue | null }, CartView>({
    source: () => ({ version: this.orderVersion(), venue: this.shownVenue() }),
    computation: (source, previous) => cartView(this.order, source.venue, previous?.value),
  });
  protected readonly currency = computed(() => {
    this.orderVersion();
    return this.order?.currency ?? this.shownVenue()?.currency ?? 'EUR';
  });
  protected readonly incompleteLine = computed(
    () => this.view().lines.find((line) => line.incomplete) ?? null,
  );

  protected promoInput = '';
  protected readonly promoBusy = signal(false);
  protected readonly promoMessage = signal<string | null>(null);

  protected readonly slotsBusy = signal(false);
  /** The guest's text when asking for the free times failed (some or all of them), else null. */
  protected readonly slotsMessage = signal<string | null>(null);
  protected readonly slots = signal<AvailableSlot[]>([]);
  protected readonly showAsap = signal(false);
  protected readonly timeChoice = signal<string>('');
  /** The language the texts are shown in. */
  protected readonly language = toSignal(
    this.translate.onLangChange.pipe(map((change): string | null => change.lang)),
    { initialValue: this.translate.getCurrentLang() },
  );
  /** The time options, labelled once per list of slots (and again on a language change). */
  protected readonly slotOptions = computed(() => {
    this.language();
    return this.slots().map((slot) => ({
      key: slot.time.getTime(),
      value: slot.time.toISOString(),
      label: orderTimeText(this.translate, slot.time),
    }));
  });

  protected note = '';
  protected readonly editingLine = signal<number | null>(null);
  /** Set while the way to the checkout runs, so further taps do not start it again. */
  private leaving = false;

  constructor() {
    super();
    addIcons({ chevronBack });
    this.repository.order.pipe(takeUntilDestroyed()).subscribe(() => this.orderVersion.update((v) => v + 1));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.note = this.order?.preorder?.note ?? '';
    void this.load();
  }

  protected override onVenue(venue: Venue | null): void {
    this.shownVenue.set(venue);
  }

  protected async load(): Promise<void> {
    if (!this.order) {
      this.venueState.set('ready');
      return;
    }
    this.venueState.set('loading');
    try {
      this.shownVenue.set(await this.repository.getVenue());
      this.venueState.set('ready');
      void this.loadSlots();
    } catch (err) {
      if (err instanceof Error && err.message === NO_VENUE_ID) {
        this.venueState.set('ready');
        return;
      }
      this.venueState.set('failed');
      void this.snackBar.open(screenMessage(this.translate, err), ERROR_DURATION_MS);
    }
  }

  /** Money texts already made: a long cart formats the same amounts again on every render. */
  private readonly moneyTexts = new Map<string, string>();

  protected money(value: number): string {
    const key = `${this.currency()}|${value}`;
    let text = this.moneyTexts.get(key);
    if (text === undefined) {
      text = numberToCurrency(value, this.currency());
      this.moneyTexts.set(key, text);
    }
    return text;
  }

  protected missingForMinimum(): string {
    return this.money(-this.view().validation.movDifference);
  }

  // --- lines ---------------------------------------------------------------------------------

  protected changeQuantity(entry: CartLine, step: 1 | -1): void {
    const order = this.order;
    if (!order || entry.free) return;
    const quantity = entry.line.quantity + step;
    if (quantity < 1 || quantity > MAX_LINE_QUANTITY) return;
    entry.line.quantity = quantity;
    this.publish(order);
  }

  protected remove(entry: CartLine): void {
    const order = this.order;
    if (!order) return;
    order.orderedArticles = order.orderedArticles.filter((line) => line !== entry.line);
    this.publish(order);
  }

  /** Opens the article dialog on a line that lacks a choice; its choices go into the line, flags kept. */
  protected async completeLine(entry: CartLine): Promise<void> {
    if (this.editingLine() !== null) return;
    this.editingLine.set(entry.index);
    try {
      const made = await openArticleDialog(this.modalCtrl, entry.line.article, this.order?.preorder?.type);
      const order = this.order;
      if (!made || !order) return;
      if (completeBlockingLine(order, entry.line, made)) this.publish(order);
    } catch (err) {
      console.error('article dialog failed', err instanceof Error ? err.message : err);
      void this.snackBar.open(this.translate.instant('cart.errors.dialog_failed'), ERROR_DURATION_MS);
    } finally {
      this.editingLine.set(null);
    }
  }

  // --- promo code ----------------------------------------------------------------------------

  protected appliedCode(): PromoCode | null {
    this.orderVersion();
    const code = this.order?.promoCode;
    return code && typeof code === 'object' ? code : null;
  }

  protected async applyCode(): Promise<void> {
    const text = this.promoInput.trim();
    const order = this.order;
    if (!text || !order || this.promoBusy()) return;
    this.promoBusy.set(true);
    this.promoMessage.set(null);
    try {
      const code = (await this.api.getPromoCode({ code: text, venue: order.venue })).data;
      const result = applyPromo(this.translate, this.shownVenue(), order, code, this.analytics);
      if (!result.ok) {
        this.promoMessage.set(result.message);
        return;
      }
      this.promoInput = '';
      this.publish(result.order);
    } catch (err) {
      this.promoMessage.set(screenMessage(this.translate, err));
    } finally {
      this.promoBusy.set(false);
    }
  }

  protected removeCode(): void {
    const order = this.order;
    if (!order) return;
    this.promoMessage.set(null);
    this.publish(removePromo(order));
  }

  // --- time and note -------------------------------------------------------------------------

  /**
   * Asks for the free times. A failed request is told with a retry; the times that did arrive (and
   * "as soon as possible" where offered) stay choosable.
   */
  protected async loadSlots(): Promise<void> {
    const order = this.order;
    const venue = this.shownVenue();
    if (!order || !venue || this.slotsBusy()) return;
    this.slotsBusy.set(true);
    this.slotsMessage.set(null);
    let failure: unknown = null;
    try {
      const slots = await getAvailableSlotsForOrder(
        async (venueId, from, to) => {
          try {
            return (await this.api.getSlots(venueId, from, to)).data;
          } catch (err) {
            failure ??= err;
            throw err;
          }
        },
        venue,
        order,
      );
      this.slots.set(slots);
      this.showAsap.set(isShowAsap(venue, order.preorder?.type, order));
      this.timeChoice.set(this.currentChoice(slots));
      this.storeTimeChoice(this.timeChoice());
    } catch (err) {
      failure ??= err;
    } finally {
      this.slotsBusy.set(false);
    }
    if (failure !== null) {
      console.error('free times could not be loaded', failure instanceof Error ? failure.message : failure);
      this.slotsMessage.set(screenMessage(this.translate, failure));
    }
  }

  /** The order's time when it is still offered, else as soon as possible where offered, else the first slot. */
  private currentChoice(slots: readonly AvailableSlot[]): string {
    const at = readDate(this.order?.orderAt)?.getTime();
    const kept = slots.find((slot) => slot.time.getTime() === at);
    if (kept) return kept.time.toISOString();
    if (this.showAsap()) return ASAP;
    return slots[0]?.time.toISOString() ?? '';
  }

  protected chooseTime(value: string): void {
    this.timeChoice.set(value);
    this.storeTimeChoice(value);
  }

  private storeTimeChoice(value: string): void {
    const order = this.order;
    if (!order) return;
    if (value === ASAP) {
      order.orderAt = null;
      order.asap = true;
    } else if (value) {
      order.orderAt = value;
      order.asap = false;
    } else {
      order.orderAt = null;
      order.asap = false;
    }
    this.publish(order);
  }

  protected noTimeOffered(): boolean {
    return (
      !this.slotsBusy() &&
      this.venueState() === 'ready' &&
      this.slotsMessage() === null &&
      !this.showAsap() &&
      this.slots().length === 0
    );
  }

  protected saveNote(): void {
    const order = this.order;
    if (!order) return;
    order.preorder = { ...(order.preorder ?? {}), note: this.note.trim() || undefined };
    this.publish(order);
  }

  // --- navigation ----------------------------------------------------------------------------

  protected canCheckout(): boolean {
    const view = this.view();
    return (
      !view.empty &&
      view.validation.valid &&
      !this.incompleteLine() &&
      this.venueState() === 'ready' &&
      !this.slotsBusy() &&
      !this.noTimeOffered() &&
      (this.slotsMessage() === null || this.showAsap() || this.slots().length > 0)
    );
  }

  protected async toCheckout(): Promise<void> {
    const order = this.order;
    if (!order || this.leaving || !this.canCheckout()) return;
    this.leaving = true;
    try {
      this.saveNote();
      this.analytics.beginCheckout(order);
      await this.router.navigateByUrl(`/${CHECKOUT_ROUTE}`);
    } finally {
      this.leaving = false;
    }
  }

  protected toMenu(): void {
    void this.navigation.menu();
  }

  private publish(order: Order): void {
    this.repository.order.next(order);
  }
}
