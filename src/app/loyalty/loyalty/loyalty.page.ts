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
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
  type ViewDidLeave,
  type ViewWillEnter,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, debounceTime } from 'rxjs';
import type { Article, Customer } from '../../core/domain';
import { NavigationRoutes } from '../../core/navigation/navigation-routes';
import { NavigationService } from '../../core/navigation/navigation.service';
import { rewardArticles } from '../../core/rules/loyalty-rules';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { SliderConfigDirective } from '../../core/ui/slider-config.directive';
import { LoyaltySliderComponent } from '../loyalty-dialogs/loyalty-slider.component';
import { ShowHistoryPointsComponent } from '../loyalty-dialogs/show-history-points.component';
import { SlideHeightDirective } from '../slide-height.directive';
import { DETAIL_SLIDE, LIST_SLIDE, PAGE_SLIDER_CONFIG, PageSlider } from '../page-slider';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { askToChooseVenueFirst } from '../choose-venue-first';
import { loadFailureText } from '../load-failure-text';
import { loadVenueOfOrder } from '../order-venue';
import { showPersonalQr } from '../personal-qr';
import { LoyaltyItemsRenderComponent } from './loyalty-items-render.component';
import { LoyaltyModalInfoComponent } from './loyalty-modal-info.component';

/** Quiet time before a sign-in value reaches the page (the store republishes it in bursts). */
export const CUSTOMER_QUIET_MS = 200;
/** How long the message of a failed venue load stays. */
const VENUE_FAILED_DURATION_MS = 4000;

/**
 * The loyalty programme: for a customer with an account the point balance, the current venue's
 * rewards and their detail, the points history, the programme slider and the personal QR code;
 * for a guest without one the programme slider with the way to register.
 */
@Component({
  selector: 'app-loyalty',
  templateUrl: './loyalty.page.html',
  styleUrls: ['../loyalty-page.scss', './loyalty.page.scss'],
  imports: [
    AsyncPipe,
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    IonSpinner,
    LoyaltyItemsRenderComponent,
    LoyaltyModalInfoComponent,
    LoyaltySliderComponent,
    SlideHeightDirective,
    SliderConfigDirective,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoyaltyPage extends RepositoryAwareComponent implements OnInit, ViewWillEnter, ViewDidLeave {
  /** The current customer; null until one is known. */
  readonly customerData$ = new BehaviorSubject<Customer | null>(null);
  readonly loading$ = new BehaviorSubject<boolean>(false);
  /** The current venue's rewards, fewest points first. */
  readonly arrayofArticlesWithPoints$ = new BehaviorSubject<Article[]>([]);
  /** The reward on the detail slide. */
  selecteditem: Article | null = null;
  protected readonly selected = signal<Article | null>(null);

  readonly slideOpts = PAGE_SLIDER_CONFIG;

  private readonly modalCtrl = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly view = inject(ChangeDetectorRef);
  private readonly sliderElement = viewChild<ElementRef<HTMLElement>>('slider');
  private readonly slider = new PageSlider(() => this.sliderElement()?.nativeElement);
  private readonly content = viewChild(IonContent);

  private shownCustomerId: string | null = null;
  private visible = false;

  override ngOnInit(): void {
    super.ngOnInit();
    this.repository.customerAuth
      .pipe(debounceTime(CUSTOMER_QUIET_MS), takeUntilDestroyed(this.destroyRef))
      .subscribe((auth) => {
        if (auth?.customer) this.followCustomer(auth.customer);
      });
  }

  ionViewWillEnter(): void {
    this.visible = true;
    void this.loadArticles();
  }

  ionViewDidLeave(): void {
    this.visible = false;
  }

  protected override onCustomer(customer: Customer | null): void {
    this.followCustomer(customer);
  }

  /**
   * Builds the reward list from the current venue; without one, a customer with an account is
   * asked to choose a venue first (a guest, or one still being signed in, sees the programme). A
   * venue of the order that does not load is said so; the next entry of the page tries again.
   */
  async loadArticles(): Promise<void> {
    this.loading$.next(true);
    const { venue, failure } = await loadVenueOfOrder(this.repository);
    if (!venue) {
      this.loading$.next(false);
      if (failure !== undefined) {
        const text = loadFailureText(this.translate, failure, 'loyalty.venue_failed');
        void this.snackBar.open(text, VENUE_FAILED_DURATION_MS);
        return;
      }
      const customer = this.customerData$.value ?? this.customer;
      if (customer && !customer.isAnonymous) await this.showDialogSelectVenue();
      return;
    }
    this.arrayofArticlesWithPoints$.next(rewardArticles(venue));
    this.loading$.next(false);
  }

  /** The question to choose a venue first; its main button goes to the map. */
  showDialogSelectVenue(): Promise<void> {
    return askToChooseVenueFirst(this.modalCtrl, this.translate, this.navigation);
  }

  selectItem(article: Article): void {
    this.selecteditem = article;
    this.selected.set(article);
    this.slider.slideTo(DETAIL_SLIDE);
    void this.content()?.scrollToTop(300);
  }

  back(): void {
    this.slider.slideTo(LIST_SLIDE);
  }

  async showHistory(): Promise<void> {
    await ShowHistoryPointsComponent.show(this.modalCtrl, this.order, this.customerData$.value, this.venue);
  }

  /** The programme slider as a dialog, with a close button only. */
  async showSlider(): Promise<void> {
    await LoyaltySliderComponent.show(this.modalCtrl, false);
  }

  async showMyPromo(): Promise<void> {
    await showPersonalQr(this.modalCtrl, this.translate, this.customerData$.value);
  }

  async signIn(): Promise<void> {
    await this.router.navigateByUrl(NavigationRoutes.signIn(), { replaceUrl: true });
  }

  /** Where "No, thanks" of the embedded slider leads: the route's `redirectTo`. */
  async navigateBack(): Promise<void> {
    const target = this.route.snapshot.data['redirectTo'];
    await this.router.navigateByUrl(typeof target === 'string' ? target : NavigationRoutes.home(), {
      replaceUrl: true,
    });
  }

  /**
   * Follows the current customer. Another customer (or none) drops the detail and the list shown
   * for the one before; the list is built again for a customer with an account while the page is
   * shown.
   */
  private followCustomer(customer: Customer | null): void {
    const id = customer?._id ?? null;
    const left = this.shownCustomerId !== null && id !== this.shownCustomerId;
    if (id !== this.shownCustomerId) {
      this.shownCustomerId = id;
      this.arrayofArticlesWithPoints$.next([]);
      this.selecteditem = null;
      this.selected.set(null);
      this.slider.slideTo(LIST_SLIDE, 0);
      if (this.visible && customer && !customer.isAnonymous && this.venue) {
        this.arrayofArticlesWithPoints$.next(rewardArticles(this.venue));
      }
    }
    this.customerData$.next(customer);
    // The tab may keep this page hidden: what it showed of a customer who left goes at once.
    if (left) this.view.detectChanges();
  }
}
