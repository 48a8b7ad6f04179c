import { name as packageName, version as packageVersion } from '../../package.json';
import { brandSettings } from './brand-settings';

const customerGroup = 'velmora';

/** Settings of the production build, merged into `environment` after `APAY_MERCHANT_ID`. */
export const productionSettings = {
  production: true,
  packageName,
  flavor: 'prodRelease',
  version: packageVersion,
  baseUrl: brandSettings.baseUrl,
  VR_URL: brandSettings.vrUrl,
  PAYPAL: {
    BN_CODE: brandSettings.paypal.bnCode,
    JS_URL:
      `${brandSettings.paypal.sdkUrl}?client-id=${brandSettings.paypal.clientId}` +
      '&integration-date=2020-09-04&components=buttons,funding-eligibility&currency=',
  },
  GPAY: { GATEWAY: 'aciworldwide', MERCHANT_ID: brandSettings.gpayMerchantId },
};

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : `${location.protocol}//${location.host}`;
}

/** The build settings, read by every part of the app; nothing writes to it after start. */
export const environment = Object.assign(
  {
    customerGroup,
    webAppUrl: pageOrigin(),
    placesApiKey: brandSettings.placesApiKey,
    baseUrl: brandSettings.baseUrl,
    SUPPORT_EMAIL: brandSettings.supportEmail[customerGroup] ?? '',
    firebaseConfig: brandSettings.firebaseConfig[customerGroup] ?? null,
    countryList: ['de'],
    APAY_MERCHANT_ID: `merchant.brisko.${customerGroup}`,
  },
  productionSettings,
  {
    version: '1.3.54',
    gaId: '',
    facebookPixel: '',
    urlQrCode: 'brisko://',
    url: brandSettings.url,
    /** The Google Maps script, loaded by the maps seam on its first use. */
    mapsScriptUrl: brandSettings.mapsScriptUrl + encodeURIComponent(brandSettings.placesApiKey),
    /** Scheme and host of the map service's search page. */
    mapSearchUrl: brandSettings.mapSearchUrl,
    /** The web-app build (card payment is offered only there). */
    isWebApp: brandSettings.isWebApp,
    /** The hosts on which hosted payment pages may open. */
    paymentPageHosts: brandSettings.paymentPageHosts,
    /** The operating company and the outside addresses of the legal and help pages. */
    legal: brandSettings.legal,
    /** The brand's name and its loyalty club's name, filled into the texts that name them. */
    brand: brandSettings.brand,
  },
);

export type Environment = typeof environment;
