/*
 * Runs the phone input inside small host components, one with a reactive control and one with
 * ngModel, and checks both the rendered parts and the value the form receives. A fake modal
 * controller, made anew for each test, renders the country picker so that its rows can be clicked.
 * The slider directive is covered here too, with a host of its own, as is the country button's
 * label in two languages.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { FakeModalController } from './fake-modal-controller.testing';
import { InputPhoneWithCountyCodeComponent } from './input-phone-with-county-code.component';
import type { PhoneWithCountry } from './phone-country';
import { SliderConfigDirective } from './slider-config.directive';

/**
 * Host for the reactive form tests; the background is a signal so that a test can change it after
 * the first render.
 */
@Component({
  imports: [InputPhoneWithCountyCodeComponent, ReactiveFormsModule],
  template: `<app-input-phone-with-county-code [formControl]="control" [hasBackground]="background()" />`,
})
class ReactiveHostComponent {
  readonly control = new FormControl<PhoneWithCountry | null>(null);
  readonly background = signal(true);
}

/**
 * Host for ngModel. It starts with "+41", which differs from the input's own default "+49", so
 * seeing it proves that the value was written in.
 */
@Component({
  imports: [InputPhoneWithCountyCodeComponent, FormsModule],
  template: `<app-input-phone-with-county-code [(ngModel)]="value" />`,
})
class NgModelHostComponent {
  value: PhoneWithCountry | null = { phone: '0301234', country: '+41' };
}

let modals: FakeModalController;

// The providers must be set before a test creates its first component or injects a service, since
// TestBed refuses configuration after that.
beforeEach(() => {
  modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [modals.asProvider(ModalController), provideTranslateService({ fallbackLang: 'de' })],
  });
});

/**
 * Creates the host and waits until its scheduled rendering is done, so that the first read sees a
 * filled template.
 */
async function render<T>(host: new () => T): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  return fixture;
}

/**
 * Reads the rendered state at the moment of the call. The flag and country are plain strings that
 * don't follow later changes, so call it again after each action; the input, button and wrapper
 * are live elements.
 */
function parts(fixture: ComponentFixture<unknown>) {
  const root = fixture.nativeElement as HTMLElement;
  return {
    input: root.querySelector('input') as HTMLInputElement,
    flag: root.querySelector('.country-flag')?.getAttribute('src'),
    country: root.querySelector('.country-code')?.textContent,
    box: root.querySelector('.country-box') as HTMLButtonElement,
    wrapper: root.querySelector('.phone-input') as HTMLElement,
  };
}

/**
 * Setting an input's value from script fires no event, so the event is sent by hand; without it
 * the component would not notice the text.
 */
async function type(fixture: ComponentFixture<unknown>, text: string): Promise<void> {
  const { input } = parts(fixture);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await fixture.whenStable();
}

