import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { PreorderType, Venue } from '../../core/domain';
import { NavigationService } from '../../core/navigation';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { pagePickPorts } from '../pick/page-pick-ports';
import { pickFailureText } from '../pick/pick-failure-text';
import { VenuePickFlow } from '../pick/venue-pick-flow';
import { VenueSuggestionComponent } from '../venue-suggestion/venue-suggestion.component';
import { VenueCardSkeletonComponent } from '../venue-card-skeleton.component';
import { VenueLoadFailedComponent } from '../venue-load-failed.component';
import { wideScreen } from '../wide-screen';
import { ImageToolbarComponent } from './image-toolbar.component';
import { VenuesMapComponent } from './venues-map.component';

/** Set once the first showing of the page in this run has decided about the stored order. */
let firstShowingDone = false;

/** Forgets the first showing (tests). */
export function resetFirstShowing(): void {
  firstShowingDone = false;
}

/**
 * The first screen: every venue of the brand as a card (or the one named by `venueId`) under the
 * brand header; a card's pick starts an order there.
 */
@Component({
  selector: 'app-select-venue',
  imports: [
    IonContent,
    ImageToolbarComponent,
    TranslatePipe,
    VenueCardSkeletonComponent,
    VenuesMapComponent,
    VenueLoadFailedComponent,
    VenueSuggestionComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './select-venue.page.html',
  styleUrl: './select-venue.page.scss',
})
export class SelectVenuePage extends RepositoryAwareComponent implements OnInit {
  static readonly path = 'home';

  readonly relevantVenues = signal<Venue[]>([]);
  /** The placeholder cards shown while the venues load. */
  protected readonly placeholders = [1, 2, 3];
  private readonly listLoading = signal(false);
  /** The translated reason the last load failed; null when it did not. */
  readonly loadFailure = signal<string | null>(null);
  /** The load the route asked for, run again by the retry button. */
  private lastLoad: () => Promise<void> = () => this.locateAndShowStores();

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);
  /** Screens 992 px wide or more: the cards stand in a grid beside a map of the venues. */
  protected readonly wide = signal(wideScreen()?.matches ?? false);
  private readonly translate = inject(TranslateService);

  readonly pick = new VenuePickFlow(
    pagePickPorts('selection', this, (target) =>
      target === 'delivery'
        ? this.router.navigateByUrl('/menu', { replaceUrl: true })
        : this.navigation.menu(),
    ),
  );

  /** Busy: loading the list or running a pick; the cards are hidden meanwhile. */
  readonly loading = computed(() => this.listLoading() || this.pick.picking());
  readonly loading$ = toObservable(this.loading);

  override ngOnInit(): void {
    super.ngOnInit();
    const query = wideScreen();
    if (query) {
      const follow = (event: MediaQueryListEvent) => this.wide.set(event.matches);
      query.addEventListener('change', follow);
      this.destroyRef.onDestroy(() => query.removeEventListener('change', follow));
    }
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const venueId = params.get('venueId');
      this.lastLoad = venueId ? () => this.loadSelectedVenue(venueId) : () => this.locateAndShowStores();
      void this.lastLoad();
    });
  }

  /** The retry button: the same load again. */
  retryLoad(): Promise<void> {
    return this.lastLoad();
  }

  /** Each time the page is shown: the confirmed order goes; the stored order only on the run's first showing. */
  ionViewWillEnter(): void {
    this.repository.verifiedOrder.next(null);
    if (firstShowingDone) return;
    firstShowingDone = true;
    const state = (typeof history === 'undefined' ? null : history.state) as { navigationId?: number } | null;
    if (state?.navigationId === 1) this.repository.order.next(null);
  }

  async loadSelectedVenue(venueId: string): Promise<void> {
    this.listLoading.set(true);
    this.loadFailure.set(null);
    try {
      const venue = await this.repository.getVenue(venueId);
      if (venue) this.relevantVenues.set([venue]);
    } catch (error) {
      console.error('venue could not be loaded', error instanceof Error ? error.message : error);
      this.loadFailure.set(pickFailureText(this.translate, error));
    } finally {
      this.listLoading.set(false);
    }
  }

  async locateAndShowStores(): Promise<void> {
    this.listLoading.set(true);
    this.loadFailure.set(null);
    try {
      const venues = await this.repository.getAllVenues();
      if (Array.isArray(venues) && venues.length > 0) this.relevantVenues.set(venues);
    } catch (error) {
      console.error('venues could not be loaded', error instanceof Error ? error.message : error);
      this.loadFailure.set(pickFailureText(this.translate, error));
    } finally {
      this.listLoading.set(false);
    }
  }

  selectVenue(venue: Venue, type: PreorderType): Promise<void> {
    return this.pick.selectVenue(venue, type);
  }

  goHome(): void {
    void this.navigation.home();
  }
}
