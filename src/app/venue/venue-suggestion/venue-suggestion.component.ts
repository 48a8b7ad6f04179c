import {
  ChangeDetectionStrategy,
  Component,
  type OnDestroy,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { ApiClient } from '../../core/api/api-client';
import { type Customer, OrderType, PreorderType, type Venue } from '../../core/domain';
import { getAvailableSlots, type SlotFetcher } from '../../core/rules/order-slots';
import { sleep } from '../../core/rules/shared-functions';
import { isVenueOpen, isVenueOpenFor } from '../../core/rules/venue-availability';
import { RepositoryService } from '../../core/state/repository.service';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { pickFailureText } from '../pick/pick-failure-text';
import type { VenuePick } from '../pick/venue-pick-flow';
import { venueAddressText } from '../venue-address';
import { WorkingHoursModalComponent } from '../working-hours-modal/working-hours-modal.component';

/** The rows of a selected card, in this order (eat in is not offered here). */
const CARD_PREORDER_TYPES: readonly PreorderType[] = [
  PreorderType.TAKE_AWAY,
  PreorderType.DELIVERY,
  PreorderType.PARK_COLLECT,
];

/** How long the card keeps its spinner after the information dialog is shown. */
const INFO_SPINNER_AFTER_MS = 250;

/** Free slots are looked for on this many coming days with hours. */
const SLOT_DAYS = 2;

/** How long a failed favourite change is told. */
const FAVOURITE_MESSAGE_MS = 2_000;

/**
 * A slot fetcher that asks the back end once per venue and window: the take-away and delivery
 * look-ups of one card often ask for the same window, and the second one shares the first answer.
 */
export function sharedSlotFetcher(fetch: SlotFetcher): SlotFetcher {
  const asked = new Map<string, ReturnType<SlotFetcher>>();
  return (venueId, from, to) => {
    const key = `${venueId}|${from}|${to}`;
    let answer = asked.get(key);
    if (!answer) {
      answer = fetch(venueId, from, to);
      asked.set(key, answer);
    }
    return answer;
  };
}

/** Whether a favourite change's answer is the record of the customer it was sent for. */
function isCustomerOf(answer: unknown, customerId: string): answer is Customer {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as { _id?: unknown })._id === customerId
  );
}

/** Whether a card offers a row, from what its look-ups found. */
export function acceptsPreorderType(
  type: PreorderType,
  state: { acceptsTakeaway: boolean; acceptsDelivery: boolean; parkCollect: boolean },
): boolean {
  switch (type) {
    case PreorderType.DELIVERY:
      return state.acceptsDelivery;
    case PreorderType.TAKE_AWAY:
      return state.acceptsTakeaway;
    case PreorderType.PARK_COLLECT:
      return state.acceptsTakeaway && state.parkCollect;
    default:
      return false;
  }
}

/**
 * One venue as a card: name, address, open label, favourite heart (signed-in guests), map link,
 * information button and, when selected, a row per way of ordering. It decides itself which ways
 * the venue accepts now, from its free order slots of the next two days.
 */
