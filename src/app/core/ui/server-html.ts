import { webLink } from '../rules/web-link';

/**
 * Server HTML made safe to show beyond what the HTML sanitiser does (it still goes through it): a
 * link opens only an http or https address, or writes a mail or calls (mailto:, tel:, as the
 * legal notice's contact lines do); any other `href` is removed, so the text stays but is no link.
 * Pictures load only from the app's own origin, so a text cannot track who reads it.
 * Parsed as an inert document: nothing in it runs or loads while it is cleaned.
 */
export function cleanServerHtml(
  html: string | null | undefined,
  appOrigin: string = typeof location === 'undefined' ? '' : location.origin,
  parser: DOMParser | null = typeof DOMParser === 'undefined' ? null : new DOMParser(),
): string {
  const text = html ?? '';
  if (!parser || !/<(a|area|img|source|image|svg|input|video|audio)\b/i.test(text)) return text;
  const doc = parser.parseFromString(text, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a[href], area[href]'))) {
    const address = webLink(link.getAttribute('href')) ?? contactLink(link.getAttribute('href'));
    if (address) link.setAttribute('href', address);
    else link.removeAttribute('href');
  }
  for (const picture of Array.from(doc.body.querySelectorAll('img, input[type="image"]'))) {
    if (!ownOrigin(picture.getAttribute('src'), appOrigin)) picture.remove();
    else picture.removeAttribute('srcset');
  }
  // Sources of pictures and media, and inline SVG, which may load from anywhere.
  for (const other of Array.from(doc.body.querySelectorAll('source, video, audio, svg, image')))
    other.remove();
  return doc.body.innerHTML;
}

function ownOrigin(src: string | null, appOrigin: string): boolean {
  if (!src || !appOrigin) return false;
  try {
    const url = new URL(src, appOrigin);
    return url.origin === appOrigin;
  } catch {
    return false;
  }
}

/** A mail or phone link (mailto:, tel:) as it stands, else null. */
function contactLink(href: string | null): string | null {
  const text = href?.trim() ?? '';
  return /^(mailto|tel):[^\s<>"']+$/i.test(text) ? text : null;
}
