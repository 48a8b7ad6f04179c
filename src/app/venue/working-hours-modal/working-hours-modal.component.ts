import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import type { Hours, PreorderType, Venue } from '../../core/domain';
import { webLink } from '../../core/rules/web-link';
import { AppRootComponent } from '../../core/shell/app-root.component';
import { venueAddressText } from '../venue-address';
import { WEEKDAY_KEYS, dayText } from './day-text';
import { ShortInfoModalComponent } from './short-info-modal.component';

/**
 * Where a venue is, how to call it, its legal texts, and when it is open and delivers. `show`
 * fetches the venue's legal record first and keeps it on the venue record.
 */
@Component({
  selector: 'app-working-hours-modal',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './working-hours-modal.component.html',
  styleUrl: './working-hours-modal.component.scss',
})
export class WorkingHoursModalComponent {
  readonly venue = input<Venue | null | undefined>(null);
  readonly type = input<PreorderType | null | undefined>(null);

  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /** The week day names, looked up once in the language current when the dialog is built. */
  readonly longDays: string[] = WEEKDAY_KEYS.map((key) => this.translate.instant(key));
  readonly shortDays: string[] = WEEKDAY_KEYS.map((key) => this.translate.instant(`${key}_short`));
  readonly weekdays = [0, 1, 2, 3, 4, 5, 6];
  /** A legal document's address as a link: web addresses only. */
  readonly webLink = webLink;

  readonly addressText = computed(() => venueAddressText(this.venue()));
  readonly legal = computed(() => {
    const legal = this.venue()?.legal;
    return legal && (legal.type === 'pdf' || legal.type === 'html') ? legal : null;
  });
  readonly hasDeliveryHours = computed(() => {
    const hours = this.venue()?.deliveryHours;
    return Array.isArray(hours) && hours.length > 0;
  });

  get days(): string[] {
    return AppRootComponent.largeScreen ? this.longDays : this.shortDays;
  }

  /**
   * Loads the venue's legal record onto it (a failure keeps what it had) through the given REST
   * client and shows the dialog; resolves once it is shown.
   */
  static async show(
    modalCtrl: ModalController,
    venue: Venue,
    type: PreorderType | null | undefined,
    api: Pick<ApiClient, 'getLegal'>,
  ): Promise<void> {
    try {
      const answer = await api.getLegal(venue._id);
      venue.legal = (answer?.data ?? null) as Venue['legal'];
      console.log(venue.name, venue.legal, venue._id);
    } catch (error) {
      console.log('Error while getting legal information');
      console.log(error);
    }
    const modal = await modalCtrl.create({
      component: WorkingHoursModalComponent,
      componentProps: { venue, type },
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
  }

  dayText(hours: Venue['openingHours'], weekday: number): string[] {
    return dayText(
      hours as Hours[] | undefined,
      weekday,
      this.translate.instant('working_hours_modal.hours'),
      this.translate.instant('venue_suggestion.close'),
    );
  }

  async openHtml(html: string | null | undefined): Promise<void> {
    await ShortInfoModalComponent.show(this.modalCtrl, html);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
