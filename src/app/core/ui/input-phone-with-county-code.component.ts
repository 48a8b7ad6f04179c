/*
 * Joins a country calling code and a typed number into one form value. Number, country text, flag
 * and disabled state are signals that the template renders from. Typing and picking a country set
 * those signals first and then pass the pair to the callback the form registered; a value from the
 * form sets the same signals without being reported back. The flag is held apart from the country
 * text, so a country without a list entry can still be shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CustomModalWithCountrySelectionComponent } from './custom-modal-with-country-selection.component';
import {
  countryByDialCode,
  DEFAULT_PHONE_COUNTRY,
  flagPicture,
  type PhoneWithCountry,
} from './phone-country';

/**
 * A phone number with its country calling code, as one form control (reactive forms and ngModel).
 * The number is a text field, so a leading 0 and the typed digits stay as they are.
 */
@Component({
  selector: 'app-input-phone-with-county-code',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => InputPhoneWithCountyCodeComponent),
      multi: true,
    },
  ],
  template: `
    <div class="phone-input" [class.has-background]="hasBackground()">
      <button
        type="button"
        class="country-box"
        [disabled]="disabled()"
        (click)="selectCountryCode()"
        [attr.aria-label]="'phone_input.country_code' | translate"
      >
        <img class="country-flag" [src]="flagSrc()" alt="" />
        <span class="country-code">{{ country() }}</span>
        <svg class="country-arrow" viewBox="0 0 10 6" width="10" height="6" aria-hidden="true">
          <path d="M1 1l4 4 4-4" fill="none" stroke="currentColor" stroke-width="1.5" />
        </svg>
      </button>
      <input
        class="phone-number"
        type="tel"
        inputmode="numeric"
        autocomplete="tel-national"
        placeholder="0123456789"
        [value]="phone()"
        [disabled]="disabled()"
        (input)="onPhoneInput($event)"
        (blur)="onTouched()"
      />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .phone-input {
      display: flex;
      align-items: center;
      gap: 8px;
      border-radius: 8px;
      padding: 4px 8px;
    }
    .phone-input.has-background {
      background: #fff;
    }
    .country-box {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      background: none;
      border: 0;
      padding: 8px 4px;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .country-flag {
      width: 24px;
      height: 16px;
      border-radius: 2px;
      object-fit: cover;
    }
    .phone-number {
      flex: 1;
      min-width: 0;
      border: 0;
      background: transparent;
      padding: 8px 4px;
      color: inherit;
      font: inherit;
      outline: none;
    }
  `,
})
export class InputPhoneWithCountyCodeComponent implements ControlValueAccessor {
  /** A white background behind the whole input. */
  readonly hasBackground = input(true);

  readonly phone = signal('');
  readonly country = signal(DEFAULT_PHONE_COUNTRY);
  /**
   * The lookup compares with the "+" included, so "+49" finds the entry whose dial code is "49"
   * and the flag starts as "de".
   */
  readonly flag = signal(countryByDialCode(DEFAULT_PHONE_COUNTRY)?.flagClass ?? 'de');
  readonly disabled = signal(false);
  readonly flagSrc = computed(() => flagPicture(this.flag()));

  private readonly modalCtrl = inject(ModalController);
  /**
   * Does nothing until a form registers its callback, so the input also works outside a form.
   */
  private onChange: (value: PhoneWithCountry) => void = () => undefined;
  onTouched: () => void = () => undefined;

  /** Takes a value over only when it has both a country and a number. */
  writeValue(value: Partial<PhoneWithCountry> | null | undefined): void {
    // An empty string counts as missing, so a phone of "" with country "+43" changes neither of
    // the two.
    if (!value?.country || !value?.phone) return;
    this.phone.set(value.phone);
    this.country.set(value.country);
    const entry = countryByDialCode(value.country);
    // "+1" has no list entry: it becomes the country text while the flag stays the one shown
    // before.
    if (entry) this.flag.set(entry.flagClass);
  }

  registerOnChange(fn: (value: PhoneWithCountry) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.disabled.set(isDisabled);
  }

  onPhoneInput(event: Event): void {
    this.phone.set((event.target as HTMLInputElement).value ?? '');
    this.report();
  }

  /** Opens the country picker; a picked country becomes the input's country and flag. */
  async selectCountryCode(): Promise<void> {
    if (this.disabled()) return;
    const picked = await CustomModalWithCountrySelectionComponent.show(this.modalCtrl, this.country());
    // A picker closed without a choice ends here, so the form gets no new value and is not marked
    // as touched.
    if (!picked?.dialCode) return;
    this.flag.set(picked.flagClass);
    // List entries hold bare digits, while the form value and the lookup in writeValue need the
    // sign: "43" becomes "+43".
    this.country.set(`+${picked.dialCode}`);
    // Has to follow both changes, because the report reads the signals; earlier, it would send the
    // previous country.
    this.report();
    // Blur is bound to the number field only, so a choice made through the button marks the
    // control as touched here.
    this.onTouched();
  }

  private report(): void {
    this.onChange({ phone: this.phone() || '', country: this.country() || '' });
  }
}
