/*
 * Checks how a venue's switches and the surroundings decide which payment methods are offered, and
 * in what order. Each table row builds a venue from flags and compares the whole resulting list,
 * so an extra, missing or misplaced method fails.
 */
import { PaymentMethod, type Venue } from '../core/domain';
import { pageOffersApplePay, paymentMethodsForVenue } from './payment-methods';

const venue = (flags: Record<string, unknown>): Venue => ({ _id: 'v', name: 'V', ...flags });
/**
 * Surroundings that hold no method back; a row spreads this and turns one field off to test that
 * condition alone.
 */
const web = { isWebApp: true, applePayAvailable: true };

describe('paymentMethodsForVenue', () => {
  // The full row lists its flags in another order than the expected methods, so it passes only
  // when the order comes from the fixed table. The last row holds 'true', 1 and false, none of
  // them strictly true.
  it.each<[string, Record<string, unknown>, { isWebApp: boolean; applePayAvailable: boolean }, string[]]>([
    ['no switches', {}, web, []],
    [
      'every switch, in the fixed order whatever the field order',
      {
        cwlEnabled: true,
        lchEnabled: true,
        bcEnabled: true,
        twintEnabled: true,
        rekaEnabled: true,
        pfcEnabled: true,
        pfEnabled: true,
        cashEnabled: true,
        sbEnabled: true,
        ppEnabled: true,
        apEnabled: true,
        gpEnabled: true,
        ccEnabled: true,
      },
      web,
      [
        'credit_card',
        'google_pay',
        'apple_pay',
        'paypal',
        'sofortbanking',
        'cash',
        'postfinance',
        'postfinance_card',
        'reka',
        'twint',
        'boncard',
        'luncheck',
        'worldline',
      ],
    ],
    [
      'card outside the web-app build',
      { ccEnabled: true, cashEnabled: true },
      { ...web, isWebApp: false },
      ['cash'],
    ],
    [
      'Apple Pay without its session',
      { apEnabled: true, gpEnabled: true },
      { ...web, applePayAvailable: false },
      ['google_pay'],
    ],
    ['switches that are not exactly true', { cashEnabled: 'true', ppEnabled: 1, gpEnabled: false }, web, []],
  ])('%s', (_title, flags, where, expected) => {
    expect(paymentMethodsForVenue(venue(flags), where)).toEqual(expected as PaymentMethod[]);
  });

  it('gives an empty list without a venue', () => {
    expect(paymentMethodsForVenue(null, web)).toEqual([]);
  });
});

describe('pageOffersApplePay', () => {
  // The scope is passed in, so neither case depends on the globals of the test run.
  it.each([
    [{}, false],
    [{ ApplePaySession: class {} }, true],
  ])('%o → %s', (scope, expected) => {
    expect(pageOffersApplePay(scope)).toBe(expected);
  });
});
