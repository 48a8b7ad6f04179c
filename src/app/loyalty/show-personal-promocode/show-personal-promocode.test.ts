/*
 * Checks the personal QR dialog and the text it encodes: the string built from a customer id, the
 * picture drawn from it, the headings and the delayed close. Before each test a new fake modal
 * controller and a fake renderer are set up; the renderer records its calls in `drawn` instead of
 * painting a code. `open` shows the dialog through the component's static `show` and hands back
 * the modal, its root element and a probe telling whether the `show` promise has resolved.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { personalQrString } from './personal-qr-string';
import { QR_CODE_RENDERER, type QrCodeOptions, type QrCodeRenderer } from './qr-code-renderer';
import { ShowPersonalPromocodeComponent } from './show-personal-promocode.component';

let modals: FakeModalController;
let drawn: { text: string; options: QrCodeOptions }[];

beforeEach(() => {
  modals = new FakeModalController();
  drawn = [];
  const renderer: QrCodeRenderer = {
    // The returned URL is built from the text, so a test can tell from the image's `src` which
    // text was drawn.
    toDataURL: async (text, options) => {
      drawn.push({ text, options });
      return `data:image/png;base64,${btoa(text)}`;
    },
  };
  TestBed.configureTestingModule({
    providers: [modals.asProvider(ModalController), { provide: QR_CODE_RENDERER, useValue: renderer }],
  });
});

// The closing tests fake the clock; without this reset later tests would wait on timers that
// nobody advances.
afterEach(() => vi.useRealTimers());

describe('personalQrString', () => {
  it('is the QR scheme, "user/" and the customer id; one per customer', () => {
    expect(personalQrString({ _id: 'c1' })).toBe('brisko://user/c1');
    expect(personalQrString({ _id: 'c1' })).toBe(personalQrString({ _id: 'c1' }));
    expect(personalQrString({ _id: 'c2' })).not.toBe(personalQrString({ _id: 'c1' }));
    expect(personalQrString(null)).toBe('');
  });
});

describe('ShowPersonalPromocodeComponent', () => {
  async function open(title: string, subtitle: string, text: string) {
    let done = false;
    // The promise resolves only after the dialog has closed, so it is left running and noted in
    // `done`; awaiting it here would block the test.
    void ShowPersonalPromocodeComponent.show(TestBed.inject(ModalController), title, subtitle, text).then(
      () => (done = true),
    );
    const modal = await modals.opened();
    // The picture is drawn asynchronously, so the helper waits for the image element before
    // handing the dialog over.
    await vi.waitFor(() => expect(modal.fixture.nativeElement.querySelector('.qr-image')).not.toBeNull());
    return { modal, root: modal.fixture.nativeElement as HTMLElement, isDone: () => done };
  }

  it('draws the given text with the dialog background as light colour', async () => {
    const text = personalQrString({ _id: '5f1e0c2a9b3d4e0012345678' });
    const { modal, root } = await open('Persönlicher QR-Code', 'Halte ihn an den Scanner.', text);
    expect(modal.options).toMatchObject({
      cssClass: 'show-personal-promocode auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    expect(drawn).toEqual([
      {
        text: 'brisko://user/5f1e0c2a9b3d4e0012345678',
        options: { width: 256, color: { light: '#f1ebe0' }, errorCorrectionLevel: 'M' },
      },
    ]);
    expect(root.querySelector('.qr-image')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(text)}`);
    expect(root.querySelector('.qr-title')?.textContent).toBe('Persönlicher QR-Code');
    expect(root.querySelector('.qr-subtitle')?.textContent).toBe('Halte ihn an den Scanner.');
  });

  it('shows no heading for an empty title', async () => {
    const { root } = await open('', 'Untertitel', 'brisko://user/c1');
    expect(root.querySelector('.qr-title')).toBeNull();
    expect(root.querySelector('.qr-subtitle')?.textContent).toBe('Untertitel');
  });

  it.each<[string, (root: HTMLElement) => unknown]>([
    ['the cross', (root) => (root.querySelector('.qr-close') as HTMLElement).click()],
    ['the backdrop', () => modals.backdrop()],
  ])('resolves 200 ms after %s closed it', async (_title, act) => {
    const { root, isDone } = await open('T', 'S', 'brisko://user/c1');
    // Faked only once the dialog is open but before it closes, so that the closing delay runs on
    // the fake clock.
    vi.useFakeTimers();
    act(root);
    // 199 ms is the last moment before the limit: still pending here, resolved one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(199);
    expect(isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(isDone()).toBe(true);
  });
});
