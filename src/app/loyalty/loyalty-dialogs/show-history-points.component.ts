/*
 * Shows a customer's loyalty point movements in a dialog, fetched page by page and grouped under
 * month headings. The static `show` creates the modal and passes order, customer and venue in as
 * inputs; `ngOnInit` then starts the load. `loadHistoryPages` drives the requests and hands
 * entries to `groupByMonth`, which merges them into one private accumulator and publishes fresh
 * copies to the signals behind the template. Destroying the component sets a flag that the page
 * loader consults, so a closed dialog can stop asking for pages. Failures end up as a translated
 * message above whatever rows were already merged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonSpinner, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import type { Customer, Order, Venue } from '../../core/domain';
import {
  type PointsHistory,
  type PointsHistoryEntry,
  creditsText,
  emptyPointsHistory,
  groupHistoryByMonth,
  loadHistoryPages,
  shownHistoryEntries,
} from '../../core/rules/loyalty-rules';
import { dayjs } from '../../core/rules/time-locale';
import { loadFailureText } from '../load-failure-text';

/** One row of the history as shown. */
interface HistoryRow {
  /**
   * Shop name, credits and the word "Punkte" joined into one line.
   */
  text: string;
  date: string;
  time: string;
}

/** The customer's point movements at the venue, grouped by month, newest first. */
@Component({
  selector: 'app-show-history-points',
  imports: [IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="history">
      <div class="history-header">
        <img class="history-logo" src="../../../assets/velmora/logo.svg" alt="Velmora" />
        <button
          type="button"
          class="history-close"
          [attr.aria-label]="'add_points.close' | translate"
          (click)="dismiss()"
        >
          <img src="/assets/kumbara/cross-s.svg" alt="" />
        </button>
      </div>
      @if (failure(); as message) {
        <p class="history-state history-failure error-message" role="alert">{{ message }}</p>
      }
      @if (loading() && months().length === 0) {
        <div class="history-state" role="status"><ion-spinner name="crescent" color="primary" /></div>
      } @else if (months().length === 0) {
        @if (!failure()) {
          <p class="history-state history-empty">{{ 'loyalty.no_history' | translate }}</p>
        }
      } @else {
        @for (month of groups(); track month.key) {
          <section class="history-month">
            <h3 class="history-month-title">{{ month.key }}</h3>
            <ul class="history-rows">
              @for (row of month.rows; track $index) {
                <li class="history-row">
                  <img
                    class="history-coins"
                    src="../../../assets/velmora/coins.png"
                    alt=""
                    width="28"
                    height="28"
                  />
                  <span class="history-text">{{ row.text }}</span>
                  <span class="history-when">
                    <span class="history-date">{{ row.date }}</span>
                    <span class="history-time">{{ row.time }}</span>
                  </span>
                </li>
              }
            </ul>
          </section>
        }
        @if (loading()) {
          <div class="history-more" role="status"><ion-spinner name="dots" color="primary" /></div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      background: #ffffff;
      color: var(--ion-color-primary, #012734);
    }
    .history {
      padding: 16px 20px 24px;
    }
    .history-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: 12px;
    }
    .history-logo {
      height: 36px;
    }
    .history-close {
      background: none;
      border: 0;
      padding: 6px;
      cursor: pointer;
    }
    .history-close img {
      width: 20px;
      height: 20px;
    }
    .history-state {
      display: flex;
      justify-content: center;
      padding: 32px 8px;
      text-align: center;
    }
    .history-month-title {
      margin: 20px 0 8px;
      font-size: 16px;
      font-weight: 700;
    }
    .history-rows {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .history-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 0;
      border-bottom: 1px solid rgba(1, 39, 52, 0.1);
    }
    .history-coins {
      flex: 0 0 auto;
    }
    .history-text {
      flex: 1 1 auto;
      font-size: 14px;
    }
    .history-when {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      font-size: 12px;
      opacity: 0.75;
      white-space: nowrap;
    }
    .history-failure {
      color: var(--ion-color-danger, #c5000f);
    }
    .history-more {
      display: flex;
      justify-content: center;
      padding: 12px;
    }
  `,
})
export class ShowHistoryPointsComponent implements OnInit {
  /**
   * Its venue id takes precedence over the `venue` input when both are given.
   */
  readonly order = input<Order | null | undefined>(null);
  /**
   * Supplies the loyalty contact (`piggyUuid`); a customer without one gets the empty-history
   * text.
   */
  readonly customer = input<Customer | null | undefined>(null);
  readonly venue = input<Venue | null | undefined>(null);

  /** The month headings, newest first. */
  readonly months = signal<string[]>([]);
  /** The entries of each month heading. */
  readonly ordersByMonth = signal<Record<string, PointsHistoryEntry[]>>({});
  /**
   * Drives two spinners: the large one while no month exists yet, the small dotted one below the
   * rows already shown.
   */
  readonly loading = signal(false);
  /** The translated message of a load that failed; the dialog opened again loads afresh. */
  readonly failure = signal<string | null>(null);

  /**
   * Joins the two signals into what the template loops over. `months` gives the order, the record
   * gives the entries, so each heading in `months` needs its key in `ordersByMonth`.
   */
  protected readonly groups = computed(() => {
    const byMonth = this.ordersByMonth();
    return this.months().map((key) => ({ key, rows: shownHistoryEntries(byMonth[key]).map(toRow) }));
  });

  private readonly api = inject(ApiClient);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /**
   * The running total of all merged pages. It is changed in place and is no signal, so the view
   * learns of a change through the copies made in `groupByMonth`.
   */
  private readonly history: PointsHistory = emptyPointsHistory();
  /**
   * A plain field suffices, because the page loader's callback reads it and the template does not.
   */
  private closed = false;

  constructor() {
    // Hooked to destruction rather than to `dismiss`, so closing by a tap on the backdrop sets the
    // flag as well.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  /** Opens the history and waits until it closes. */
  static async show(
    modalCtrl: ModalController,
    order: Order | null | undefined,
    customer: Customer | null | undefined,
    venue: Venue | null | undefined,
  ): Promise<void> {
    // The keys of `componentProps` have to match the input names, as that is how the values reach
    // the component.
    const modal = await modalCtrl.create({
      component: ShowHistoryPointsComponent,
      cssClass: 'item-modal',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { order, customer, venue },
    });
    await modal.present();
    // The dismissal data is dropped; a caller learns that the dialog has closed and nothing more.
    await modal.onDidDismiss();
  }

  ngOnInit(): void {
    // Not awaited, so rendering is not held up. The method runs synchronously up to its first
    // request, which means `loading` is already true at the first render and the empty text does
    // not flash up.
    void this.loadAllHistoryPoints();
  }

  /**
   * Loads the history from the page given on, every further page in turn; the rows already shown
   * stay while a further page loads. Without a venue or a loyalty contact nothing is asked.
   */
  async loadAllHistoryPoints(page = 1): Promise<void> {
    // `||` instead of `??` lets an empty venue id on the order fall through too: '' on the order
    // and 'v1' on the venue gives 'v1'.
    const venueId = this.order()?.venue || this.venue()?._id;
    const contact = this.customer()?.piggyUuid;
    // Leaving here with no months and no failure makes the template show the "no history" text.
    if (!venueId || !contact) {
      this.loading.set(false);
      return;
    }
    this.loading.set(true);
    this.failure.set(null);
    try {
      // The loader receives the request for one page number, the sink for entries, the check
      // whether to go on, and the first page. A failed request comes back as `failure` in the
      // result, so pages merged before it stay on screen.
      const { failure } = await loadHistoryPages(
        async (number) => (await this.api.loyaltyHistoryPiggy(venueId, '', contact, number)).data,
        (entries) => this.groupByMonth(entries),
        () => !this.closed,
        page,
      );
      // Compared with undefined, so a falsy rejection value such as null still counts as a
      // failure.
      if (failure !== undefined) {
        console.error('points history not loaded', failure instanceof Error ? failure.message : failure);
        this.failure.set(loadFailureText(this.translate, failure, 'loyalty.history_failed'));
      }
    } finally {
      // In `finally`, so the spinner also ends when merging or reporting throws.
      this.loading.set(false);
    }
  }

  /** Merges entries into the month groups. */
  groupByMonth(entries: readonly unknown[]): void {
    groupHistoryByMonth(this.history, entries);
    // Signals compare by identity. Setting the same mutated array again would count as no change,
    // and the OnPush view would keep the old rows.
    this.months.set([...this.history.months]);
    // A shallow copy is enough: the new outer object makes `groups` recompute, and that reads the
    // month arrays afresh.
    this.ordersByMonth.set({ ...this.history.ordersByMonth });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}

/**
 * Formats one entry for display. With the shop 'Nord' and a credits text of '50' the line reads
 * 'Nord 50 Punkte'.
 */
function toRow(entry: PointsHistoryEntry): HistoryRow {
  const when = dayjs(entry.created_at);
  // A missing shop or a name that is no string becomes '', and the trim below then removes the
  // leading space: '50 Punkte'.
  const shop = typeof entry.shop?.name === 'string' ? entry.shop.name : '';
  return {
    text: `${shop} ${creditsText(entry.credits)} Punkte`.trim(),
    date: when.format('DD.MM.YYYY'),
    time: when.format('HH:mm'),
  };
}
