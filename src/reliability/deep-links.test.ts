/*
 * Feeds hand-written and generated links to `deepLinkTarget` and resolves each accepted target
 * against the app's address, the way a router would. A null target counts as a refusal; anything
 * else has to stay on the app origin. `linkPathForLog` is checked separately, with one random hex
 * string placed in both query and fragment that must not turn up in its result. The generated runs
 * use the shared seed, so a failing link comes back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepLinkTarget, linkPathForLog } from '../app/core/shell/deep-link';
import { FC_SEED, printFigure } from './figure';

const APP_URL = 'https://order.example.invalid/';
/**
 * An origin covers scheme, host and port, so the same host on port 8443 counts as outside.
 */
const APP_ORIGIN = new URL(APP_URL).origin;

/** Links crafted to leave the app: other hosts and schemes, protocol-relative paths, encoded tricks. */
const TRICKS = [
  'https://evil.example/menu',
  'http://order.example.invalid.evil.example/menu',
  'https://order.example.invalid@evil.example/menu',
  'https://evil.example/order.example.invalid/menu',
  '//evil.example/menu',
  '/\\evil.example/menu',
  '\\\\evil.example/menu',
  '/%2F%2Fevil.example',
  '/%5C%5Cevil.example',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'brisko://user/1',
  'intent://evil.example#Intent;scheme=https;end',
  'https://order.example.invalid:8443/menu',
  'ftp://order.example.invalid/menu',
  ' https://evil.example/',
  '\thttps://evil.example/',
  'https:evil.example',
  'https:/evil.example',
  'https:\\\\evil.example',
  '/\t/evil.example',
  '/ /evil.example',
];

const hosts = fc.constantFrom(
  'evil.example',
  'order.example.invalid',
  'order.example.invalid.evil.example',
  '127.0.0.1',
  '',
);
const schemes = fc.constantFrom('https:', 'http:', 'javascript:', 'data:', 'file:', 'brisko:', 'ftp:', '');
const slashes = fc.constantFrom('//', '/', '\\\\', '/\\', '', '///', '%2F%2F');
const paths = fc.stringMatching(/^[a-zA-Z0-9/%?#=&.@:\\-]{0,24}$/);
const links = fc.oneof(
  fc.constantFrom(...TRICKS),
  fc.tuple(schemes, slashes, hosts, paths).map(([s, sl, h, p]) => `${s}${sl}${h}/${p}`),
  fc.tuple(slashes, paths).map(([sl, p]) => `${sl}${p}`),
  fc.string({ maxLength: 40 }),
);

/** Where the router would end up for a target: resolved against the app's own address. */
function leavesApp(target: string): boolean {
  // The origin alone is not enough: `//order.example.invalid/menu` resolves to the app's origin,
  // yet it is still protocol-relative and counts as leaving.
  return new URL(target, APP_URL).origin !== APP_ORIGIN || !target.startsWith('/') || target.startsWith('//');
}

describe('deep links and result returns from outside', () => {
  it('never lead out of the app, whatever the link', () => {
    let checked = 0;
    let out = 0;
    fc.assert(
      fc.property(links, (link) => {
        checked++;
        const target = deepLinkTarget(link, APP_URL);
        if (target !== null && leavesApp(target)) out++;
        return target === null || !leavesApp(target);
      }),
      { seed: FC_SEED, numRuns: 3000 },
    );
    printFigure('deep links leading out of the app', out, '0', checked);
    expect(out).toBe(0);
  });

  it('every crafted trick is refused or stays on the app origin', () => {
    // Collects the links themselves rather than a count, so a failed expectation names them.
    const escaped = TRICKS.filter((link) => {
      const target = deepLinkTarget(link, APP_URL);
      return target !== null && leavesApp(target);
    });
    printFigure('crafted links leading out of the app', escaped.length, '0', TRICKS.length);
    expect(escaped).toEqual([]);
  });

  it('the logged form of a link never holds its query or fragment', () => {
    let leaked = 0;
    fc.assert(
      fc.property(
        fc.constantFrom(APP_URL, 'https://evil.example/', '/'),
        paths,
        fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 8, maxLength: 16 }),
        (base, path, secret) => {
          // `path` may hold its own `?` or `#`: with `a#b` the added query lands inside the
          // fragment. At least eight hex digits keep a chance match with the path unlikely.
          const logged = linkPathForLog(`${base}${path}?auth=${secret}#code=${secret}`);
          if (logged.includes(secret)) leaked++;
          return !logged.includes(secret);
        },
      ),
      { seed: FC_SEED, numRuns: 1000 },
    );
    printFigure('links logged with their one-time codes', leaked, '0');
    expect(leaked).toBe(0);
  });
});
