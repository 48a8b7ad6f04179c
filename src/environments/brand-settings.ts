import type { BrandSettings } from './brand-settings.types';

/**
 * Production settings of the brand build. The values below are placeholders: a brand's release
 * pipeline replaces this file (or these values) with its real hosts, keys and ids. No secret lives
 * in the repository.
 */
export const brandSettings: BrandSettings = {
  baseUrl: 'https://api.example.invalid',
  placesApiKey: '',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js?libraries=places&key=',
  supportEmail: { velmora: 'support@example.invalid' },
  firebaseConfig: {},
  url: 'https://order.example.invalid/',
  vrUrl: 'https://payments.example.invalid/v1/paymentWidgets.js',
  paypal: {
    bnCode: '',
    clientId: '',
    sdkUrl: 'https://www.paypal.com/sdk/js',
  },
  gpayMerchantId: '',
  mapSearchUrl: 'https://www.google.com/maps/search/',
};
