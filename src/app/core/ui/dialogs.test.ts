/*
 * Checks the three dialogs through their static show() methods, with FakeModalController in place
 * of Ionic's controller. A typical case starts show() without awaiting it, waits for opened() to
 * return the rendered modal, acts on its DOM or on the backdrop, and then looks at what the
 * promise resolved to. Awaiting show() first would hang, because it resolves only once the dialog
 * is dismissed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AllowGpsResult } from '../domain';
import { AllowGpsModalComponent } from './allow-gps-modal.component';
import { CustomModalWithCountrySelectionComponent } from './custom-modal-with-country-selection.component';
import { FakeModalController } from './fake-modal-controller.testing';
import { InfoModalComponent } from './info-modal.component';
import { type PhoneCountry, PhoneCountryList } from './phone-country';

/**
 * Shared by the cases and replaced in beforeEach, so a dialog left open by one test is not found
 * as the top one in the next.
 */
let modals: FakeModalController;

beforeEach(() => {
  modals = new FakeModalController();
  // The provider makes TestBed.inject(ModalController) and the components' own inject() yield the
  // same fake; a button's dismiss thereby reaches the modal that show() is waiting on.
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ lang: 'de' }), modals.asProvider(ModalController)],
  });
});

// opened() may have to wait on setTimeout, which would stand still in later tests if the fake
// timers stayed on.
afterEach(() => vi.useRealTimers());

function el(root: HTMLElement, selector: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(selector);
}

describe('InfoModalComponent', () => {
  const texts = { title: 'Titel', info: 'Text', mainButton: 'Ja', closeButton: 'Nein' };

  // The table reads modals inside an arrow function, as the rows are built before beforeEach has
  // assigned it.
  it.each<[string, (root: HTMLElement) => unknown, boolean | undefined]>([
    ['the main button', (root) => el(root, '.info-modal-main')?.click(), true],
    ['the close button', (root) => el(root, '.info-modal-close')?.click(), false],
    ['the backdrop', () => modals.backdrop(), undefined],
  ])('closes with the value of %s', async (_title, act, expected) => {
    const result = InfoModalComponent.show(TestBed.inject(ModalController), texts);
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({
      cssClass: 'info-modal auto-height',
      showBackdrop: true,
      backdropDismiss: true,
    });
    act(modal.fixture.nativeElement);
    await expect(result).resolves.toBe(expected);
  });

  it('shows only the texts it is given', async () => {
    const result = InfoModalComponent.show(TestBed.inject(ModalController), {
      title: 'Hinweis',
      closeButton: 'OK',
    });
    const root: HTMLElement = (await modals.opened()).fixture.nativeElement;
    expect(el(root, '.info-modal-title')?.textContent).toBe('Hinweis');
    expect(el(root, '.info-modal-info')).toBeNull();
    expect(el(root, '.info-modal-main')).toBeNull();
    el(root, '.info-modal-close')?.click();
    await expect(result).resolves.toBe(false);
  });
});

describe('AllowGpsModalComponent', () => {
  it.each<[string, (root: HTMLElement) => unknown, AllowGpsResult]>([
    ['sharing', (root) => el(root, '.allow-gps-positive')?.click(), AllowGpsResult.ALLOW],
    ['not sharing', (root) => el(root, '.allow-gps-negative')?.click(), AllowGpsResult.DISALLOW],
    ['a tap on the backdrop', () => modals.backdrop(), AllowGpsResult.DISALLOW],
  ])('%s closes with its result', async (_title, act, expected) => {
    const result = AllowGpsModalComponent.show(TestBed.inject(ModalController));
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({ cssClass: 'allow-gps-modal auto-height', backdropDismiss: true });
    act(modal.fixture.nativeElement);
    await expect(result).resolves.toBe(expected);
  });
});

describe('CustomModalWithCountrySelectionComponent', () => {
  // Found by ISO code, whereas a case below clicks row index 1, so that case holds only while
  // Austria is second in PhoneCountryList.
  const austria = PhoneCountryList.find((country) => country.isoCode === 'at') as PhoneCountry;

  it('lists every country in order with the dot on the current one only', async () => {
    // '+41' is compared as '41', which puts the dot on Switzerland. The promise is dropped since
    // this case never closes the picker.
    void CustomModalWithCountrySelectionComponent.show(TestBed.inject(ModalController), '+41');
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({
      cssClass: 'short-info-modal auto-height dialog-primary-background',
      showBackdrop: true,
      backdropDismiss: true,
    });
    const rows = [...(modal.fixture.nativeElement as HTMLElement).querySelectorAll('.country-row')];
    expect(rows.map((row) => row.querySelector('.country-name')?.textContent)).toEqual(
      PhoneCountryList.map((country) => country.name),
    );
    // A row's text is just the country name, because the flag is an image and the dot an empty
    // span.
    expect(
      rows.filter((row) => row.querySelector('.country-dot')).map((row) => row.textContent?.trim()),
    ).toEqual(['Switzerland']);
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe(
      '../../../../assets/flag/flags-country/at.svg',
    );
  });

  it.each<[string, (root: HTMLElement) => unknown, PhoneCountry | undefined]>([
    [
      'a tap on Austria',
      (root) => (root.querySelectorAll('.country-row')[1] as HTMLElement).click(),
      austria,
    ],
    ['the close cross', (root) => el(root, '.country-close')?.click(), undefined],
    ['the backdrop', () => modals.backdrop(), undefined],
  ])('resolves 200 ms after %s closed it', async (_title, act, expected) => {
    // A separate marker is needed because undefined is itself a valid outcome for the cross and
    // the backdrop.
    let settled: PhoneCountry | undefined | 'pending' = 'pending';
    void CustomModalWithCountrySelectionComponent.show(TestBed.inject(ModalController), '+49').then(
      (value) => (settled = value),
    );
    const modal = await modals.opened();
    // Switched on after opened(), which may poll with real timeouts, and before the click, so that
    // the 200 ms sleep starts on the fake clock. At 199 ms the promise must still be open; one
    // more millisecond completes it.
    vi.useFakeTimers();
    act(modal.fixture.nativeElement);
    await vi.advanceTimersByTimeAsync(199);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(expected);
  });
});
