import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, type Subscription, debounceTime, of } from 'rxjs';
import { type Address, PreorderType, type Venue } from '../../core/domain';
import { MapsError, PlacesUtils, type PlacePrediction } from '../../core/maps';
import { sleep } from '../../core/rules/shared-functions';
import { isVenueOpenFor } from '../../core/rules/venue-availability';
import { RepositoryService } from '../../core/state/repository.service';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { pickFailureText } from '../pick/pick-failure-text';
import type { AddressCheckAnswer } from '../pick/venue-pick-flow';
import { ChangePreorderTypeDialogComponent } from './change-preorder-type-dialog.component';

/** The pause after typing before predictions are asked for. */
export const SEARCH_DEBOUNCE_MS = 700;
/** The wait after the dialog closes before its answer is handed on. */
const CHECK_DELIVERY_CLOSE_WAIT_MS = 100;
const ADDRESS_MESSAGE_MS = 2_000;

/** What the address check needs from outside; the component's own services by default. */
export interface AddressCheckPorts {
  places: Pick<
    typeof PlacesUtils,
    'initAutocomplete' | 'getUserGeocode' | 'getPlace' | 'placeToAddress' | 'fillInPlace' | 'executeSearch'
  >;
  getVenuesByAddress(address: Address): Promise<Venue[]>;
  isOpenForDelivery(venue: Venue): boolean;
  changePreorderType(): Promise<'take_away' | 'address' | null | undefined>;
}

/**
 * Asks for the delivery address, typed with place suggestions or taken from the device position,
 * and checks whether the picked venue delivers there. Closes with the venue and the address, with
 * the wish to take away instead, or with nothing (back button).
 */
