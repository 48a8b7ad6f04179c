/*
 * Builds policies from two sets of brand settings and checks the source lists that come out. Both
 * sets start from the sandbox settings and override addresses: one puts the whole app on a single
 * origin, the other spreads it over provider hosts. `directives` splits the policy string into
 * lists by directive name, so a check does not depend on the order of the directives.
 */
import { brandSettings as sandbox } from './brand-settings.sandbox';
import type { BrandSettings } from './brand-settings.types';
import { contentSecurityPolicy, withFrameAncestors } from './content-security-policy';

/** The directives of a policy by name. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((entry) => {
      const [name, ...values] = entry.split(' ');
      return [name, values];
    }),
  );

/**
 * The maps and PayPal addresses use the real hosts because the policy matches those by pattern
 * before it adds their extra sources.
 */
const production: BrandSettings = {
  ...sandbox,
  baseUrl: 'https://api.brand.test',
  url: 'https://order.brand.test/',
  mapsScriptUrl: 'https://maps.googleapis.com/maps/api/js?libraries=places&key=',
  vrUrl: 'https://widget.cards.test/v1/paymentWidgets.js',
  paypal: { ...sandbox.paypal, sdkUrl: 'https://www.paypal.com/sdk/js' },
  paymentPageHosts: ['app-wallee.com'],
};

describe('contentSecurityPolicy', () => {
  it('a build on one origin allows only itself and the inline scripts by their hashes', () => {
    const local: BrandSettings = {
      ...sandbox,
      baseUrl: 'http://127.0.0.1:8100/api',
      url: 'http://127.0.0.1:8100/',
      mapsScriptUrl: 'http://127.0.0.1:8100/stand-ins/maps.js',
      vrUrl: 'http://127.0.0.1:8100/stand-ins/card-widget.js',
      paypal: { ...sandbox.paypal, sdkUrl: 'http://127.0.0.1:8100/stand-ins/paypal-sdk.js' },
    };
    const policy = directives(contentSecurityPolicy(local, ['sha256-abc=']));
    expect(policy['default-src']).toEqual(["'self'"]);
    // Maps, card widget and PayPal each yield 'self' here; the repeats collapse into one entry.
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    // Holds only while the sandbox has no `firebaseConfig` entry, since one would add the
    // analytics hosts.
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('a production build lists the API, maps, card widget and PayPal hosts; eval only for Google Maps', () => {
    const policy = directives(contentSecurityPolicy(production, ['sha256-abc=']));
    // A partial match, as the providers' wildcard hosts are in the list too.
    expect(policy['script-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        "'sha256-abc='",
        'https://maps.googleapis.com',
        'https://widget.cards.test',
        'https://www.paypal.com',
        "'unsafe-eval'",
      ]),
    );
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain('https://api.brand.test');
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['https://api.brand.test', 'https://*.paypal.com']),
    );
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.brand.test']));
    expect(policy['frame-src']).toEqual(
      expect.arrayContaining(['https://widget.cards.test', 'https://*.paypal.com']),
    );
    expect(policy['form-action']).toEqual(["'self'", 'https://api.brand.test', 'https://widget.cards.test']);

    // Another maps host is listed by its origin but gets neither Google's wildcard hosts nor eval.
    const ownMaps = directives(
      contentSecurityPolicy({ ...production, mapsScriptUrl: 'https://maps.brand.test/js' }, []),
    );
    expect(ownMaps['script-src']).not.toContain("'unsafe-eval'");
  });

  it('the header form forbids framing', () => {
    expect(withFrameAncestors("default-src 'self'")).toBe("default-src 'self'; frame-ancestors 'none'");
  });
});
