/*
 * Pins the merged settings object: which source wins for a repeated key, the values derived from
 * brand and page, and the key order.
 */
import { environment, productionSettings } from './environment';

describe('environment', () => {
  it('replaces the package version with the app version', () => {
    expect(productionSettings.version).toBe('1.0.911');
    // The last object given to `Object.assign` wins, so its version replaces the one from the
    // package.
    expect(environment.version).toBe('1.3.54');
  });

  it('names the brand and its Apple Pay merchant', () => {
    expect(environment.customerGroup).toBe('velmora');
    expect(environment.APAY_MERCHANT_ID).toBe('merchant.brisko.velmora');
  });

  it('follows the running page for the web app address', () => {
    expect(environment.webAppUrl).toBe(`${location.protocol}//${location.host}`);
  });

  it('keeps its keys in order, the production settings after the Apple Pay merchant', () => {
    // Overwriting a key keeps its first position: `baseUrl` stays fourth and `version` twelfth
    // although later objects set them again.
    expect(Object.keys(environment).slice(0, 19)).toEqual([
      'customerGroup',
      'webAppUrl',
      'placesApiKey',
      'baseUrl',
      'SUPPORT_EMAIL',
      'firebaseConfig',
      'countryList',
      'APAY_MERCHANT_ID',
      'production',
      'packageName',
      'flavor',
      'version',
      'VR_URL',
      'PAYPAL',
      'GPAY',
      'gaId',
      'facebookPixel',
      'urlQrCode',
      'url',
    ]);
  });

  it('leaves the PayPal currency open at the end of the SDK address', () => {
    // The code loading the SDK can append a currency only while "currency=" comes last.
    expect(environment.PAYPAL.JS_URL).toMatch(
      /\?client-id=[^&]*&integration-date=2020-09-04&components=buttons,funding-eligibility&currency=$/,
    );
  });
});