@Component({
  selector: 'app-check-delivery-radius-modal',
  imports: [IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './check-delivery-radius-modal.component.html',
  styleUrl: './check-delivery-radius-modal.component.scss',
})
export class CheckDeliveryRadiusModalComponent implements OnInit {
  readonly selectedVenue = input<Venue | null | undefined>(null);
  /** False when the guest refused the location question: the device position is not asked for. */
  readonly usePosition = input(true);

  readonly address = signal<Address | null>(null);
  readonly searchTerm = signal('');
  readonly predictions = signal<PlacePrediction[]>([]);
  readonly showEmpty = signal(false);
  readonly suggestedPlace = signal<Address | null>(null);
  readonly venuesLoaded = signal(false);
  readonly deliveryVenueAvailable = signal(false);
  readonly loading = signal(true);
  /** The button's look-up and the dialog it may open run once at a time. */
  readonly checking = signal(false);

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly repository = inject(RepositoryService);
  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');
  private readonly texts = new Subject<string>();
  /** Counts prediction requests; only the answer to the latest one is shown. */
  private predictionRequest = 0;
  private readonly subscriptions: Subscription[] = [];

  /** Replaced in tests. */
  ports: AddressCheckPorts = {
    places: PlacesUtils,
    getVenuesByAddress: (address) => this.repository.getVenuesByAddress(address),
    isOpenForDelivery: (venue) => isVenueOpenFor(venue, PreorderType.DELIVERY),
    changePreorderType: () => ChangePreorderTypeDialogComponent.show(this.modalCtrl),
  };

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.predictionRequest++;
      for (const subscription of this.subscriptions) subscription.unsubscribe();
    });
  }

  /** Opens the check full-size; after it closes waits 100 ms and answers its closing value. */
  static async show(
    modalCtrl: ModalController,
    venue: Venue,
    usePosition = true,
  ): Promise<AddressCheckAnswer | undefined> {
    const modal = await modalCtrl.create({
      component: CheckDeliveryRadiusModalComponent,
      cssClass: 'delivery-modal',
      componentProps: { selectedVenue: venue, usePosition },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AddressCheckAnswer>();
    await sleep(CHECK_DELIVERY_CLOSE_WAIT_MS);
    return data ?? undefined;
  }

  ngOnInit(): void {
    try {
      this.subscriptions.push(
        this.texts.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((text) => this.askPredictions(text)),
      );
      if (this.usePosition()) this.suggestDeviceAddress();
    } finally {
      this.loading.set(false);
    }
  }

  /** Every change of the field's text (before the debounce). */
  onInput(text: string): void {
    this.texts.next(text);
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter') void this.executeSearch();
  }

  async loadPlace(prediction: PlacePrediction): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    let address: Address | null = null;
    try {
      address = this.ports.places.placeToAddress(await this.ports.places.getPlace(prediction));
    } catch {
      address = null;
    } finally {
      this.loading.set(false);
    }
    if (address) await this.fillInPlace(address);
  }

  async executeSearch(): Promise<void> {
    if (this.loading()) return;
    this.predictions.set([]);
    this.predictionRequest++;
    this.loading.set(true);
    let address: Address | null = null;
    try {
      address = await this.ports.places.executeSearch(this.inputElement() ?? { value: this.searchTerm() });
    } catch {
      address = null;
    } finally {
      this.loading.set(false);
    }
    if (address) await this.fillInPlace(address);
  }

  /** Takes an address (street and house number required) and looks up the venues for it. */
  async fillInPlace(address: Address): Promise<void> {
    this.loading.set(true);
    try {
      const element = this.inputElement();
      try {
        await this.ports.places.fillInPlace(element ?? document.createElement('input'), address, (text) =>
          this.searchTerm.set(text),
        );
      } catch (error) {
        const key = error instanceof MapsError && error.message ? error.message : 'address.empty';
        void this.snackBar.open(this.translate.instant(key), ADDRESS_MESSAGE_MS);
        return;
      }
      this.predictions.set([]);
      this.address.set(address);
      this.venuesLoaded.set(false);
      this.deliveryVenueAvailable.set(false);
      try {
        await this.ports.getVenuesByAddress(address);
        this.venuesLoaded.set(true);
        this.deliveryVenueAvailable.set(true);
      } catch (error) {
        console.error('venues for the address could not be loaded', error);
        this.tellFailure(error);
      }
    } finally {
      this.loading.set(false);
    }
  }

  /** The button: closes with the venue when it delivers to the address, else offers take away. */
  async delivery(): Promise<void> {
    const address = this.address();
    const venue = this.selectedVenue();
    if (this.checking() || !address || !venue) return;
    this.checking.set(true);
    try {
      let venues: Venue[];
      try {
        venues = await this.ports.getVenuesByAddress(address);
      } catch (error) {
        console.error('venues for the address could not be loaded', error);
        this.tellFailure(error);
        return;
      }
      const found = venues.find((candidate) => candidate._id === venue._id);
      if (found && this.ports.isOpenForDelivery(found)) {
        await this.modalCtrl.dismiss({ venue, address } satisfies AddressCheckAnswer);
        return;
      }
      const choice = await this.ports.changePreorderType();
      if (choice === 'take_away') {
        await this.modalCtrl.dismiss({ preorderType: PreorderType.TAKE_AWAY } satisfies AddressCheckAnswer);
      } else if (choice === 'address') {
        this.resetSearch();
      }
    } finally {
      this.checking.set(false);
    }
  }

  resetSearch(): void {
    const element = this.inputElement();
    if (element) element.value = '';
    this.searchTerm.set('');
    this.predictions.set([]);
    this.predictionRequest++;
    this.showEmpty.set(false);
    this.venuesLoaded.set(false);
    this.deliveryVenueAvailable.set(false);
  }

  takeSuggestion(): void {
    const place = this.suggestedPlace();
    if (place && !this.loading()) void this.fillInPlace(place);
  }

  suggestionText(): string {
    return PlacesUtils.addressToString(this.suggestedPlace());
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /** Offers the device's address once it is known; without it (refused, late, no maps) nothing is offered. */
  private suggestDeviceAddress(): void {
    try {
      this.ports.places.getUserGeocode().then(
        (address) => this.suggestedPlace.set(address),
        () => undefined,
      );
    } catch (error) {
      console.log('Maps error: ', error);
    }
  }

  private askPredictions(text: string): void {
    this.searchTerm.set(text);
    const request = ++this.predictionRequest;
    const show = (predictions: PlacePrediction[]) => {
      if (request !== this.predictionRequest) return;
      this.predictions.set(predictions);
      this.showEmpty.set(predictions.length === 0);
    };
    try {
      this.ports.places.initAutocomplete(of(text), show);
    } catch (error) {
      console.log('Maps error: ', error);
      show([]);
    }
  }

  /** A failed look-up of the venues for the address, told in the snack bar. */
  private tellFailure(error: unknown): void {
    void this.snackBar.open(pickFailureText(this.translate, error), ADDRESS_MESSAGE_MS);
  }

  private inputElement(): HTMLInputElement | null {
    return this.field()?.nativeElement ?? null;
  }
}
