/*
 * Shows a modal list of venues and hands the edited selection back to whoever opened it. `show`
 * creates the modal, passes in the venues and a copy of the current favourites, and waits for the
 * dismissal. While it is open, the heart buttons replace the list held in the `favouriteVenue`
 * signal, and the template reads that signal to mark rows. Nothing is saved here: the account page
 * stores the result, and only when it gets a list.
 */
import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Venue } from '../../core/domain';
import { venueAddressText } from '../../venue/venue-address';

/**
 * The favourite-restaurant picker: every venue with a heart; a tap on an empty heart chooses the
 * venue, on a filled one takes it back. The back arrow closes it with the chosen venues.
 */
@Component({
  selector: 'app-favourite-restaurant',
  imports: [IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog-header">
      <h2 class="dialog-title">{{ 'custom_text.favourite_title' | translate }}</h2>
      <button
        type="button"
        class="dialog-close"
        [attr.aria-label]="'account.back' | translate"
        (click)="onBackClick()"
      >
        <img src="assets/velmora/cross.svg" alt="" />
      </button>
    </div>
    <ion-content>
      <ul class="venue-list">
        @for (venue of venues(); track venue._id) {
          @let chosen = isFavourite(venue._id);
          <li class="venue-row" [class.chosen]="chosen">
            <div class="venue-text">
              <strong class="venue-name">{{ venue.name }}</strong>
              <span>{{ address(venue) }}</span>
              @if (venue.phoneNumber) {
                <span>Tel: {{ venue.phoneNumber }}</span>
              }
            </div>
            @if (chosen) {
              <button
                type="button"
                class="heart"
                [attr.aria-label]="('favourite_venue.remove' | translate) + ' ' + venue.name"
                (click)="removeFavourite(venue._id)"
              >
                <img src="assets/velmora/heart_true.svg" alt="" />
              </button>
            } @else {
              <button
                type="button"
                class="heart"
                [attr.aria-label]="('favourite_venue.add' | translate) + ' ' + venue.name"
                (click)="addFavourite(venue)"
              >
                <img src="assets/velmora/heart_false.svg" alt="" />
              </button>
            }
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .venue-list {
      list-style: none;
      margin: 0 auto;
      padding: 8px 12px 24px;
      max-width: 560px;
    }
    .venue-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
      margin-bottom: 8px;
      border-radius: 10px;
      background: #fff;
      border: 1px solid #e2ded5;
    }
    .venue-row.chosen {
      background: #fbf3da;
      border-color: var(--ion-color-secondary);
    }
    .venue-text {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .heart {
      flex: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: var(--ion-color-primary);
      cursor: pointer;
    }
    .heart img {
      width: 26px;
      height: 26px;
    }
  `,
})
export class FavouriteRestaurantComponent {
  /** The venues to choose from, in this order. */
  readonly venues = input<Venue[]>([]);
  /** "Street Number, PostalCode City" of a venue. */
  protected readonly address = venueAddressText;
  /** The chosen venues, in the order they were chosen (given when the picker opens). */
  readonly favouriteVenue = model<Venue[]>([]);

  private readonly modalCtrl = inject(ModalController);

  /** Opens the picker; resolves to the chosen venues, or undefined when the backdrop closed it. */
  static async show(
    modalCtrl: ModalController,
    venues: Venue[],
    favouriteVenue: Venue[],
  ): Promise<Venue[] | undefined> {
    // The favourites are copied so that the picker starts from an array of its own. The
    // `componentProps` keys must match the input names `venues` and `favouriteVenue`, or the
    // picker opens with its empty defaults.
    const modal = await modalCtrl.create({
      component: FavouriteRestaurantComponent,
      cssClass: 'favourite-venue-modal',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { venues, favouriteVenue: [...favouriteVenue] },
    });
    await modal.present();
    // Waits for the closing itself, which may come long after `present` has resolved.
    const { data, role } = await modal.onDidDismiss();
    // An empty array passes this check on purpose of the result type: [] means every favourite was
    // taken back and gets saved, while undefined means no choice was made and the account page
    // keeps what it has. A dismissal without an array also counts as no choice.
    if (role === 'backdrop' || !Array.isArray(data)) return undefined;
    return data as Venue[];
  }

  /**
   * The current list travels as the dismiss data, without a role, which is how `show` tells this
   * from a backdrop tap. It is sent even when nothing was changed.
   */
  onBackClick(): void {
    void this.modalCtrl.dismiss(this.favouriteVenue());
  }

  /**
   * Compares ids, not objects, so a favourite still matches when it is a different object from the
   * one in `venues`. The template calls this for each row, and reading the signal there is what
   * redraws the hearts after a tap.
   */
  isFavourite(id: string): boolean {
    return this.favouriteVenue().some((venue) => venue._id === id);
  }

  /**
   * Appends without looking for a duplicate; the template offers this only on rows not yet chosen.
   * A new array is built because a signal holding the same array would not report a change. With b
   * chosen, tapping c and then a gives b, c, a.
   */
  addFavourite(venue: Venue): void {
    this.favouriteVenue.update((list) => [...list, venue]);
  }

  /**
   * Keeps the order of the remaining venues, and an id that is not in the list removes nothing. A
   * venue taken back and chosen again moves to the end: from a, b, removing and adding a gives b,
   * a.
   */
  removeFavourite(id: string): void {
    this.favouriteVenue.update((list) => list.filter((venue) => venue._id !== id));
  }
}
