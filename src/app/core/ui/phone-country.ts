/** One entry of the phone input's country list. */
export interface PhoneCountry {
  /** English country name, shown in the picker. */
  name: string;
  /** Two-letter code. */
  isoCode: string;
  /** The calling code as digits, without "+". */
  dialCode: string;
  /** The name of the flag picture. */
  flagClass: string;
  priority: number;
  placeholder: string;
}

/** The value of the phone input as a form control. */
export interface PhoneWithCountry {
  /** The number as typed, without country code; empty when none. */
  phone: string;
  /** "+" followed by the dial code, e.g. "+49". */
  country: string;
}

function country(name: string, isoCode: string, dialCode: string): PhoneCountry {
  return { name, isoCode, dialCode, flagClass: isoCode, priority: 0, placeholder: '' };
}

/** The countries the phone input offers, in this order. */
export const PhoneCountryList: readonly PhoneCountry[] = Object.freeze([
  country('Germany', 'de', '49'),
  country('Austria', 'at', '43'),
  country('Luxembourg', 'lu', '352'),
  country('Netherlands', 'nl', '31'),
  country('Switzerland', 'ch', '41'),
  country('Poland', 'pl', '48'),
  country('Italy', 'it', '39'),
  country('Spain', 'es', '34'),
]);

/** The country set when the phone input starts. */
export const DEFAULT_PHONE_COUNTRY = '+49';

/** The flag picture of a country list entry. */
export function flagPicture(flagClass: string): string {
  return `../../../../assets/flag/flags-country/${flagClass}.svg`;
}

/** The list entry whose "+" and dial code equal the given country text, if any. */
export function countryByDialCode(countryText: string | null | undefined): PhoneCountry | undefined {
  return PhoneCountryList.find((entry) => `+${entry.dialCode}` === countryText);
}
