import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { currentLanguage } from '../../core/domain/current-language';
import type { Order, PromoCode, Venue } from '../../core/domain';
import { LocalisedPipe } from '../../core/domain/localised-text.pipes';
import { NavigationService } from '../../core/navigation';
import { completeBlockingLine } from '../../core/rules/checkout-blocking';
import { numberToCurrency } from '../../core/rules/currency';
import { screenMessage } from '../screen-message';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { NO_VENUE_ID } from '../../core/state/venue-loading';
import { NearViewDirective } from '../../core/ui/near-view.directive';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { CHECKOUT_ROUTE } from '../order-routes';
import { MAX_LINE_QUANTITY } from '../../core/rules/quantity';
import { type CartLine, type CartView, cartView } from './cart-view';
import { openArticleDialog } from './article-dialog';
import { CartLineComponent } from './cart-line.component';
import { CartPromoComponent } from './cart-promo.component';
import { CartTimeComponent } from './cart-time.component';

/** How long a failure's message stays on screen. */
const ERROR_DURATION_MS = 5_000;
/**
 * The lines a long order writes at first: more than a phone or a wide screen shows at once. The next
 * run follows when the guest scrolls near the last line written, so a tap at the top of a long order
 * costs what it costs in a short one.
 */
const CART_LINES_FIRST = 12;
/** The lines written per run as the guest scrolls down a long order. */
const CART_LINES_PER_RUN = 12;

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
    CartPromoComponent,
    CartTimeComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LocalisedPipe,
    NearViewDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage extends RepositoryAwareComponent implements OnInit {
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
  /** How many of the lines are written (see `CART_LINES_FIRST`). */
  private readonly lineCount = signal(CART_LINES_FIRST);
  protected readonly shownLines = computed(() => {
    const lines = this.view().lines;
    const count = this.lineCount();
    return lines.length > count ? lines.slice(0, count) : lines;
  });
  protected readonly incompleteLine = computed(
    () => this.view().lines.find((line) => line.incomplete) ?? null,
  );

  /** The time and note section, there while the cart has lines. */
  private readonly time = viewChild(CartTimeComponent);
  /** The language the texts are shown in. */
  protected readonly language = currentLanguage();
  protected readonly editingLine = signal<number | null>(null);
  /** Set while the way to the checkout runs, so further taps do not start it again. */
  private leaving = false;

  constructor() {
    super();
    addIcons({ chevronBack });
    // `takeUntilDestroyed()` without an argument needs an injection context, so the subscription
    // belongs in the constructor and not in `ngOnInit`.
    this.repository.order.pipe(takeUntilDestroyed()).subscribe(() => this.orderVersion.update((v) => v + 1));
  }

  override ngOnInit(): void {
    super.ngOnInit();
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

  /**
   * The sign is turned for display: a `movDifference` of -3.5 is shown as an amount of 3.50.
   */
  protected missingForMinimum(): string {
    return this.money(-this.view().validation.movDifference);
  }

  // --- lines ---------------------------------------------------------------------------------

  protected showMoreLines(): void {
    this.lineCount.update((count) => count + CART_LINES_PER_RUN);
  }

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
    // Matched by object identity, so of two lines with the same article and options only the
    // chosen one goes, even if the positions have shifted since the view was built.
    order.orderedArticles = order.orderedArticles.filter((line) => line !== entry.line);
    this.publish(order);
  }

  /** Opens the article dialog on a line that lacks a choice; its choices go into the line, flags kept. */
  protected async completeLine(entry: CartLine): Promise<void> {
    // One dialog at a time: a second tap while the dialog's code is still loading would otherwise
    // open another one.
    if (this.editingLine() !== null) return;
    this.editingLine.set(entry.index);
    try {
      const made = await openArticleDialog(this.modalCtrl, entry.line.article, this.order?.preorder?.type);
      // Read again after the dialog, because the repository may hold a different order by now.
      const order = this.order;
      // `made` is undefined when the dialog ended without a choice; the line then stays as it was.
      if (!made || !order) return;
      if (completeBlockingLine(order, entry.line, made)) this.publish(order);
    } catch (err) {
      console.error('article dialog failed', err instanceof Error ? err.message : err);
      void this.snackBar.open(this.translate.instant('cart.errors.dialog_failed'), ERROR_DURATION_MS);
    } finally {
      // Runs on success, cancel and failure alike; otherwise no line could be completed any more.
      this.editingLine.set(null);
    }
  }

  // --- promo code ----------------------------------------------------------------------------

  /** The promo code the order holds. */
  protected readonly appliedCode = computed((): PromoCode | null => {
    this.orderVersion();
    const code = this.order?.promoCode;
    return code && typeof code === 'object' ? code : null;
  });

  // --- navigation ----------------------------------------------------------------------------

  protected canCheckout(): boolean {
    const view = this.view();
    return (
      !view.empty &&
      view.validation.valid &&
      !this.incompleteLine() &&
      this.venueState() === 'ready' &&
      !!this.time()?.ready()
    );
  }

  protected async toCheckout(): Promise<void> {
    const order = this.order;
    if (!order || this.leaving || !this.canCheckout()) return;
    this.leaving = true;
    try {
      this.time()?.saveNote();
      this.analytics.beginCheckout(order);
      await this.router.navigateByUrl(`/${CHECKOUT_ROUTE}`);
    } finally {
      this.leaving = false;
    }
  }

  protected toMenu(): void {
    void this.navigation.menu();
  }

  /**
   * Callers finish their changes before this call. Passing on the same object is enough, because
   * the version counter and not the reference signals the change.
   */
  private publish(order: Order): void {
    this.repository.order.next(order);
  }
}
