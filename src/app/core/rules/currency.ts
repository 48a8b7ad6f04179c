import type { DecimalValue } from '../domain/decimal';
import { numberD } from './numbers';

const formatters = new Map<string, Intl.NumberFormat>();

let knownLocale: { value: string | undefined } | null = null;

/**
 * The device's language setting (the web view's, not the app's translation language). Read once and
 * again after the device's language changed: the cart formats amounts on every tap, and the
 * browser's getter costs more than the formatting.
 */
export function deviceLocale(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  if (!knownLocale) {
    knownLocale = { value: navigator.language || undefined };
    globalThis.addEventListener?.('languagechange', () => (knownLocale = null), { once: true });
  }
  return knownLocale.value;
}

function currencyFormatter(locale: string | undefined, currency: string): Intl.NumberFormat {
  const key = `${locale ?? ''}|${currency}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.NumberFormat(locale, { style: 'currency', currency });
    } catch {
      // An unknown language tag falls back to the runtime's default language.
      formatter = new Intl.NumberFormat(undefined, { style: 'currency', currency });
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * A money value for display: with a currency code, formatted as an amount in the device's language
 * with the currency's usual decimals (de-DE: "7,90 €" with a no-break space); without one, the plain
 * text of the number ("12.5"). A value that cannot be read gives the empty text; an unknown currency
 * code gives the number followed by the code.
 */
export function numberToCurrency(
  value: DecimalValue | null | undefined,
  currency?: string | null,
  locale: string | undefined = deviceLocale(),
): string {
  const amount = numberD(value);
  if (typeof amount !== 'number') return '';
  if (!currency) return String(amount);
  try {
    return currencyFormatter(locale, currency).format(amount);
  } catch {
    return `${amount} ${currency}`;
  }
}
