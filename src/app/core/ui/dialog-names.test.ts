/*
 * Checks how a dialog gets its accessible name, first through the pure text lookup and then
 * through the document listeners that apply it. No Ionic component runs: `fakeModal` builds a bare
 * element and the tests dispatch the present events by hand. Listeners sit on the shared document,
 * so each installing test keeps its remover in `stop`, and a modal must be attached before its
 * event is sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogNameOf, nameDialogsByTheirHeading } from './dialog-names';

/** An element shaped like an Ionic modal: the dialog part in its shadow root, the content inside. */
function fakeModal(content: string, hostLabel?: string): { modal: HTMLElement; part: HTMLElement } {
  const modal = document.createElement('fake-modal');
  if (hostLabel) modal.setAttribute('aria-label', hostLabel);
  const part = document.createElement('div');
  part.setAttribute('role', 'dialog');
  // The root must be open, since the code under test reads `modal.shadowRoot`, which is null for a
  // closed one.
  modal.attachShadow({ mode: 'open' }).append(part);
  modal.innerHTML = content;
  document.body.append(modal);
  return { modal, part };
}

describe('dialog names', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // A listener left on the document would also name the modals of later tests.
    stop?.();
    document.body.innerHTML = '';
  });

  it.each([
    ['a toolbar title before a heading', '<ion-title> Warenkorb </ion-title><h2>Other</h2>', 'Warenkorb'],
    ['the first heading with text', '<h2></h2><h2>Öffnungszeiten\n  heute</h2>', 'Öffnungszeiten heute'],
    ['a lower heading when nothing else', '<p>text</p><h3>Punkte</h3>', 'Punkte'],
    ['nothing without a heading', '<p>only text</p>', ''],
  ])('names a dialog by %s', (_case, content, name) => {
    const host = document.createElement('div');
    host.innerHTML = content;
    // In the second case the empty h2 is skipped, and the line break with its two spaces folds
    // into one blank.
    expect(dialogNameOf(host)).toBe(name);
  });

  it('names a modal shown without a name, and keeps a name it was given', () => {
    stop = nameDialogsByTheirHeading(document);
    const unnamed = fakeModal('<h2>Zahlungsmethode wählen</h2>');
    const named = fakeModal('<h2>Heading</h2>', 'Own name');
    for (const { modal } of [unnamed, named])
      modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    expect(unnamed.part.getAttribute('aria-label')).toBe('Zahlungsmethode wählen');
    expect(named.part.hasAttribute('aria-label')).toBe(false);
  });

  it('names a modal whose heading arrives only once it is shown, and stops when asked', () => {
    stop = nameDialogsByTheirHeading(document);
    const { modal, part } = fakeModal('');
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    // An empty name is not written, which leaves the part free to be named at the second event.
    expect(part.hasAttribute('aria-label')).toBe(false);
    modal.innerHTML = '<h2>Vorteile</h2>';
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    expect(part.getAttribute('aria-label')).toBe('Vorteile');

    stop();
    stop = undefined;
    const later = fakeModal('<h2>Later</h2>');
    later.modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    expect(later.part.hasAttribute('aria-label')).toBe(false);
  });
});
