/*
 * Covers the helper that forwards calls to a page's tag function and the loader that keeps a
 * single pixel script in the document. The first is given plain objects in place of a window. The
 * second works on the shared test document, so it needs cleaning up after each test.
 */
import { FACEBOOK_PIXEL_ELEMENT_ID, loadFacebookPixel } from './facebook-pixel';
import { callPageTag } from './page-tag';

describe('callPageTag', () => {
  it('calls the page tag with the arguments when the page has one', () => {
    const gtag = vi.fn();
    callPageTag({ gtag }, 'event', 'search', { search_term: 'x' });
    expect(gtag).toHaveBeenCalledWith('event', 'search', { search_term: 'x' });
  });

  it.each([
    ['no window', undefined],
    ['no tag function', {}],
    ['a tag that is not a function', { gtag: 'x' }],
    [
      'a tag that throws',
      {
        gtag: () => {
          throw new Error('tag');
        },
      },
    ],
  ])('does nothing and throws nothing with %s', (_title, win) => {
    expect(() => callPageTag(win, 'event', 'x', {})).not.toThrow();
  });
});

describe('loadFacebookPixel', () => {
  // Globals and scripts outlive a test on the shared page, so the script element, `fbq`, `_fbq`
  // and any script with `fbevents` in its address are all removed.
  afterEach(() => {
    document.getElementById(FACEBOOK_PIXEL_ELEMENT_ID)?.remove();
    delete (window as unknown as Record<string, unknown>)['fbq'];
    delete (window as unknown as Record<string, unknown>)['_fbq'];
    document.querySelectorAll('script[src*="fbevents"]').forEach((script) => script.remove());
  });

  it('adds one pixel script for the id, however often it is loaded', () => {
    loadFacebookPixel('123456');
    loadFacebookPixel('123456');
    const scripts = document.querySelectorAll(`#${FACEBOOK_PIXEL_ELEMENT_ID}`);
    expect(scripts).toHaveLength(1);
    // The id must appear as a double-quoted string literal inside the script text.
    expect(scripts[0].textContent).toContain(`fbq('init', "123456")`);
    expect(scripts[0].textContent).toContain(`fbq('track', 'PageView')`);
  });

  it('removes the pixel script for none, and tolerates a page without one', () => {
    loadFacebookPixel('123456');
    loadFacebookPixel(null);
    expect(document.getElementById(FACEBOOK_PIXEL_ELEMENT_ID)).toBeNull();
    expect(() => loadFacebookPixel(undefined)).not.toThrow();
  });
});
