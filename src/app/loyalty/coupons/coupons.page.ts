import { AsyncPipe } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  IonSpinner,
  ModalController,
  type ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import type { Coupon, Customer, Order, PiggyReward, Venue } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { now } from '../../core/platform/clock';
import { applyCouponToOrder, isCouponInOrder, usableCoupons } from '../../core/rules/coupon-rules';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { SliderConfigDirective } from '../../core/ui/slider-config.directive';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { ARTICLE_DIALOG } from '../article-dialog';
import { askToChooseVenueFirst } from '../choose-venue-first';
import { loadFailureText } from '../load-failure-text';
import { loadVenueOfOrder, venueOfOrder } from '../order-venue';
import { CouponItemRenderComponent } from './coupon-item-render.component';
import { CouponItemComponent } from './coupon-item.component';
import { SlideHeightDirective } from '../slide-height.directive';
import { DETAIL_SLIDE, LIST_SLIDE, PAGE_SLIDER_CONFIG, PageSlider } from '../page-slider';

export const REWARDS_FAILED_TEXT = 'Sorry, have problems with loading piggy Rewards...';
export const COUPONS_FAILED_TEXT = 'Sorry, have problems with loading coupons from brisko...';
/** How long a failed load's message stays. */
const LOAD_FAILED_DURATION_MS = 4000;
/** How long the "coupon added" and "coupon does not work" messages stay. */
const COUPON_MESSAGE_DURATION_MS = 3000;

/** What applying a coupon resolves. */
export interface AppliedCoupon {
  order: Order;
  error: boolean;
}

/**
 * The personal coupons a signed-in customer can use today at the current venue, and applying one
 * to the current order. Two slides: the coupon cards, and the chosen coupon's detail.
 */
