import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonSpinner } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import { currentLanguage } from '../../core/domain/current-language';
import { type Order, type Venue, readDate } from '../../core/domain';
import { type AvailableSlot, getAvailableSlotsForOrder } from '../../core/rules/order-slots';
import { isShowAsap } from '../../core/rules/venue-availability';
import { RepositoryService } from '../../core/state/repository.service';
import { orderTimeText } from '../order-time-text';
import { screenMessage } from '../screen-message';

/** The value of the time choice that stands for "as soon as possible". */
const ASAP = 'asap';

/**
 * The cart's time and note: as soon as possible or one of the venue's free times, and a note for
 * the venue. It follows the venue it is given, not every change of the order, so a tap on a line of
 * the cart leaves its (often hundreds of) time options alone.
 */
@Component({
  selector: 'app-cart-time',
  templateUrl: './cart-time.component.html',
  styleUrls: ['../order-screen.scss', './cart-time.component.scss'],
  imports: [FormsModule, IonButton, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartTimeComponent {
  private readonly api = inject(ApiClient);
  private readonly translate = inject(TranslateService);
  private readonly repository = inject(RepositoryService);

  /** The venue of the order, once the cart has loaded it. */
  readonly venue = input.required<Venue | null>();
  /** The cart has its venue (not loading it, not failed). */
  readonly venueReady = input.required<boolean>();

  protected readonly slotsBusy = signal(false);
  /** The guest's text when asking for the free times failed (some or all of them), else null. */
  protected readonly slotsMessage = signal<string | null>(null);
  protected readonly slots = signal<AvailableSlot[]>([]);
  protected readonly showAsap = signal(false);
  protected readonly timeChoice = signal<string>('');
  private readonly language = currentLanguage();
  /** The time options, labelled once per list of slots (and again on a language change). */
  protected readonly slotOptions = computed(() => {
    this.language();
    return this.slots().map((slot) => ({
      key: slot.time.getTime(),
      value: slot.time.toISOString(),
      label: orderTimeText(this.translate, slot.time),
    }));
  });

  protected readonly noTimeOffered = computed(
    () =>
      !this.slotsBusy() &&
      this.venueReady() &&
      this.slotsMessage() === null &&
      !this.showAsap() &&
      this.slots().length === 0,
  );
  /** The order may go on with its time: the times are there, or the failure left a choice. */
  readonly ready = computed(
    () =>
      !this.slotsBusy() &&
      !this.noTimeOffered() &&
      (this.slotsMessage() === null || this.showAsap() || this.slots().length > 0),
  );

  protected note = this.order?.preorder?.note ?? '';

  constructor() {
    // The free times are asked for whenever the cart has (again) its venue.
    effect(() => {
      if (this.venue() && this.venueReady()) untracked(() => void this.loadSlots());
    });
  }

  private get order(): Order | null {
    return this.repository.order.value;
  }

  /**
   * Asks for the free times. A failed request is told with a retry; the times that did arrive (and
   * "as soon as possible" where offered) stay choosable.
   */
  protected async loadSlots(): Promise<void> {
    const order = this.order;
    const venue = this.venue();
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
    this.repository.order.next(order);
  }

  /** Keeps the note in the order (on leaving the field and before the checkout). */
  saveNote(): void {
    const order = this.order;
    if (!order) return;
    order.preorder = { ...(order.preorder ?? {}), note: this.note.trim() || undefined };
    this.repository.order.next(order);
  }
}
