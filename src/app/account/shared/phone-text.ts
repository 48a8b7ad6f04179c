import { DEFAULT_PHONE_COUNTRY, PhoneCountryList, type PhoneWithCountry } from '../../core/ui/phone-country';

/** A stored phone number ("+491701234567") as the phone input's country and number. */
export function phoneParts(phone: string | null | undefined): PhoneWithCountry {
  const text = (phone ?? '').trim();
  if (!text) return { country: DEFAULT_PHONE_COUNTRY, phone: '' };
  const international = text.startsWith('00') ? `+${text.slice(2)}` : text;
  // Longest dial code first, so "+352" is not read as "+35".
  const entries = [...PhoneCountryList].sort((a, b) => b.dialCode.length - a.dialCode.length);
  for (const entry of entries) {
    const prefix = `+${entry.dialCode}`;
    if (international.startsWith(prefix))
      return { country: prefix, phone: international.slice(prefix.length) };
  }
  return { country: DEFAULT_PHONE_COUNTRY, phone: text };
}

/** The phone input's value as one international number; empty without a number. A leading 0 is dropped. */
export function phoneText(value: PhoneWithCountry | null | undefined): string {
  const number = (value?.phone ?? '').replace(/[\s/-]/g, '');
  if (!number) return '';
  return `${value?.country || DEFAULT_PHONE_COUNTRY}${number.replace(/^0+/, '')}`;
}
