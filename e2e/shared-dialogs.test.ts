/*
 * Opens the app's shared dialogs on the gallery page /dev/ui and checks what each of them gives
 * back. The gallery prints results into elements with test ids, so a test opens a dialog through
 * presentedModal, closes it by a button, the cross or the backdrop, and compares the printed text.
 * The phone input, the slider settings and the QR code are checked on the same page, the QR code
 * down to its pixels. The tests load the gallery with freshStart before they touch it, and the
 * signed-in case must prepare its session before that.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { DEMO, expect, freshStart, signInDemoBeforeStart, test } from './fixtures';

const GALLERY = '/dev/ui';

const output = (page: Page, testId: string): Locator => page.getByTestId(testId);

/** Runs `open` and gives the dialog it opened, once Ionic has finished presenting it. */
async function presentedModal(page: Page, cssClass: string, open: () => Promise<void>): Promise<Locator> {
  // The listener has to exist before open() runs, or a quickly presented dialog could fire its
  // event unheard. The promise is parked on window, and the callback returns nothing, because
  // evaluate would otherwise wait for it here, before the dialog is even opened.
  await page.evaluate(() => {
    const win = window as unknown as { didPresent?: Promise<void> };
    win.didPresent = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await open();
  // Returning the stored promise makes evaluate wait until the event has fired; if it already has,
  // this goes on at once.
  await page.evaluate(() => (window as unknown as { didPresent?: Promise<void> }).didPresent);
  const modal = page.locator(`ion-modal.${cssClass}`);
  await expect(modal).toBeVisible();
  return modal;
}

/** Closes the open dialog as a tap on its backdrop does (md dialogs cover a phone screen). */
async function dismissByBackdrop(page: Page): Promise<void> {
  // Calls dismiss on the element itself with no data and the role "backdrop", so it works where no
  // backdrop is left to tap. With no dialog open it does nothing, and the caller's check of the
  // printed result has to notice.
  await page.evaluate(async () => {
    const modal = document.querySelector('ion-modal') as
      (HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> }) | null;
    await modal?.dismiss(undefined, 'backdrop');
  });
}

async function expectNoModal(page: Page): Promise<void> {
  // The count is retried, so this also waits out the closing animation until the element has left
  // the page.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('info dialog', () => {
  test.beforeEach(async ({ page }) => freshStart(page, GALLERY));

  // Makes one test per button. The gallery prints the dialog's result as text, hence the strings
  // "true" and "false".
  for (const [button, closedWith] of [
    ['OK', 'true'],
    ['Abbrechen', 'false'],
  ] as const) {
    test(`closes with ${closedWith} on "${button}"`, async ({ page }) => {
      const modal = await presentedModal(page, 'info-modal', () =>
        page.getByRole('button', { name: 'Info mit zwei Knöpfen' }).click(),
      );
      await expect(modal.locator('.info-modal-title')).toHaveText('Hinweis');
      await expect(modal.locator('.info-modal-info')).toHaveText('Ein kurzer Text.');
      await modal.getByRole('button', { name: button }).click();
      await expect(output(page, 'info-result')).toHaveText(closedWith);
      await expectNoModal(page);
    });
  }

  test('with only a title and a close text shows no paragraph and no main button', async ({ page }) => {
    const modal = await presentedModal(page, 'info-modal', () =>
      page.getByRole('button', { name: 'Nur Titel und Schließen' }).click(),
    );
    await expect(modal.locator('.info-modal-title')).toHaveText('Nur Titel');
    // A count of 0 means the paragraph isn't rendered at all; an empty one would fail.
    await expect(modal.locator('.info-modal-info')).toHaveCount(0);
    await expect(modal.locator('.info-modal-main')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Schließen' }).click();
    // The close text alone gives the same result as "Abbrechen" in the two-button dialog.
    await expect(output(page, 'info-result')).toHaveText('false');
  });
});

test.describe('info dialog on a wide screen', () => {
  // The screen is wide so that the dialog leaves some backdrop free, and touch is off because this
  // test clicks with the mouse. It is the one test here that hits the backdrop with a real click.
  test.use({ viewport: { width: 1024, height: 800 }, isMobile: false, hasTouch: false });

  test('a tap on the backdrop closes it with nothing', async ({ page }) => {
    await freshStart(page, GALLERY);
    const modal = await presentedModal(page, 'info-modal', () =>
      page.getByRole('button', { name: 'Info mit zwei Knöpfen' }).click(),
    );
    // The box gives the click point: half the dialog's left offset, at its middle height. A 400 px
    // dialog centred on 1024 px starts at x = 312, so the click lands at 156. The lower limit of 5
    // keeps the point off the very edge of the screen.
    const dialog = await modal.locator('.info-modal-body').boundingBox();
    expect(dialog, 'the dialog leaves room for the backdrop').not.toBeNull();
    // A point of the backdrop: left of the centred dialog.
    await page.mouse.click(Math.max(5, dialog!.x / 2), dialog!.y + dialog!.height / 2);
    // The backdrop gives undefined, not false, so a caller can tell it from the "Abbrechen"
    // button.
    await expect(output(page, 'info-result')).toHaveText('undefined');
    await expectNoModal(page);
  });
});

test.describe('location question', () => {
  test.beforeEach(async ({ page }) => freshStart(page, GALLERY));

  // The printed text holds both the number and the name of the answer, so a changed value or a
  // renamed member would fail the test.
  for (const [button, closedWith] of [
    ['Standort freigeben', '0 (ALLOW)'],
    ['Nicht freigeben', '1 (DISALLOW)'],
  ] as const) {
    test(`"${button}" resolves ${closedWith}`, async ({ page }) => {
      const modal = await presentedModal(page, 'allow-gps-modal', () =>
        page.getByRole('button', { name: 'Standort-Frage öffnen' }).click(),
      );
      await expect(modal.locator('.allow-gps-title')).toHaveText('Standort Freigabe');
      await expect(modal.locator('.allow-gps-message')).toHaveText(
        'Dürfen wir auf deinen Standort zugreifen, um deine Lieferadresse schneller zu finden?',
      );
      await modal.getByRole('button', { name: button }).click();
      await expect(output(page, 'gps-result')).toHaveText(closedWith);
    });
  }

  // This differs from the info dialog, where the backdrop gives undefined: here closing without an
  // answer is a refusal, the same as "Nicht freigeben".
  test('the backdrop counts as DISALLOW', async ({ page }) => {
    await presentedModal(page, 'allow-gps-modal', () =>
      page.getByRole('button', { name: 'Standort-Frage öffnen' }).click(),
    );
    await dismissByBackdrop(page);
    await expect(output(page, 'gps-result')).toHaveText('1 (DISALLOW)');
  });
});

test.describe('country picker', () => {
  test.beforeEach(async ({ page }) => freshStart(page, GALLERY));

  /** Notes when the dialog element leaves the page and when the result is printed. */
  async function watchClosing(page: Page): Promise<void> {
    // Call this while the dialog is open and before the click that closes it. With no dialog on
    // the page, the first change of any kind would be noted as its removal.
    await page.evaluate(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { closingMarks: Record<string, number> }).closingMarks = marks;
      const result = document.querySelector('[data-testid="country-result"]')!;
      // Watches the whole body, since the dialog and the printed result sit in different places.
      // characterData is needed to notice a text node that changes in place.
      new MutationObserver(() => {
        // The undefined checks keep the first time only; later changes to the page would otherwise
        // overwrite it.
        if (!document.querySelector('ion-modal') && marks['removed'] === undefined)
          marks['removed'] = performance.now();
        // The result text contains "offen" while the picker is open, so the first text without
        // that word counts as the result.
        if (!result.textContent!.includes('offen') && marks['printed'] === undefined)
          marks['printed'] = performance.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  test('marks the current country and resolves the chosen one after its 200 ms wait', async ({ page }) => {
    const modal = await presentedModal(page, 'short-info-modal', () =>
      page.getByRole('button', { name: 'Länderauswahl öffnen' }).click(),
    );
    const rows = modal.locator('.country-row');
    await expect(rows.locator('.country-name')).toHaveText([
      'Germany',
      'Austria',
      'Luxembourg',
      'Netherlands',
      'Switzerland',
      'Poland',
      'Italy',
      'Spain',
    ]);
    // The gallery opens the picker with "+41": the dot is on Switzerland only.
    await expect(modal.locator('.country-dot')).toHaveCount(1);
    // Filters the rows down to the one that holds the dot, so the check covers its position and
    // not just its number.
    await expect(rows.filter({ has: page.locator('.country-dot') })).toHaveText(/Switzerland/);

    await watchClosing(page);
    await rows.filter({ hasText: 'Austria' }).click();
    // Waits for the result before the JSON and the marks are read; until then the text isn't JSON
    // and the "printed" mark is missing.
    await expect(output(page, 'country-result')).not.toHaveText(/offen/);
    expect(JSON.parse((await output(page, 'country-result').textContent()) ?? '')).toMatchObject({
      name: 'Austria',
      isoCode: 'at',
      dialCode: '43',
      flagClass: 'at',
    });
    const marks = await page.evaluate(
      () => (window as unknown as { closingMarks: Record<string, number> }).closingMarks,
    );
    expect(marks['removed'], 'the dialog left the page').toBeDefined();
    // The limit lies 20 ms under the 200 ms wait, because the observer notes the removal slightly
    // after it happens. Removed at 1000 and printed at 1195 gives 195, which passes; a result
    // printed without the wait would not.
    expect(marks['printed']! - marks['removed']!).toBeGreaterThanOrEqual(180);
  });

  test('the close cross and the backdrop resolve nothing', async ({ page }) => {
    const modal = await presentedModal(page, 'short-info-modal', () =>
      page.getByRole('button', { name: 'Länderauswahl öffnen' }).click(),
    );
    await modal.locator('.country-close').click();
    await expect(output(page, 'country-result')).toHaveText('undefined');
    await expectNoModal(page);

    await presentedModal(page, 'short-info-modal', () =>
      page.getByRole('button', { name: 'Länderauswahl öffnen' }).click(),
    );
    // The first round left "undefined" in the output. Without waiting for "offen" here, the last
    // check could pass on that old text before the backdrop had any effect.
    await expect(output(page, 'country-result')).toHaveText(/offen/);
    await dismissByBackdrop(page);
    await expect(output(page, 'country-result')).toHaveText('undefined');
  });
});

test.describe('phone input', () => {
  test('keeps a leading 0 and reports { phone, country }, also after picking a country', async ({ page }) => {
    await freshStart(page, GALLERY);
    const input = page.getByTestId('phone-section').locator('app-input-phone-with-county-code');
    await expect(input.locator('.country-code')).toHaveText('+49');
    await expect(input.locator('.country-flag')).toHaveAttribute('src', /flags-country\/de\.svg$/);

    const number = input.getByPlaceholder('0123456789');
    await number.fill('01712345678');
    await expect(number).toHaveValue('01712345678');
    // Compares the exact JSON text, so the order of the keys counts too. The number is a string,
    // which is what keeps its leading 0.
    await expect(output(page, 'phone-value')).toHaveText(
      JSON.stringify({ phone: '01712345678', country: '+49' }),
    );

    // The same picker opens from the input's country box, now with one row marked for the current
    // +49.
    const modal = await presentedModal(page, 'short-info-modal', () => input.locator('.country-box').click());
    await expect(modal.locator('.country-dot')).toHaveCount(1);
    await modal.locator('.country-row').filter({ hasText: 'Austria' }).click();
    // Picking a country reports a new value without any typing, and the number entered before
    // stays as it was.
    await expect(output(page, 'phone-value')).toHaveText(
      JSON.stringify({ phone: '01712345678', country: '+43' }),
    );
    await expect(input.locator('.country-code')).toHaveText('+43');
    await expect(input.locator('.country-flag')).toHaveAttribute('src', /flags-country\/at\.svg$/);

    // Closing the picker with the cross changes nothing.
    await (
      await presentedModal(page, 'short-info-modal', () => input.locator('.country-box').click())
    )
      .locator('.country-close')
      .click();
    // The values checked next are the same as before the picker opened, so they would pass at
    // once. Waiting until the dialog is gone makes sure they are read after the close.
    await expectNoModal(page);
    await expect(input.locator('.country-code')).toHaveText('+43');
    await expect(number).toHaveValue('01712345678');
  });
});

test.describe('slider settings', () => {
  test('the settings object reaches the slider (it starts on its second slide)', async ({ page }) => {
    await freshStart(page, GALLERY);
    const slider = page.getByTestId('slider-section').locator('swiper-container');
    // The swiper instance may not be on the element yet, in which case the optional chaining gives
    // undefined and the poll tries again. Slides count from 0, so 1 is the second slide.
    await expect
      .poll(() =>
        slider.evaluate(
          (el) => (el as HTMLElement & { swiper?: { activeIndex: number } }).swiper?.activeIndex,
        ),
      )
      .toBe(1);
    expect(
      await slider.evaluate((el) => (el as HTMLElement & { slidesPerView?: number }).slidesPerView),
    ).toBe(1.3);
  });
});

test.describe('personal QR code', () => {
  /** The QR modules drawn in the image, read at the centre of each module (true = dark). */
  async function readModules(image: Locator, moduleCount: number, margin = 4): Promise<boolean[]> {
    // Runs in the page, where a canvas can read the image's pixels back because its source is a
    // data URL.
    return image.evaluate(
      async (img: HTMLImageElement, { moduleCount, margin }) => {
        // The image must be decoded first, as its natural size and pixels are used right after.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        // Pixels per module, counting the light margin on both sides. With 25 modules, for
        // instance, 256 / (25 + 8) is about 7.76, so the first module is read at floor(4.5 × 7.76)
        // = 34. The added 0.5 aims at a module's centre, away from edges blurred by the uneven
        // scale.
        const scale = img.naturalWidth / (moduleCount + margin * 2);
        const dark: boolean[] = [];
        // Goes row by row, the same order as the library's module data, so the two arrays can be
        // compared index by index.
        for (let row = 0; row < moduleCount; row++) {
          for (let col = 0; col < moduleCount; col++) {
            const x = Math.floor((margin + col + 0.5) * scale);
            const y = Math.floor((margin + row + 0.5) * scale);
            // One colour channel is enough for a black and white image; 128 splits the range of 0
            // to 255 in half.
            dark.push(context.getImageData(x, y, 1, 1).data[0] < 128);
          }
        }
        return dark;
      },
      { moduleCount, margin },
    );
  }

  test('shows the QR code of "brisko://user/<id>" for the signed-in customer and closes by the cross', async ({
    page,
    context,
    control,
  }) => {
    // The session has to be in place before the page loads, so that the app starts as the demo
    // customer.
    await signInDemoBeforeStart(context, control);
    await freshStart(page, GALLERY);
    const text = `brisko://user/${DEMO.customerId}`;
    await expect(output(page, 'qr-string')).toHaveText(text);

    const modal = await presentedModal(page, 'show-personal-promocode', () =>
      page.getByRole('button', { name: 'QR-Code zeigen' }).click(),
    );
    await expect(modal.locator('.qr-title')).toHaveText('Persönlicher QR-Code');
    await expect(modal.locator('.qr-subtitle')).toHaveText(
      'Halte deinen persönlichen QR-Code an den Scanner.',
    );
    const image = modal.locator('img.qr-image');
    await expect(image).toBeVisible();
    await expect(image).toHaveAttribute('src', /^data:image\/png;base64,/);
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(256);

    // The error correction level must be the one the app draws with: another level gives different
    // modules for the same text.
    const expected = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const drawn = await readModules(image, expected.size);
    // The library stores modules as 0 and 1, so they are turned into booleans. A single wrong
    // module fails the test.
    expect(drawn).toEqual(Array.from(expected.data, (bit) => bit === 1));

    await modal.locator('.qr-close').click();
    await expect(output(page, 'qr-result')).toHaveText('geschlossen');
    await expectNoModal(page);
  });

  test('an anonymous guest gets the code of their own id; the backdrop closes it', async ({ page }) => {
    await freshStart(page, GALLERY);
    await expect(output(page, 'qr-string')).toHaveText(/^brisko:\/\/user\/[0-9a-f]{24}$/);
    const stored = await page.evaluate(() => localStorage.getItem('repository-service-customer-auth'));
    const id = (JSON.parse(stored ?? '{}') as { customer?: { _id?: string } }).customer?._id;
    await expect(output(page, 'qr-string')).toHaveText(`brisko://user/${id}`);
    // Makes sure the guest has an id of their own and that no demo session is in use.
    expect(id).not.toBe(DEMO.customerId);

    const modal = await presentedModal(page, 'show-personal-promocode', () =>
      page.getByRole('button', { name: 'QR-Code zeigen' }).click(),
    );
    await expect(modal.locator('img.qr-image')).toBeVisible();
    await dismissByBackdrop(page);
    // The backdrop prints the same word as the cross, so the two ways of closing give one result.
    await expect(output(page, 'qr-result')).toHaveText('geschlossen');
  });
});
