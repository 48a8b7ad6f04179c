/** The tag service's script address; the measurement id follows, percent-encoded. */
export const GOOGLE_TAG_SCRIPT_URL = 'https://www.googletagmanager.com/gtag/js?id=';

const TAG_SCRIPT_ID = 'google-tag';
const SETUP_SCRIPT_ID = 'google-tag-setup';

function scriptElement(doc: Document, id: string): HTMLScriptElement {
  const existing = doc.getElementById(id);
  if (existing?.tagName === 'SCRIPT') return existing as HTMLScriptElement;
  existing?.remove();
  const script = doc.createElement('script');
  script.id = id;
  doc.body.appendChild(script);
  return script;
}

/**
 * Installs the Google tag for the measurement id (the tag script and its set-up script, each made
 * once and reused), or removes both scripts when no id is given.
 */
export function setGoogleTag(id: string | null | undefined, doc: Document = document): void {
  if (!id) {
    doc.getElementById(TAG_SCRIPT_ID)?.remove();
    doc.getElementById(SETUP_SCRIPT_ID)?.remove();
    return;
  }
  const tag = scriptElement(doc, TAG_SCRIPT_ID);
  tag.async = true;
  tag.src = GOOGLE_TAG_SCRIPT_URL + encodeURIComponent(id);
  // The id enters the script as a JSON string literal, never as code.
  scriptElement(doc, SETUP_SCRIPT_ID).textContent = [
    'window.dataLayer = window.dataLayer || [];',
    'function gtag(){dataLayer.push(arguments);}',
    "gtag('js', new Date());",
    `gtag('config', ${JSON.stringify(id)});`,
  ].join('\n');
}
