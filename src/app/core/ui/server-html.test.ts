/*
 * Checks which link addresses and pictures survive in server HTML. Results are parsed again and
 * queried as elements, except where the text must come back unchanged.
 */
import { cleanServerHtml } from './server-html';

const APP = 'https://order.app.test';
/**
 * Passes the app's origin explicitly, so the outcome doesn't depend on the address the test page
 * runs under.
 */
const clean = (html: string) => new DOMParser().parseFromString(cleanServerHtml(html, APP), 'text/html').body;

describe('cleanServerHtml', () => {
  // A null in the second column means that the href attribute is gone; the link's text must remain
  // in each case.
  it.each([
    ['https://a.test/x', 'https://a.test/x'],
    ['http://a.test/', 'http://a.test/'],
    ['data:text/html,<b>x</b>', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['/relative', null],
    ['mailto:x@a.test', 'mailto:x@a.test'],
    ['tel:+4930123', 'tel:+4930123'],
    ['vbscript:x', null],
  ])('a link to %s keeps the address %s', (href, expected) => {
    const link = clean(`<p><a href="${href}">text</a></p>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(expected);
    expect(link.textContent).toBe('text');
  });

  it('keeps pictures of the app and removes those of other hosts, sources and inline SVG', () => {
    const body = clean(
      `<img src="/assets/logo.png" srcset="https://t.test/a.png 2x"><img src="https://t.test/pixel.gif">` +
        `<img src="${APP}/assets/b.png"><picture><source srcset="https://t.test/c.webp"></picture>` +
        `<svg><image href="https://t.test/d.png"></image></svg><p>Text</p>`,
    );
    // Reads the attribute as written: "/assets/logo.png" is resolved against the app's origin for
    // the check only and stays relative in the result.
    expect(Array.from(body.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      '/assets/logo.png',
      `${APP}/assets/b.png`,
    ]);
    expect(body.querySelector('img')!.hasAttribute('srcset')).toBe(false);
    expect(body.querySelector('source, svg, image')).toBeNull();
    expect(body.querySelector('p')!.textContent).toBe('Text');
  });

  it('leaves text without links or pictures as it is', () => {
    // Without one of the tags looked for, the text is returned before any parsing, so the strings
    // can be compared exactly.
    expect(cleanServerHtml('<p>Nur <b>Text</b></p>', APP)).toBe('<p>Nur <b>Text</b></p>');
  });
});
