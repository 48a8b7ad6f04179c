/*
 * Supplies the settings for running against the sandbox, in the same `BrandSettings` shape as the
 * production values. `origin` is worked out once, when the module loads, and the API, script, map
 * and legal addresses are built from it, so they follow whatever host and port served the page.
 * Where `location` does not exist, as in a plain Node process, a fixed local address takes its
 * place.
 */
import type { BrandSettings } from './brand-settings.types';

// The sandbox back end serves the app, the API and the provider stand-ins from one origin.
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

/**
 * Line endings of the addresses matter to code that appends to them. `mapSearchUrl` stops after
 * `q=` because the venue card adds the encoded address directly, and `baseUrl` has no closing
 * slash while `url` has one. `paymentPageHosts` holds bare host names, without scheme or port, and
 * is not derived from `origin`. `isWebApp` is true here but false in the production settings.
 */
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
  isWebApp: true,
  paymentPageHosts: ['127.0.0.1'],
  brand: { name: 'Velmora', clubName: 'Velmora Club' },
  legal: {
    company: {
      name: 'Musterbetrieb GmbH',
      street: 'Musterstraße 1',
      postalCode: '00000',
      city: 'Musterstadt',
      registerCourt: 'Amtsgericht Musterstadt',
      registerNumber: 'HRB 00000',
      managingDirectors: ['Vorname Nachname'],
      phone: '+49 000 0000000',
      email: 'info@example.invalid',
      vatId: 'DE000000000',
    },
    dataProtection: {
      name: 'Datenschutzbeauftragte/r der Musterbetrieb GmbH',
      email: 'datenschutz@example.invalid',
      street: 'Musterstraße 1',
      postalCode: '00000',
      city: 'Musterstadt',
    },
    supervisoryAuthority: {
      name: 'Landesbeauftragte/r für Datenschutz und Informationsfreiheit',
      street: 'Behördenstraße 1',
      postalCode: '00000',
      city: 'Musterstadt',
      phone: '+49 000 0000001',
      fax: '+49 000 0000002',
    },
    links: {
      allergenList: `${origin}/stand-ins/legal/allergene.pdf`,
      cardProcessorPrivacy: `${origin}/stand-ins/legal/cardProcessorPrivacy`,
      paypalPrivacy: `${origin}/stand-ins/legal/paypalPrivacy`,
      firebaseTerms: `${origin}/stand-ins/legal/firebaseTerms`,
      firebaseDataCollection: `${origin}/stand-ins/legal/firebaseDataCollection`,
      firebasePrivacy: `${origin}/stand-ins/legal/firebasePrivacy`,
      firebaseHome: `${origin}/stand-ins/legal/firebaseHome`,
      crashlyticsTerms: `${origin}/stand-ins/legal/crashlyticsTerms`,
      openStreetMapLegalFaq: `${origin}/stand-ins/legal/openStreetMapLegalFaq`,
      disputeResolution: `${origin}/stand-ins/legal/disputeResolution`,
    },
  },
};
