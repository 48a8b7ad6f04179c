import type { BrandSettings } from './brand-settings.types';

// The sandbox back end serves the app, the API and the provider stand-ins from one origin.
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

export const brandSettings: BrandSettings = {
  baseUrl: `${origin}/api`,
  placesApiKey: 'sandbox-maps-key',
  mapsScriptUrl: `${origin}/stand-ins/maps.js?libraries=places&key=`,
  supportEmail: { velmora: 'support@velmora.test' },
  firebaseConfig: {},
  url: `${origin}/`,
  vrUrl: `${origin}/stand-ins/card-widget.js`,
  paypal: {
    bnCode: 'SANDBOX_BN',
    clientId: 'sandbox-client-id',
    sdkUrl: `${origin}/stand-ins/paypal-sdk.js`,
  },
  gpayMerchantId: 'SANDBOXMERCHANT1',
  mapSearchUrl: `${origin}/stand-ins/map-search?q=`,
};
