/*
 * Shows the countries of PhoneCountryList as rows in an Ionic modal and hands the tapped one back
 * to whoever called show(). The value passed to show() reaches the instance through componentProps
 * as the defaultValue input, and compareCode() uses it to decide where the dot is drawn. A row tap
 * dismisses with the country as data, the cross dismisses without data, and show() turns either
 * outcome, or a backdrop tap, into its result after a short wait.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { sleep } from '../rules/shared-functions';
import { flagPicture, type PhoneCountry, PhoneCountryList } from './phone-country';

/** The country picker of the phone input. */
@Component({
  selector: 'app-custom-modal-with-country-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="country-header">
      <button type="button" class="country-close" aria-label="Close" (click)="close()">
        <img src="../../../../assets/velmora/default/cross_white.svg" alt="" />
      </button>
    </div>
    @if (countriesArray.length) {
      <ul class="country-list">
        @for (country of countriesArray; track country.name) {
          <li>
            <button type="button" class="country-row" (click)="dismissWithValue(country)">
              <img class="country-flag" [src]="flag(country)" alt="" />
              <span class="country-name">{{ country.name }}</span>
              <span class="country-circle">
                @if (compareCode(country)) {
                  <span class="country-dot"></span>
                }
              </span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
      color: var(--ion-color-primary-contrast, #fff);
      background: var(--ion-color-primary, #012734);
      padding-bottom: 12px;
    }
    .country-header {
      display: flex;
      justify-content: flex-end;
      padding: 12px 12px 0;
    }
    button {
      background: none;
      border: 0;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .country-close img {
      width: 20px;
      height: 20px;
    }
    .country-list {
      list-style: none;
      margin: 0;
      padding: 0 16px;
    }
    .country-row {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 0;
      text-align: left;
    }
    .country-flag {
      width: 28px;
      height: 20px;
      border-radius: 2px;
      object-fit: cover;
    }
    .country-name {
      flex: 1;
    }
    .country-circle {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border: 2px solid currentColor;
      border-radius: 50%;
    }
    .country-dot {
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: currentColor;
    }
  `,
})
export class CustomModalWithCountrySelectionComponent {
  /** The current value, such as "+49". */
  readonly defaultValue = input<string | null | undefined>('');

  readonly allCountries: readonly PhoneCountry[] = PhoneCountryList;
  /**
   * Same array as allCountries, not a copy; the template reads this one and tracks rows by name,
   * so names must be unique in the list.
   */
  readonly countriesArray: readonly PhoneCountry[] = PhoneCountryList;

  private readonly modalCtrl = inject(ModalController);

  /** Opens the picker; resolves 200 ms after it closed with the chosen country, or nothing. */
  static async show(
    modalCtrl: ModalController,
    defaultValue?: string | null,
  ): Promise<PhoneCountry | undefined> {
    // The key defaultValue must match the input's name, since componentProps are assigned to the
    // component by key.
    const modal = await modalCtrl.create({
      component: CustomModalWithCountrySelectionComponent,
      cssClass: 'short-info-modal auto-height dialog-primary-background',
      showBackdrop: true,
      backdropDismiss: true,
      componentProps: { defaultValue: defaultValue ?? '' },
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<PhoneCountry>();
    // Runs on each way of closing, cancel included, so a caller never continues earlier than 200
    // ms after the dismissal.
    await sleep(200);
    // close() passes no data, so the cross ends in undefined just like the backdrop role.
    return role === 'backdrop' || !data ? undefined : data;
  }

  /** True when the current value is this row's country. */
  compareCode(country: PhoneCountry): boolean {
    // Dial codes are stored without the plus: '+41' becomes '41' and matches the entry with
    // dialCode '41'. A null value is replaced by a string first, so that replace() does not throw.
    return (this.defaultValue() ?? '').replace('+', '') === country.dialCode;
  }

  dismissWithValue(country: PhoneCountry): void {
    void this.modalCtrl.dismiss(country);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  flag(country: PhoneCountry): string {
    return flagPicture(country.flagClass);
  }
}
