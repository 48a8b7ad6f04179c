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
  isWebApp: false,
  paymentPageHosts: ['app-wallee.com'],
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
      allergenList: 'https://www.example.invalid/allergene.pdf',
      cardProcessorPrivacy: 'https://payments.example.invalid/datenschutz',
      paypalPrivacy: 'https://www.paypal.com/de/legalhub/privacy-full',
      firebaseTerms: 'https://firebase.google.com/terms',
      firebaseDataCollection: 'https://support.google.com/firebase/answer/6318039',
      firebasePrivacy: 'https://firebase.google.com/support/privacy',
      firebaseHome: 'https://firebase.google.com/',
      crashlyticsTerms: 'https://firebase.google.com/terms/crashlytics',
      openStreetMapLegalFaq: 'https://wiki.osmfoundation.org/wiki/Licence/Licence_and_Legal_FAQ',
      disputeResolution: 'https://ec.europa.eu/consumers/odr/',
    },
  },
};
