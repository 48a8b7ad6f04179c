import { cleanServerHtml } from '../../core/ui/server-html';

/**
 * Prepares a venue's legal HTML for showing: the first link opens outside the app (target
 * "_blank"), and every link that opens a new window gets rel="noopener noreferrer", so the opened
 * page cannot reach back into the app; links open only web addresses and pictures load only from
 * the app (`cleanServerHtml`). The result is still shown only through the HTML sanitiser.
 */
export function prepareLegalHtml(html: string | null | undefined, parser?: DOMParser): string {
  const domParser = parser ?? (typeof DOMParser === 'undefined' ? null : new DOMParser());
  const text = cleanServerHtml(
    (html ?? '').replace('<a href', '<a target="_blank" href'),
    undefined,
    domParser,
  );
  if (!domParser || !text.includes('<a')) return text;
  // An inert document: nothing in it runs or loads.
  const doc = domParser.parseFromString(text, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a[target]'))) {
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return doc.body.innerHTML;
}