@Component({
  selector: 'app-coupons',
  templateUrl: './coupons.page.html',
  styleUrls: ['../loyalty-page.scss', './coupons.page.scss'],
  imports: [
    AsyncPipe,
    CouponItemComponent,
    CouponItemRenderComponent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    IonSpinner,
    SlideHeightDirective,
    SliderConfigDirective,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CouponsPage extends RepositoryAwareComponent implements OnInit, ViewWillEnter {
  /** The current customer; follows every sign-in that holds one. */
  readonly customerData$ = new BehaviorSubject<Customer | null>(null);
  /** True while coupons load. */
  readonly loading$ = new BehaviorSubject<boolean>(false);
  /** The coupons the list shows; kept until the next load replaces them. */
  readonly coupons$ = new BehaviorSubject<Coupon[]>([]);
  /** The coupon on the detail slide. */
  selecteditem: Coupon | null = null;
  protected readonly selected = signal<Coupon | null>(null);
  /** True while a coupon is being applied (the article dialog may be open). */
  protected readonly applying = signal(false);

  readonly slideOpts = PAGE_SLIDER_CONFIG;

  private readonly api = inject(ApiClient);
  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly snackBar = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly articleDialog = inject(ARTICLE_DIALOG);
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly slider = new PageSlider(() => this.sliderElement()?.nativeElement);
  private readonly content = viewChild(IonContent);
  private readonly destroyRef = inject(DestroyRef);
  private readonly view = inject(ChangeDetectorRef);

  /** Counts loads and customers, so a load started for an earlier customer never fills the list. */
  private loadRun = 0;
  private shownCustomerId: string | null = null;

  override ngOnInit(): void {
    super.ngOnInit();
    this.repository.customerAuth.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((auth) => {
      if (auth?.customer) this.followCustomer(auth.customer);
    });
  }

  ionViewWillEnter(): void {
    void this.loadCoupons();
  }

  /** A change of venue takes effect at the next entry of the page. */
  protected override onVenue(_venue: Venue | null): void {}

  protected override onCustomer(customer: Customer | null): void {
    this.followCustomer(customer);
  }

  /** Loads the customer's coupons for the current venue and keeps those usable today. */
  async loadCoupons(): Promise<void> {
    const run = ++this.loadRun;
    const current = () => run === this.loadRun;
    let venue = this.venue;
    if (!venue && this.repository.getStoredVenueId()) {
      this.loading$.next(true);
      const loaded = await loadVenueOfOrder(this.repository);
      if (!current()) return;
      this.loading$.next(false);
      if (loaded.failure !== undefined) {
        // the order has a venue, it did not load: no question to choose one; the next entry tries again
        const text = loadFailureText(this.translate, loaded.failure, 'loyalty.venue_failed');
        void this.snackBar.open(text, LOAD_FAILED_DURATION_MS);
        return;
      }
      venue = loaded.venue;
    }
    if (!venue) {
      await askToChooseVenueFirst(this.modalCtrl, this.translate, this.navigation);
      return;
    }
    this.loading$.next(true);
    try {
      const customer = this.customerData$.value;
      if (customer && !customer.isAnonymous) {
        const rewards = await this.getPiggyRewardsRequest(customer.piggyUuid, venue);
        if (!current()) return;
        const coupons = await this.getPiggyUserCouponsRequest(customer.uid, venue._id);
        if (!current()) return;
        if (!Array.isArray(rewards) || !Array.isArray(coupons)) throw new Error('answer without a list');
        const kept = usableCoupons(coupons, rewards, now());
        this.repository.order.next(this.repository._order);
        this.coupons$.next(kept);
      }
    } catch (err) {
      console.error('coupons could not be shown', err instanceof Error ? err.message : err);
    } finally {
      if (current()) this.loading$.next(false);
    }
  }

  /** The customer's rewards for the venue; an empty list on failure (and without a loyalty contact). */
  async getPiggyRewardsRequest(piggyUuid: string | undefined, venue: Venue): Promise<PiggyReward[]> {
    if (!piggyUuid) return [];
    try {
      const answer = await this.api.getPiggyRewardsByUserUid(piggyUuid, venue._id);
      return answer.data?.data;
    } catch (err) {
      console.error('rewards could not be loaded', err instanceof Error ? err.message : err);
      void this.snackBar.open(REWARDS_FAILED_TEXT, LOAD_FAILED_DURATION_MS);
      return [];
    }
  }

  /** The customer's coupons for the venue; an empty list on failure (and without a uid). */
  async getPiggyUserCouponsRequest(uid: string | undefined, venueId: string): Promise<Coupon[]> {
    if (!uid) return [];
    try {
      const answer = await this.api.getCouponsByUser(uid, [venueId]);
      return answer.data;
    } catch (err) {
      console.error('coupons could not be loaded', err instanceof Error ? err.message : err);
      void this.snackBar.open(COUPONS_FAILED_TEXT, LOAD_FAILED_DURATION_MS);
      return [];
    }
  }

  /** A card's button: a guest without an account signs in first; otherwise the coupon's detail. */
  async selectItem(coupon: Coupon): Promise<void> {
    const customer = this.customerData$.value ?? this.customer;
    if (!customer || customer.isAnonymous) {
      await this.navigation.signIn();
      return;
    }
    this.selecteditem = coupon;
    this.selected.set(coupon);
    this.slider.slideTo(DETAIL_SLIDE);
    void this.content()?.scrollToTop(300);
  }

  /** The detail's close cross. */
  back(): void {
    this.slider.slideTo(LIST_SLIDE);
  }

  /**
   * Redeems the coupon in the app: applies it to the current order (once), publishes the order
   * and goes on to the menu, or home without an order. A coupon whose article is not on the menu,
   * or whose article dialog is closed, changes nothing and the guest stays here.
   */
  async selectCoupon(coupon: Coupon | null | undefined): Promise<void> {
    if (this.applying()) return;
    this.slider.slideTo(LIST_SLIDE);
    const order = this.repository._order;
    if (coupon && order && !isCouponInOrder(order, coupon)) {
      this.applying.set(true);
      try {
        const result = await this.applyCoupon(await venueOfOrder(this.repository), order, coupon);
        if (result.error) return;
        this.repository.order.next(result.order);
        void this.snackBar.open(this.translate.instant('loyalty.coupon_added'), COUPON_MESSAGE_DURATION_MS);
      } finally {
        this.applying.set(false);
      }
    }
    if (this.repository._order) await this.navigation.menu();
    else await this.navigation.home();
  }

  /** Applies the coupon to the order in place; free articles are configured in the article dialog. */
  async applyCoupon(venue: Venue | null, order: Order, coupon: Coupon): Promise<AppliedCoupon> {
    const result = await applyCouponToOrder(venue, order, coupon, (article) =>
      this.articleDialog(article, order.preorder?.type, false),
    );
    if (result.notOnMenu) {
      void this.snackBar.open(this.translate.instant('coupon.not_work'), COUPON_MESSAGE_DURATION_MS);
    }
    return { order: result.order, error: result.error };
  }

  /**
   * Follows the current customer. Another customer (or none) drops what was shown for the one
   * before and any load still running for them.
   */
  private followCustomer(customer: Customer | null): void {
    const id = customer?._id ?? null;
    const left = this.shownCustomerId !== null && id !== this.shownCustomerId;
    if (id !== this.shownCustomerId) {
      this.shownCustomerId = id;
      this.loadRun++;
      this.loading$.next(false);
      this.coupons$.next([]);
      this.selecteditem = null;
      this.selected.set(null);
      this.slider.slideTo(LIST_SLIDE, 0);
    }
    this.customerData$.next(customer);
    // The tab may keep this page hidden: what it showed of a customer who left goes at once.
    if (left) this.view.detectChanges();
  }
}
