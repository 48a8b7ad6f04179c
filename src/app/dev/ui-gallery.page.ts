/*
 * Tries out the shared dialogs, the phone input, the slider, the address search and the map on one
 * page. Each dialog method sets its result signal to the "offen …" text, awaits the dialog and
 * then writes the closing value as text. The constructor wires the search control to the
 * autocomplete and puts off the map until the view is rendered; `startMap` then creates the map,
 * loads the venues and places the markers. `googleMap`, `venues` and `clusterer` are shared
 * between `startMap` and `showMarkers`, which runs again for each tapped marker.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { map } from 'rxjs';
import { ApiClient } from '../core/api/api-client';
import { type Address, AllowGpsResult, newOrder, OrderType, PreorderType, type Venue } from '../core/domain';
import { NavigationService } from '../core/navigation';
import { environment } from '../../environments/environment';
import {
  createMap,
  DEFAULT_MAP_CENTER,
  DEFAULT_MAP_ZOOM,
  MapsUtils,
  type VenueClusterer,
} from '../core/maps';
import { RepositoryService } from '../core/state/repository.service';
import {
  AllowGpsModalComponent,
  CustomModalWithCountrySelectionComponent,
  InfoModalComponent,
  InputPhoneWithCountyCodeComponent,
  type PhoneWithCountry,
  SliderConfigDirective,
} from '../core/ui';
import { personalQrString } from '../loyalty/show-personal-promocode/personal-qr-string';
import { ShowPersonalPromocodeComponent } from '../loyalty/show-personal-promocode/show-personal-promocode.component';
import { shownValue } from './shown-value';
import { ContentDialogsHostComponent } from './content-dialogs-host.component';

/** Shown while a dialog is open. */
const OPEN = 'offen …';

/**
 * Developer gallery of the shared dialogs, inputs and the maps seam, for trying them in a browser
 * against the sandbox. Only the sandbox and development builds route to it (`dev-routes.sandbox.ts`).
 */
