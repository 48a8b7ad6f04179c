/** What names a dialog, first match wins: its toolbar title, then its first heading. */
const NAME_SOURCES = 'ion-title, h1, h2, [role="heading"], h3';

/** The part of an Ionic modal that carries the dialog role (inside its shadow root). */
function dialogPart(modal: HTMLElement): HTMLElement | null {
  return modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? null;
}

/** The text a dialog is named by: its title or first heading, blanks folded; '' without one. */
export function dialogNameOf(modal: ParentNode): string {
  for (const source of Array.from(modal.querySelectorAll(NAME_SOURCES))) {
    const text = (source.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) return text;
  }
  return '';
}

/**
 * Names every modal dialog that is shown without a name of its own by its title or first heading,
 * so screen readers announce what opened (a dialog given `htmlAttributes: { 'aria-label' }` keeps
 * that name). Alerts name themselves by their header. Returns the function that stops it.
 */
export function nameDialogsByTheirHeading(document: Document): () => void {
  const name = (event: Event) => {
    const modal = event.target as HTMLElement | null;
    if (!modal?.shadowRoot || modal.hasAttribute('aria-label')) return;
    const part = dialogPart(modal);
    if (!part || part.hasAttribute('aria-label')) return;
    const text = dialogNameOf(modal);
    if (text) part.setAttribute('aria-label', text);
  };
  document.addEventListener('ionModalWillPresent', name);
  document.addEventListener('ionModalDidPresent', name);
  return () => {
    document.removeEventListener('ionModalWillPresent', name);
    document.removeEventListener('ionModalDidPresent', name);
  };
}
