/**
 * Prepares a venue's legal HTML for showing: the first link opens outside the app (target
 * "_blank"), and every link that opens a new window gets rel="noopener noreferrer", so the opened
 * page cannot reach back into the app. The result is still shown only through the HTML sanitiser.
 */
export function prepareLegalHtml(html: string | null | undefined, parser?: DOMParser): string {
  const text = (html ?? '').replace('<a href', '<a target="_blank" href');
  const domParser = parser ?? (typeof DOMParser === 'undefined' ? null : new DOMParser());
  if (!domParser || !text.includes('<a')) return text;
  // An inert document: nothing in it runs or loads.
  const doc = domParser.parseFromString(text, 'text/html');
  for (const link of Array.from(doc.body.querySelectorAll('a[target]'))) {
    link.setAttribute('rel', 'noopener noreferrer');
  }
  return doc.body.innerHTML;
}