@Component({
  selector: 'app-ui-gallery',
  imports: [
    IonButton,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ReactiveFormsModule,
    InputPhoneWithCountyCodeComponent,
    SliderConfigDirective,
    ContentDialogsHostComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ui-gallery.page.html',
  styleUrl: './ui-gallery.page.scss',
})
export class UiGalleryPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly api = inject(ApiClient);
  private readonly repository = inject(RepositoryService);
  private readonly navigation = inject(NavigationService);

  readonly infoResult = signal('–');
  readonly gpsResult = signal('–');
  readonly countryResult = signal('–');
  readonly qrResult = signal('–');

  /**
   * Handed to the country dialog as its starting choice, in the form "+" and dial code; "+41" is
   * Switzerland in the phone input's list.
   */
  readonly countryDefault = new FormControl('+41', { nonNullable: true });

  readonly phone = new FormControl<PhoneWithCountry | null>(null);
  /**
   * The dash stands until the control first changes, because `valueChanges` does not emit the
   * starting value. A null value is printed as "null".
   */
  readonly phoneValue = toSignal(this.phone.valueChanges.pipe(map(shownValue)), { initialValue: '–' });

  /**
   * With 1.3 slides per view and centring, the active slide is shown whole with about 0.15 of a
   * slide on either side. `initialSlide` counts from 0, so the slider starts at the second slide.
   */
  readonly sliderConfig = { slidesPerView: 1.3, spaceBetween: 12, centeredSlides: true, initialSlide: 1 };
  readonly sliderIndex = signal('–');

  readonly qrString = toSignal(
    this.repository.customerAuth.pipe(map((auth) => personalQrString(auth?.customer))),
    {
      initialValue: '',
    },
  );

  readonly search = new FormControl('', { nonNullable: true });
  readonly searching = signal(false);
  readonly predictions = signal<Address[]>([]);
  readonly chosenAddress = signal('–');

  readonly mapStatus = signal('lädt …');
  readonly tappedVenue = signal('–');
  /** Venues to start a take-away order at, for a look at their menu. */
  readonly orderVenues = signal<Venue[]>([]);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private googleMap: google.maps.Map | null = null;
  private clusterer: VenueClusterer | null = null;
  private venues: Venue[] = [];

  constructor() {
    const searchSubscription = MapsUtils.initAutocomplete(
      this.search.valueChanges,
      (addresses) => this.predictions.set(addresses),
      (loading) => this.searching.set(loading),
      this.api,
    );
    // The autocomplete subscription does not end with the page by itself; without this the search
    // would go on writing to the signals of a destroyed page.
    inject(DestroyRef).onDestroy(() => searchSubscription.unsubscribe());
    // `startMap` reads the required view child `map`, which throws before the view exists, so it
    // has to wait for the first render.
    afterNextRender(() => void this.startMap());
  }

  async openInfo(texts: {
    title?: string;
    info?: string;
    mainButton?: string;
    closeButton?: string;
  }): Promise<void> {
    this.infoResult.set(OPEN);
    this.infoResult.set(shownValue(await InfoModalComponent.show(this.modalCtrl, texts)));
  }

  async openGps(): Promise<void> {
    this.gpsResult.set(OPEN);
    const result = await AllowGpsModalComponent.show(this.modalCtrl);
    // Prints the raw value and, in brackets, what `AllowGpsResult` holds under it, so a result can
    // be read without looking up the enum.
    this.gpsResult.set(`${shownValue(result)} (${AllowGpsResult[result]})`);
  }

  async openCountry(): Promise<void> {
    this.countryResult.set(OPEN);
    const country = await CustomModalWithCountrySelectionComponent.show(
      this.modalCtrl,
      this.countryDefault.value,
    );
    this.countryResult.set(shownValue(country));
  }

  async openQr(): Promise<void> {
    this.qrResult.set(OPEN);
    // The QR text is read once, at the click; a change of customer while the dialog is open does
    // not alter the string already passed. The dialog's outcome is not used, so a fixed text
    // follows.
    await ShowPersonalPromocodeComponent.show(
      this.modalCtrl,
      'Persönlicher QR-Code',
      'Halte deinen persönlichen QR-Code an den Scanner.',
      this.qrString(),
    );
    this.qrResult.set('geschlossen');
  }

  onSlideChange(event: Event): void {
    // Swiper keeps its instance on the container element itself, which is the event's target.
    // `activeIndex` counts from 0, so the second slide prints "1"; the dash is printed when there
    // is no instance.
    const slider = event.target as HTMLElement & { swiper?: { activeIndex: number } };
    this.sliderIndex.set(String(slider.swiper?.activeIndex ?? '–'));
  }

  chooseAddress(address: Address): void {
    this.chosenAddress.set(shownValue(address));
  }

  addressText(address: Address): string {
    return MapsUtils.addressToString(address);
  }

  /** Stores a fresh take-away order for the venue and opens its menu. */
  async openMenuOf(venue: Venue): Promise<void> {
    // Replaces whatever order was current. It has to come before the navigation, so that the menu
    // opens with the order of the chosen venue.
    this.repository.order.next(
      newOrder(environment.flavor, {
        type: OrderType.PREORDER,
        venue: venue._id,
        currency: venue.currency,
        coupon: [],
        preorder: { type: PreorderType.TAKE_AWAY, number: '', personCount: 1 },
      }),
    );
    await this.navigation.menu();
  }

  private async startMap(): Promise<void> {
    try {
      // The steps build on each other: `showMarkers` needs both the map and the venues. If one of
      // them fails, the later ones are skipped and the status shows the error's message.
      this.googleMap = await createMap(this.mapElement().nativeElement, {
        zoom: DEFAULT_MAP_ZOOM,
        center: DEFAULT_MAP_CENTER,
        disableDefaultUI: true,
      });
      this.venues = await this.repository.getAllVenues();
      // Set before the markers are placed, so the venues can be chosen for an order even if
      // placing the markers fails.
      this.orderVenues.set(this.venues);
      await this.showMarkers(null);
    } catch (error) {
      this.mapStatus.set(`Fehler: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async showMarkers(selected: Venue | null): Promise<void> {
    if (!this.googleMap) return;
    // The clusterer of the last call goes in and the returned one is kept for the next, null on
    // the first call. A tap on a marker calls this method again with that venue as the selected
    // one, while the list of venues stays the same.
    this.clusterer = await MapsUtils.addVenuesToMap(
      this.clusterer,
      selected,
      this.venues,
      this.googleMap,
      (venue) => {
        this.tappedVenue.set(venue.name);
        void this.showMarkers(venue);
      },
    );
    this.mapStatus.set(`${this.clusterer.markers.length} Marker für ${this.venues.length} Restaurants`);
  }
}
