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
