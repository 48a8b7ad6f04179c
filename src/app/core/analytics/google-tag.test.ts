/*
 * Checks that one call leaves a document with both tag scripts for an id, that a later call
 * updates them in place, and that an empty id takes them out. Each test gets its own detached HTML
 * document, which has no window, so the scripts added to it are neither fetched nor run.
 */
import { setGoogleTag } from './google-tag';

describe('setGoogleTag', () => {
  let doc: Document;

  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('page');
  });

  const script = (id: string) => doc.getElementById(id) as HTMLScriptElement | null;

  it('installs the tag script and its set-up for the id', () => {
    setGoogleTag('G-ABC123', doc);
    expect(script('google-tag')?.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-ABC123');
    const setup = script('google-tag-setup')?.textContent ?? '';
    expect(setup).toContain('window.dataLayer = window.dataLayer || [];');
    expect(setup).toContain("gtag('js', new Date());");
    expect(setup).toContain('gtag(\'config\', "G-ABC123");');
    expect(doc.body.querySelectorAll('script')).toHaveLength(2);
  });

  it('reuses its scripts when called again', () => {
    setGoogleTag('G-1', doc);
    setGoogleTag('G-2', doc);
    expect(doc.body.querySelectorAll('script')).toHaveLength(2);
    expect(script('google-tag')?.src).toContain('id=G-2');
  });

  it('keeps an odd id inside the script URL and inside a string', () => {
    // Unencoded, the `&` would start a second query parameter and the `"` would end the string in
    // the set-up script. `encodeURIComponent` turns `&` into `%26`, and `JSON.stringify` writes
    // the quote as `\"`.
    const id = 'G-1&x=2"); alert(1); ("';
    setGoogleTag(id, doc);
    expect(new URL(script('google-tag')!.src).searchParams.get('id')).toBe(id);
    expect(script('google-tag-setup')?.textContent).toContain(`gtag('config', ${JSON.stringify(id)});`);
  });

  it.each([null, undefined, ''])('removes both scripts for the id %s', (id) => {
    setGoogleTag('G-1', doc);
    setGoogleTag(id, doc);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });
});
