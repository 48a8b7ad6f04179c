/** The hosts, keys and ids that differ per brand build. */
export interface BrandSettings {
  /** The API base URL. */
  baseUrl: string;
  /** The Google Maps browser key. */
  placesApiKey: string;
  /** The Google Maps script with the places library (the key is appended). */
  mapsScriptUrl: string;
  /** Support e-mail address per brand key. */
  supportEmail: Record<string, string>;
  /** Analytics project per brand key. */
  firebaseConfig: Record<string, FirebaseSettings>;
  /** The web app's own URL, with a closing "/". */
  url: string;
  /** The card-payment widget script. */
  vrUrl: string;
  paypal: { bnCode: string; clientId: string; sdkUrl: string };
  gpayMerchantId: string;
  /** Scheme and host of the map service's search page (venue card link). */
  mapSearchUrl: string;
  /** The web-app build: card payment through the card widget is offered. */
  isWebApp: boolean;
  /**
   * The hosts of the providers' hosted payment pages (the back end returns the page's address): the
   * app opens a page only on one of them, over https; over plain http only on a loopback host listed
   * here (the local sandbox).
   */
  paymentPageHosts: string[];
  /** The operating company and the outside addresses shown by the legal and help pages. */
  legal: LegalSettings;
  /** The brand's name as the brand writes it, and the name of its loyalty club, for the app's texts. */
  brand: { name: string; clubName: string };
}

/** A postal address as the legal pages print it. */
export interface PostalAddress {
  street: string;
  postalCode: string;
  city: string;
}

export interface LegalSettings {
  company: PostalAddress & {
    name: string;
    registerCourt: string;
    registerNumber: string;
    managingDirectors: string[];
    phone: string;
    email: string;
    vatId: string;
  };
  /** The data-protection officer or contact. */
  dataProtection: PostalAddress & { name: string; email: string };
  /** The data-protection supervisory authority competent for the company. */
  supervisoryAuthority: PostalAddress & { name: string; phone: string; fax: string };
  links: {
    /** The brand's allergen and additive list (a PDF document). */
    allergenList: string;
    cardProcessorPrivacy: string;
    paypalPrivacy: string;
    firebaseTerms: string;
    firebaseDataCollection: string;
    firebasePrivacy: string;
    firebaseHome: string;
    crashlyticsTerms: string;
    openStreetMapLegalFaq: string;
    /** The European Commission's online dispute resolution platform. */
    disputeResolution: string;
  };
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}