@Component({
  selector: 'app-venue-suggestion',
  imports: [IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './venue-suggestion.component.html',
  styleUrl: './venue-suggestion.component.scss',
})
export class VenueSuggestionComponent implements OnDestroy {
  readonly venue = input<Venue | null | undefined>(null);
  readonly selected = input(false);
  readonly venuePick = output<VenuePick>();

  readonly isVenueOpen = signal(false);
  readonly acceptsTakeaway = signal(false);
  readonly acceptsDelivery = signal(false);
  readonly loading = signal(false);
  /** A favourite change is on its way; further taps on the heart wait for it. */
  readonly favouriteBusy = signal(false);
  readonly ptArray = CARD_PREORDER_TYPES;

  private readonly api = inject(ApiClient);
  private readonly repository = inject(RepositoryService);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  /** Counts venues set on the card, so a late look-up answer for an earlier one is dropped. */
  private generation = 0;

  /** The held sign-in; a re-published sign-in (the same record, changed) counts as a change. */
  private readonly auth = toSignal(this.repository.customerAuth, {
    initialValue: this.repository.customerAuth.value,
    equal: () => false,
  });

  readonly addressText = computed(() => venueAddressText(this.venue()));
  readonly signedIn = computed(() => {
    const customer = this.auth()?.customer;
    return !!customer && customer.isAnonymous !== true;
  });
  readonly favourite = computed(() => {
    const venue = this.venue();
    return !!venue && this.checkIfFavourite(venue._id);
  });

  private readonly fetchSlots: SlotFetcher = async (venueId, from, to) =>
    (await this.api.getSlots(venueId, from, to)).data;

  constructor() {
    effect(() => {
      const venue = this.venue();
      untracked(() => this.onVenue(venue));
    });
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  accepts(type: PreorderType): boolean {
    return acceptsPreorderType(type, {
      acceptsTakeaway: this.acceptsTakeaway(),
      acceptsDelivery: this.acceptsDelivery(),
      parkCollect: !!this.venue()?.preorderParkCollect,
    });
  }

  selectVenue(venue: Venue, type: PreorderType): void {
    if (this.accepts(type)) this.venuePick.emit({ venue, type });
  }

  isLoggin(): boolean {
    return this.signedIn();
  }

  checkIfFavourite(venueId: string): boolean {
    const customer = this.auth()?.customer;
    if (!customer || customer.isAnonymous === true) return false;
    const list = customer.favoriteVenues;
    return Array.isArray(list) && list.length > 0 && list.includes(venueId);
  }

  isVenueOpenFunc(): string {
    return this.isVenueOpen() ? 'venue_suggestion.open' : 'venue_suggestion.close';
  }

  /**
   * Marks or unmarks the venue; the answer counts only while the same customer is signed in. One
   * change at a time: a tap while one is on its way does nothing. A failure keeps the heart as it
   * was and says so.
   */
  async toggleFavourite(venueId: string): Promise<void> {
    if (this.favouriteBusy()) return;
    const customer = this.repository.customerAuth.value?.customer;
    if (!customer || customer.isAnonymous === true || !Array.isArray(customer.favoriteVenues)) return;
    const remove = this.checkIfFavourite(venueId);
    this.favouriteBusy.set(true);
    try {
      const updated = remove
        ? await this.api.removeFavouritesVenueToUser(customer._id, [venueId])
        : await this.api.addFavouritesVenueToUser(customer._id, [venueId]);
      const held = this.repository.customerAuth.value;
      if (!held?.customer || held.customer._id !== customer._id) return;
      // An answer that is not this customer's record is not taken: the held sign-in stays usable.
      if (!isCustomerOf(updated, customer._id)) return;
      held.customer = updated;
      this.repository.customerAuth.next(held);
    } catch (error) {
      console.error('favourite could not be changed', error instanceof Error ? error.message : error);
      void this.snackBar.open(pickFailureText(this.translate, error), FAVOURITE_MESSAGE_MS);
    } finally {
      this.favouriteBusy.set(false);
    }
  }

  /** Opens the venue information; the spinner ends also when the dialog cannot be shown. */
  async openModal(venue: Venue): Promise<void> {
    this.loading.set(true);
    try {
      await WorkingHoursModalComponent.show(this.modalCtrl, venue, undefined, this.api);
      await sleep(INFO_SPINNER_AFTER_MS);
    } catch (error) {
      console.error('venue information could not be shown', error);
    } finally {
      this.loading.set(false);
    }
  }

  /** The venue's address on the map service's search page, in a new window. */
  openMapLink(): void {
    const url = environment.mapSearchUrl + encodeURIComponent(this.addressText());
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  private onVenue(venue: Venue | null | undefined): void {
    const generation = ++this.generation;
    this.acceptsTakeaway.set(false);
    this.acceptsDelivery.set(false);
    this.isVenueOpen.set(false);
    if (!venue) return;
    this.isVenueOpen.set(isVenueOpen(venue));
    const current = () => generation === this.generation;
    // One request per window for both look-ups; a type the venue does not take now asks nothing.
    const fetchSlots = sharedSlotFetcher(this.fetchSlots);
    const openFor = {
      takeAway: () => isVenueOpenFor(venue, PreorderType.TAKE_AWAY),
      delivery: () => isVenueOpenFor(venue, PreorderType.DELIVERY, true),
    };
    if (openFor.takeAway()) {
      void this.slotsFor(fetchSlots, venue, PreorderType.TAKE_AWAY).then((found) => {
        if (current()) this.acceptsTakeaway.set(found && openFor.takeAway());
      });
    }
    if (openFor.delivery()) {
      void this.slotsFor(fetchSlots, venue, PreorderType.DELIVERY).then((found) => {
        if (current()) this.acceptsDelivery.set(found && openFor.delivery());
      });
    }
  }

  private async slotsFor(fetchSlots: SlotFetcher, venue: Venue, type: PreorderType): Promise<boolean> {
    try {
      const slots = await getAvailableSlots(
        fetchSlots,
        venue,
        OrderType.PREORDER,
        type,
        null,
        0,
        false,
        SLOT_DAYS,
      );
      return slots.length > 0;
    } catch {
      return false;
    }
  }
}
