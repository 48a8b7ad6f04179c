/*
 * Pins down which links lead to a route inside the app and how much of a link reaches the log.
 * Tables pair each link with its expected result against one fixed app address. Neither function
 * keeps state, so the rows can run in any order.
 */
import { deepLinkTarget, linkPathForLog } from './deep-link';

const APP = 'https://order.example.invalid/';

describe('deepLinkTarget', () => {
  // The root path counts only with a query or fragment, so /?venue=v1 opens. Links without a
  // scheme fail absolute URL parsing and come back unchanged.
  it.each([
    ['https://order.example.invalid/loyalty', '/loyalty'],
    ['https://order.example.invalid/menu?itemId=i1&tag=vegan', '/menu?itemId=i1&tag=vegan'],
    ['https://order.example.invalid/auth/sign-in?id=u1&auth=code#top', '/auth/sign-in?id=u1&auth=code#top'],
    ['https://ORDER.example.invalid/faq', '/faq'],
    ['http://order.example.invalid/faq', '/faq'],
    ['https://order.example.invalid/?venue=v1', '/?venue=v1'],
    ['/menu?articleId=a1', '/menu?articleId=a1'],
    ['/email-action?mode=resetPassword&token=t1', '/email-action?mode=resetPassword&token=t1'],
  ])('%s opens %s', (link, target) => {
    expect(deepLinkTarget(link, APP)).toBe(target);
  });

  // A port is part of the host, so :8443 makes it another host. The double-slash row passes the
  // host comparison, but its path resolves to a different origin and is turned down by the in-app
  // path check.
  it.each([
    ['the bare host', 'https://order.example.invalid'],
    ['the host with a closing slash', 'https://order.example.invalid/'],
    ['the host with empty query and fragment', 'https://order.example.invalid/?#'],
    ['another host', 'https://elsewhere.example/loyalty'],
    ['a host that only ends like the app host', 'https://evil-order.example.invalid/loyalty'],
    ['the app host with another port', 'https://order.example.invalid:8443/loyalty'],
    ['another scheme on the app host', 'velmora://order.example.invalid/menu'],
    ['a script address', 'javascript:alert(1)'],
    ['a mail address', 'mailto:guest@example.de'],
    ['a protocol-relative address', '//elsewhere.example/loyalty'],
    ['a backslash address', '/\\elsewhere.example/loyalty'],
    ['a double slash behind the app host', 'https://order.example.invalid//elsewhere.example/x'],
    ['a path without a leading slash', 'menu'],
    ['an empty link', ''],
  ])('%s changes nothing', (_case, link) => {
    expect(deepLinkTarget(link, APP)).toBeNull();
  });
});

describe('linkPathForLog', () => {
  it.each([
    [
      'https://order.example.invalid/auth/sign-in?id=u1&auth=secret',
      'https://order.example.invalid/auth/sign-in',
    ],
    ['https://order.example.invalid/email-action#token=secret', 'https://order.example.invalid/email-action'],
    ['/email-action?mode=resetPassword&token=secret', '/email-action'],
  ])('%s is logged as %s', (link, logged) => {
    expect(linkPathForLog(link)).toBe(logged);
  });
});