describe('InputPhoneWithCountyCodeComponent', () => {
  it('starts with the German country and reports the typed number as text, leading 0 kept', async () => {
    const fixture = await render(ReactiveHostComponent);
    const { input, flag, country, wrapper } = parts(fixture);
    expect(input.type).toBe('tel');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.placeholder).toBe('0123456789');
    expect(flag).toBe('../../../../assets/flag/flags-country/de.svg');
    expect(country).toBe('+49');
    expect(wrapper.classList).toContain('has-background');

    await type(fixture, '01701234567');
    expect(fixture.componentInstance.control.value).toEqual({ phone: '01701234567', country: '+49' });
    // Emptying the field is still reported: the number becomes an empty string and the country
    // stays, rather than the whole value turning null.
    await type(fixture, '');
    expect(fixture.componentInstance.control.value).toEqual({ phone: '', country: '+49' });
  });

  // Each row holds a title, the value written to the control and what must be shown afterwards.
  // Where the present state is kept, that is the starting state: no number, "+49" and the German
  // flag.
  it.each<[string, Partial<PhoneWithCountry> | null, { phone: string; country: string; flag: string }]>([
    [
      'a full value is taken over with its flag',
      { phone: '0664123', country: '+43' },
      { phone: '0664123', country: '+43', flag: 'at' },
    ],
    [
      'a value without number keeps the present state',
      { phone: '', country: '+43' },
      { phone: '', country: '+49', flag: 'de' },
    ],
    [
      'a value without country keeps the present state',
      { phone: '0664123' },
      { phone: '', country: '+49', flag: 'de' },
    ],
    ['null keeps the present state', null, { phone: '', country: '+49', flag: 'de' }],
    [
      'a country outside the list keeps the flag',
      { phone: '5551234', country: '+1' },
      { phone: '5551234', country: '+1', flag: 'de' },
    ],
  ])('writing: %s', async (_title, value, expected) => {
    const fixture = await render(ReactiveHostComponent);
    // The cast lets the rows pass incomplete values, which the control's type would not accept.
    fixture.componentInstance.control.setValue(value as PhoneWithCountry);
    await fixture.whenStable();
    const shown = parts(fixture);
    // The rows name only the flag, so "at" is widened here to the full picture path ending in
    // "at.svg".
    expect({ phone: shown.input.value, country: shown.country, flag: shown.flag }).toEqual({
      ...expected,
      flag: `../../../../assets/flag/flags-country/${expected.flag}.svg`,
    });
  });

  it('takes the picked country and flag and reports them; the cross changes nothing', async () => {
    const fixture = await render(ReactiveHostComponent);
    await type(fixture, '0664123');

    parts(fixture).box.click();
    let picker = await modals.opened();
    // Index 1 is the second row, Austria in the country list's order, hence "+43" and the "at"
    // flag below.
    (picker.fixture.nativeElement.querySelectorAll('.country-row')[1] as HTMLElement).click();
    // The choice reaches the form only after the dialog's promises have resolved, so the value is
    // polled instead of read right after the click.
    await vi.waitFor(() =>
      expect(fixture.componentInstance.control.value).toEqual({ phone: '0664123', country: '+43' }),
    );
    await fixture.whenStable();
    expect(parts(fixture)).toMatchObject({
      country: '+43',
      flag: '../../../../assets/flag/flags-country/at.svg',
    });

    // On the second opening the dot must sit in the Austria row, which shows that the picker was
    // handed the input's current country and not the default.
    parts(fixture).box.click();
    picker = await modals.opened();
    expect(
      picker.fixture.nativeElement.querySelector('.country-dot')?.closest('.country-row')?.textContent,
    ).toContain('Austria');
    (picker.fixture.nativeElement.querySelector('.country-close') as HTMLElement).click();
    // Polling can't prove that nothing happens, as it would pass at once. A fixed wait gives an
    // unwanted report time to arrive before the value is compared.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await fixture.whenStable();
    expect(fixture.componentInstance.control.value).toEqual({ phone: '0664123', country: '+43' });
    expect(parts(fixture).country).toBe('+43');
  });

  // Both changes are made on the host after the first render, so this covers updates and not only
  // starting values.
  it('follows the form: no background on request, disabled with the control', async () => {
    const fixture = await render(ReactiveHostComponent);
    fixture.componentInstance.background.set(false);
    fixture.componentInstance.control.disable();
    await fixture.whenStable();
    const { wrapper, input, box } = parts(fixture);
    expect(wrapper.classList).not.toContain('has-background');
    expect(input.disabled).toBe(true);
    expect(box.disabled).toBe(true);
  });

  it('works with ngModel in both directions', async () => {
    const fixture = await render(NgModelHostComponent);
    // ngModel writes its first value asynchronously, so the number may not be there yet when the
    // first render is done.
    await vi.waitFor(() => expect(parts(fixture).input.value).toBe('0301234'));
    expect(parts(fixture).country).toBe('+41');
    await type(fixture, '03012345');
    expect(fixture.componentInstance.value).toEqual({ phone: '03012345', country: '+41' });
  });
});

/**
 * Two sliders with the same settings, one of them with init="false". The schema lets Angular
 * accept the swiper tag and its properties without a component for it.
 */
@Component({
  imports: [SliderConfigDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container class="plain" [config]="config"></swiper-container>
    <swiper-container class="deferred" init="false" [config]="config"></swiper-container>
  `,
})
class SliderHostComponent {
  config: Record<string, unknown> = { slidesPerView: 1.2, spaceBetween: 16, centeredSlides: true };
}

describe('SliderConfigDirective', () => {
  it('copies every setting onto the slider element and starts a deferred slider once', async () => {
    const initialize = vi.fn();
    const fixture = TestBed.createComponent(SliderHostComponent);
    const root = fixture.nativeElement as HTMLElement;
    // The spy has to be on the element before the wait below, which brings the first change
    // detection and with it the directive's work.
    Object.assign(root.querySelector('.deferred') as object, { initialize });
    await fixture.whenStable();
    for (const selector of ['.plain', '.deferred']) {
      expect(root.querySelector(selector)).toMatchObject({
        slidesPerView: 1.2,
        spaceBetween: 16,
        centeredSlides: true,
      });
    }
    // Only the deferred slider carries the spy, so the count is for that element alone.
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});

// Uses the app's real language files, so a label changed or dropped there fails this test.
describe('the country button', () => {
  it.each([
    ['de', 'Ländervorwahl'],
    ['en', 'Country calling code'],
  ])('is labelled in the screen language (%s)', async (lang, label) => {
    // The language is loaded and in use before the host is rendered, so the first label read is
    // already the translated one.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation(lang, lang === 'de' ? de : en);
    await translate.use(lang);
    const fixture = await render(NgModelHostComponent);
    expect(parts(fixture).box.getAttribute('aria-label')).toBe(label);
  });
});
