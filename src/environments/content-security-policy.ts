import type { BrandSettings } from './brand-settings.types';

/**
 * The page's Content-Security-Policy, made from a build's brand settings: scripts only from the app
 * itself, the inline page scripts named by their hashes and the providers' hosts (maps, card widget,
 * PayPal); requests only to the API and those providers; pictures only from the app, the API and
 * the providers; no plugins, no `<base>` elsewhere, forms only to the API and the card widget.
 * Hosts on the app's own origin are written as 'self'.
 *
 * The build writes it into index.html (`scripts/page-policy.ts`); a host sends it as a header with
 * `frame-ancestors 'none'` as well (`withFrameAncestors`), which a policy in the page cannot carry.
 */
export function contentSecurityPolicy(settings: BrandSettings, scriptHashes: readonly string[]): string {
  const own = originOf(settings.url);
  const source = (url: string): string | null => {
    const origin = originOf(url);
    if (!origin) return null;
    return origin === own ? "'self'" : origin;
  };
  const api = source(settings.baseUrl);
  const maps = source(settings.mapsScriptUrl);
  const cardWidget = source(settings.vrUrl);
  const paypal = source(settings.paypal.sdkUrl);

  const isGoogleMaps = maps !== null && /^https:\/\/maps\.googleapis\.com$/.test(maps);
  const isPaypal = paypal !== null && /^https:\/\/([a-z0-9-]+\.)*paypal\.com$/.test(paypal);
  const isFirebase = Object.keys(settings.firebaseConfig).length > 0;

  // Hosts documented by the providers for their scripts (Maps JavaScript API's CSP guide; PayPal's
  // JavaScript SDK best practices), on top of the hosts the settings name.
  const googleMaps = isGoogleMaps
    ? {
        script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'blob:'],
        image: [
          'https://*.googleapis.com',
          'https://*.gstatic.com',
          'https://*.google.com',
          'https://*.googleusercontent.com',
        ],
        connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
        font: ['https://fonts.gstatic.com'],
        style: ['https://fonts.googleapis.com'],
        frame: ['https://*.google.com'],
      }
    : null;
  const paypalHosts = isPaypal ? ['https://*.paypal.com', 'https://*.paypalobjects.com'] : [];
  // Google Pay inside the card widget loads Google's payment script and frame.
  const googlePay = cardWidget && cardWidget !== "'self'" ? ['https://pay.google.com'] : [];
  const analytics = isFirebase
    ? ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com']
    : [];

  const list = (...entries: (string | null | readonly string[])[]): string =>
    [...new Set(entries.flat().filter((entry): entry is string => !!entry))].join(' ');

  const directives: [string, string][] = [
    ['default-src', "'self'"],
    [
      'script-src',
      list(
        "'self'",
        scriptHashes.map((hash) => `'${hash}'`),
        maps,
        cardWidget,
        paypal,
        googleMaps?.script ?? [],
        paypalHosts,
        googlePay,
        // The Maps JavaScript API's documented policy needs eval; nothing else does.
        isGoogleMaps ? "'unsafe-eval'" : null,
      ),
    ],
    // Ionic and Angular set styles inline at run time; scripts stay without 'unsafe-inline'.
    ['style-src', list("'self'", "'unsafe-inline'", cardWidget, googleMaps?.style ?? [], paypalHosts)],
    [
      'img-src',
      list(
        "'self'",
        'data:',
        'blob:',
        api,
        maps,
        cardWidget,
        googleMaps?.image ?? [],
        paypalHosts,
        googlePay,
      ),
    ],
    ['font-src', list("'self'", 'data:', cardWidget, googleMaps?.font ?? [])],
    [
      'connect-src',
      list(
        "'self'",
        api,
        maps,
        cardWidget,
        paypal,
        googleMaps?.connect ?? [],
        paypalHosts,
        googlePay,
        analytics,
      ),
    ],
    ['frame-src', list(cardWidget, paypal, paypalHosts, googlePay, googleMaps?.frame ?? []) || "'none'"],
    ['worker-src', list("'self'", isGoogleMaps ? 'blob:' : null)],
    ['manifest-src', "'self'"],
    ['form-action', list("'self'", api, cardWidget)],
    ['base-uri', "'self'"],
    ['object-src', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The policy as a host sends it: the page's policy, and no page of another site may frame the app. */
export function withFrameAncestors(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}
