import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Address, PreorderType, type Venue } from '../../core/domain';
import { MapsUtils, type VenueClusterer, createMap } from '../../core/maps';
import { venueCoordinates } from '../../core/rules/shared-functions';
import { isVenueOpenFor } from '../../core/rules/venue-availability';
import { RepositoryAwareComponent } from '../../core/state/repository-aware.component';
import { SliderConfigDirective } from '../../core/ui/slider-config.directive';
import { pagePickPorts } from '../pick/page-pick-ports';
import { pickFailureText } from '../pick/pick-failure-text';
import { VenuePickFlow, menuUrlWithQuery } from '../pick/venue-pick-flow';
import { VenueLoadFailedComponent } from '../venue-load-failed.component';
import { VenueSuggestionComponent } from '../venue-suggestion/venue-suggestion.component';
import { MAP_OPTIONS, SLIDER_CONFIG, SLIDE_TO_MS } from './map-options';
import { wideScreen } from '../wide-screen';

interface SliderElement extends HTMLElement {
  swiper?: { activeIndex: number; slideTo(index: number, speed?: number): void };
}

/** What the map page needs of the maps seam (replaced in tests). */
export interface MapSeam {
  createMap(element: HTMLElement, options: google.maps.MapOptions): Promise<google.maps.Map>;
  addVenuesToMap: typeof MapsUtils.addVenuesToMap;
}

/** The venues that take delivery or take-away orders now. */
export function venuesOpenNow(venues: readonly Venue[]): Venue[] {
  return venues.filter(
    (venue) => isVenueOpenFor(venue, PreorderType.DELIVERY) || isVenueOpenFor(venue, PreorderType.TAKE_AWAY),
  );
}

/**
 * The map of the venues open now, with one clustered marker each, and their cards in a slider (or a
 * list on narrow screens; beside the map on wide ones). A card's pick runs the pick flow. Without
 * the maps script there are no markers; the cards work all the same.
 */
