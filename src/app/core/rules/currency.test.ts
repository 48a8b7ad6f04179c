/*
 * Checks the display text of money amounts against literal strings, so the expected values depend
 * on the runtime's locale data. Most cases pass a locale; the last two leave it out and go through
 * the device language, which is cached at module level and shared between tests.
 */
import { numberToCurrency } from './currency';

describe('numberToCurrency', () => {
  it.each([
    [7.9, 'EUR', 'de-DE', '7,90\u00a0€'],
    [1234.5, 'EUR', 'de-DE', '1.234,50\u00a0€'],
    [7.9, 'CHF', 'de-DE', '7,90\u00a0CHF'],
    [7.9, 'EUR', 'en', '€7.90'],
    [7.9, 'CHF', 'en', 'CHF\u00a07.90'],
    [{ $numberDecimal: '3' }, 'EUR', 'de-DE', '3,00\u00a0€'],
    ['0.5', 'EUR', 'en', '€0.50'],
    [-2, 'EUR', 'de-DE', '-2,00\u00a0€'],
    [7.9, 'JPY', 'en', '¥8'],
  ])('%j in %s for %s gives %j', (value, currency, locale, expected) => {
    expect(numberToCurrency(value, currency, locale)).toBe(expected);
  });

  // The locale plays no part here: '4.10' becomes the number 4.1 and loses its zero, and 12.5
  // keeps its point under de-DE.
  it.each([
    [7.9, '7.9'],
    [12.5, '12.5'],
    [{ $numberDecimal: '4.10' }, '4.1'],
  ])('without a currency %j gives the plain number', (value, expected) => {
    expect(numberToCurrency(value, null, 'de-DE')).toBe(expected);
    expect(numberToCurrency(value, undefined, 'de-DE')).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['unreadable', 'abc'],
  ])('an %s value gives the empty text', (_label, value) => {
    expect(numberToCurrency(value, 'EUR', 'de-DE')).toBe('');
  });

  it('does not fail on an unknown language tag or a malformed currency code', () => {
    // The fallback formats in the runtime's default language, so either decimal separator must
    // pass.
    expect(numberToCurrency(7.9, 'EUR', 'not a locale!')).toMatch(/7[.,]90/);
    expect(numberToCurrency(7.9, 'EURO', 'de-DE')).toBe('7.9 EURO');
  });

  it('uses the device language by default', () => {
    expect(numberToCurrency(7.9, 'EUR')).toBe(
      new Intl.NumberFormat(navigator.language, { style: 'currency', currency: 'EUR' }).format(7.9),
    );
  });

  it('follows a change of the device language', () => {
    const language = vi.spyOn(navigator, 'language', 'get');
    try {
      for (const [tag, expected] of [
        ['en-US', '€7.90'],
        ['de-DE', '7,90\u00a0€'],
      ]) {
        language.mockReturnValue(tag);
        // Drops the cached language; without it the second round would still format as en-US.
        window.dispatchEvent(new Event('languagechange'));
        expect(numberToCurrency(7.9, 'EUR')).toBe(expected);
      }
    } finally {
      language.mockRestore();
      // Clears the cached de-DE, so later calls read the real language again.
      window.dispatchEvent(new Event('languagechange'));
    }
  });
});