@Component({
  selector: 'app-map-venue',
  imports: [
    IonSpinner,
    TranslatePipe,
    SliderConfigDirective,
    VenueLoadFailedComponent,
    VenueSuggestionComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map-venue.component.html',
  styleUrl: './map-venue.component.scss',
})
export class MapVenueComponent extends RepositoryAwareComponent implements OnInit {
  readonly allVenues = signal<Venue[]>([]);
  readonly relevantVenues = computed(() => this.allVenues());
  readonly selectedVenue = signal<Venue | null>(null);
  readonly showMap = signal(true);
  /** The translated reason the last venue load failed; null when it did not. */
  readonly loadFailure = signal<string | null>(null);
  readonly config = SLIDER_CONFIG;
  articleIdFromUrl = '';
  categoryIdFromUrl = '';
  tagUrl = '';

  map: google.maps.Map | null = null;
  clusterer: VenueClusterer | null = null;

  /** Screens 992 px wide or more: the card list stands beside the map. */
  readonly wide = signal(wideScreen()?.matches ?? false);

  /** Marker updates running (counted, so one ending never hides another). */
  private readonly mapUpdates = signal(0);

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private readonly slider = viewChild<ElementRef<SliderElement>>('slider');

  /** Replaced in tests. */
  seam: MapSeam = { createMap, addVenuesToMap: (...args) => MapsUtils.addVenuesToMap(...args) };

  private resolveMap!: (map: google.maps.Map | null) => void;
  /** The map once made, or null when it cannot be (no maps script); markers wait for it. */
  private readonly mapReady = new Promise<google.maps.Map | null>((resolve) => (this.resolveMap = resolve));
  private venueLoad: Promise<void> | null = null;

  readonly pick = new VenuePickFlow(
    pagePickPorts(
      'map',
      this,
      () => this.navigationToMenuPageWithQueryParams(),
      () => this.mapUpdates() > 0,
    ),
  );

  /** The spinner layer: a marker update or a pick is running. */
  readonly loading = computed(() => this.mapUpdates() > 0 || this.pick.picking());

  constructor() {
    super();
    afterNextRender(() => void this.startMap());
    const query = wideScreen();
    if (query) {
      const follow = (event: MediaQueryListEvent) => this.wide.set(event.matches);
      query.addEventListener('change', follow);
      this.destroyRef.onDestroy(() => query.removeEventListener('change', follow));
    }
    this.destroyRef.onDestroy(() => this.resolveMap(null));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const itemId = params.get('itemId');
      const categoryId = params.get('categoryId');
      const tag = params.get('tag');
      if (itemId !== null) this.articleIdFromUrl = itemId;
      if (categoryId !== null) this.categoryIdFromUrl = categoryId;
      if (tag !== null) this.tagUrl = tag;
    });
  }

  protected override onAddress(address: Address | null): void {
    super.onAddress(address);
    void this.resetMap();
  }

  /** Loads the venues once (until a load succeeds), then redraws the markers. */
  async resetMap(): Promise<void> {
    if (this.allVenues().length === 0) {
      this.venueLoad ??= this.loadVenues().finally(() => (this.venueLoad = null));
      await this.venueLoad;
    }
    await this.setupMap(this.selectedVenue());
  }

  /** The retry button after a failed venue load. */
  retryLoad(): Promise<void> {
    return this.resetMap();
  }

  async setupMap(venue: Venue | null | undefined): Promise<void> {
    this.selectedVenue.set(venue ?? null);
    this.mapUpdates.update((count) => count + 1);
    try {
      const map = await this.mapReady;
      if (map) {
        this.clusterer = await this.seam.addVenuesToMap(
          this.clusterer,
          venue ?? null,
          this.relevantVenues(),
          map,
          (tapped) => void this.setupMap(tapped),
        );
      }
    } catch (error) {
      console.error('venue markers could not be drawn', error instanceof Error ? error.message : error);
    } finally {
      this.mapUpdates.update((count) => count - 1);
    }
    if (venue && venueCoordinates(venue)) {
      const index = this.relevantVenues().indexOf(venue);
      if (index >= 0) this.slider()?.nativeElement.swiper?.slideTo(index, SLIDE_TO_MS);
    }
  }

  onSlideChange(): void {
    const index = this.slider()?.nativeElement.swiper?.activeIndex ?? 0;
    this.swipeToIndex(index);
  }

  swipeToIndex(n: number): void {
    const venues = this.relevantVenues();
    if (venues.length === 0) return;
    const index = n >= venues.length || n < 0 ? 0 : n;
    void this.setupMap(venues[index]);
  }

  setShowMap(flag: boolean): void {
    this.showMap.set(flag);
  }

  selectVenue(venue: Venue, type: PreorderType): Promise<void> {
    return this.pick.selectVenue(venue, type);
  }

  /** To the menu with the first of the page's query parameters, in place of the map's history entry. */
  navigationToMenuPageWithQueryParams(): Promise<boolean> {
    return this.router.navigateByUrl(this.menuUrl(), { replaceUrl: true });
  }

  /** The menu, with the first of the page's query parameters handed on. */
  menuUrl(): string {
    return menuUrlWithQuery({
      itemId: this.articleIdFromUrl,
      categoryId: this.categoryIdFromUrl,
      tag: this.tagUrl,
    });
  }

  private async startMap(): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (!element) {
      this.resolveMap(null);
      return;
    }
    try {
      this.map = await this.seam.createMap(element, MAP_OPTIONS);
    } catch (error) {
      console.error('map could not be made', error instanceof Error ? error.message : error);
      this.map = null;
    }
    this.resolveMap(this.map);
  }

  private async loadVenues(): Promise<void> {
    this.loadFailure.set(null);
    try {
      const venues = await this.repository.getAllVenues();
      this.allVenues.set(venuesOpenNow(Array.isArray(venues) ? venues : []));
    } catch (error) {
      console.error('venues could not be loaded', error instanceof Error ? error.message : error);
      this.loadFailure.set(pickFailureText(this.translate, error));
    }
  }
}
