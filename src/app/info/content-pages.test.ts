/*
 * Checks the four content pages both as dialogs and as routed pages, with the Ionic modal
 * controller, the navigation, the repository and the in-app browser replaced by fakes. Before each
 * test the fakes are built anew and the title translations are loaded, so a test may change
 * `repository._order` or a mock without touching the next one. A table of pages drives the shared
 * tests of cross, backdrop and title; the last block checks what is particular to single pages,
 * with expected values taken from the same build settings that the pages read.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { newOrder } from '../core/domain';
import { NavigationService } from '../core/navigation/navigation.service';
import { IN_APP_BROWSER } from '../core/platform/in-app-browser';
import { RepositoryService } from '../core/state/repository.service';
import { FakeModalController } from '../core/ui/fake-modal-controller.testing';
import { CONTENT_DIALOG_OPTIONS, crossTarget } from './content-cross';
import { FaqPage } from './faq/faq.page';
import { ImpressumPage } from './impressum/impressum.page';
import { PrivacyPage } from './privacy/privacy.page';
import { TosPage } from './tos/tos.page';

/**
 * One row of the page table. `show` is a static method of the page class, hence the intersection
 * type; the titles are read by position, 0 for German and 1 for English.
 */
interface PageCase {
  name: string;
  page: Type<unknown> & { show(modalCtrl: ModalController): Promise<void> };
  title: [de: string, en: string];
}

/**
 * The shared suite runs once per row. The titles must equal the texts that `beforeEach` loads
 * under `menu_popover`, so a change in one place needs the same change in the other.
 */
const pages: PageCase[] = [
  { name: 'FAQ', page: FaqPage, title: ['FAQ', 'FAQ'] },
  { name: 'legal notice', page: ImpressumPage, title: ['Impressum', 'Imprint'] },
  { name: 'privacy policy', page: PrivacyPage, title: ['Datenschutz', 'Privacy'] },
  { name: 'terms', page: TosPage, title: ['AGB', 'Conditions'] },
];

let modals: FakeModalController;
/**
 * Both routes are mocked, so a test can also prove that the other one was not taken.
 */
let navigation: { home: ReturnType<typeof vi.fn>; menu: ReturnType<typeof vi.fn> };
// A store without a current venue (and so without its legal record).
let repository: { _order: unknown; _venue: null };
let browser: { open: ReturnType<typeof vi.fn> };

beforeEach(() => {
  modals = new FakeModalController();
  navigation = { home: vi.fn(async () => undefined), menu: vi.fn(async () => undefined) };
  repository = { _order: null, _venue: null };
  browser = { open: vi.fn(async () => undefined) };
  // Has to run before the first `inject`, since TestBed accepts no further configuration once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      modals.asProvider(ModalController),
      { provide: NavigationService, useValue: navigation },
      { provide: RepositoryService, useValue: repository },
      { provide: IN_APP_BROWSER, useValue: browser },
    ],
  });
  // Loads only the title keys, directly into the service, so no translation file is fetched. The
  // language is set back to German for each test.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', {
    menu_popover: { faq: 'FAQ', imprint: 'Impressum', privacy: 'Datenschutz', terms: 'AGB' },
  });
  translate.setTranslation('en', {
    menu_popover: { faq: 'FAQ', imprint: 'Imprint', privacy: 'Privacy', terms: 'Conditions' },
  });
  translate.use('de');
});

/**
 * Finds the close button by its class in the shared frame. The `!` only quiets the compiler: if
 * the button were missing, the test would fail at the click.
 */
function cross(root: HTMLElement): HTMLElement {
  return root.querySelector<HTMLElement>('.content-cross')!;
}

/**
 * Creates the page directly, without a router or a dialog, so `inDialog` keeps its default of
 * false and the cross takes the routed path.
 */
async function routed(page: Type<unknown>) {
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return fixture;
}

describe('crossTarget', () => {
  // The dialog rows show that `inDialog` wins over an order. Null and undefined both count as no
  // order, so a page opened before the order is restored leads home.
  it.each([
    ['a dialog without an order', 'dismiss', true, null],
    ['a dialog with an order', 'dismiss', true, newOrder('prodRelease')],
    ['the routed page without an order', 'home', false, null],
    ['the routed page before the order is restored', 'home', false, undefined],
    ['the routed page with an order', 'menu', false, newOrder('prodRelease')],
  ] as const)('on %s leads to %s', (_where, target, inDialog, order) => {
    expect(crossTarget(inDialog, order)).toBe(target);
  });
});

describe.each(pages)('the $name page', ({ page, title }) => {
  it('opens as a dialog whose cross closes it without a value and navigates nowhere', async () => {
    // Not awaited here: the promise settles only when the dialog closes, so awaiting it before the
    // click on the cross would hang the test.
    const closed = page.show(TestBed.inject(ModalController));
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({
      ...CONTENT_DIALOG_OPTIONS,
      component: page,
      componentProps: { inDialog: true },
    });
    cross(modal.fixture.nativeElement).click();
    await expect(closed).resolves.toBeUndefined();
    expect(modal.closed).toBe(true);
    expect(navigation.home).not.toHaveBeenCalled();
    expect(navigation.menu).not.toHaveBeenCalled();
  });

  it('resolves when the backdrop closes the dialog', async () => {
    const closed = page.show(TestBed.inject(ModalController));
    await modals.opened();
    await modals.backdrop();
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['without a current order', 'home', null],
    ['with a current order', 'menu', newOrder('prodRelease')],
  ] as const)(
    'as the routed page, its cross leads away %s, to the %s route',
    async (_when, target, order) => {
      // The page was given this very object through `useValue`, and `close` reads `_order` at the
      // click, so setting the field is enough.
      repository._order = order;
      const fixture = await routed(page);
      cross(fixture.nativeElement).click();
      await fixture.whenStable();
      expect(navigation[target]).toHaveBeenCalledTimes(1);
      // Picks the route that was not expected: for "home" it checks that `menu` stayed uncalled,
      // and the other way round.
      expect(navigation[target === 'home' ? 'menu' : 'home']).not.toHaveBeenCalled();
      expect(modals.modals).toHaveLength(0);
    },
  );

  it('translates its title at once on a change of language and keeps the German content', async () => {
    const fixture = await routed(page);
    const root: HTMLElement = fixture.nativeElement;
    // Taken before the language changes, so that the comparison at the end can show the content
    // was left as it was.
    const text = root.querySelector('.content-text')!.textContent;
    expect(root.querySelector('.content-title')!.textContent!.trim()).toBe(title[0]);
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
    expect(root.querySelector('.content-title')!.textContent!.trim()).toBe(title[1]);
    expect(root.querySelector('.content-text')!.textContent).toBe(text);
    expect(root.querySelector('.content-text')!.getAttribute('lang')).toBe('de');
  });
});

describe('content of the pages', () => {
  const { company, links } = environment.legal;

  it('names the operating company and its contacts from the build settings on the legal notice', async () => {
    const root: HTMLElement = (await routed(ImpressumPage)).nativeElement;
    const text = root.textContent!;
    for (const value of [
      company.name,
      company.street,
      company.registerNumber,
      company.registerCourt,
      company.vatId,
    ])
      expect(text).toContain(value);
    const hrefs = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Compares all links of the page in their order, so an extra link fails the test too. Spaces
    // are taken out of the phone number: "01 23 45" becomes "tel:012345".
    expect(hrefs).toEqual([`tel:${company.phone.replaceAll(' ', '')}`, `mailto:${company.email}`]);
    // The dispute resolution platform is named as text, not linked.
    expect(text).toContain(links.disputeResolution);
  });

  it.each([
    ['FAQ', FaqPage, [links.allergenList]],
    ['terms', TosPage, [links.disputeResolution]],
  ] as const)(
    'opens the outside address of the %s in a new window without a handle back',
    async (_name, page, expected) => {
      const root: HTMLElement = (await routed(page)).nativeElement;
      const outside = [...root.querySelectorAll('a[target="_blank"]')];
      expect(outside.map((a) => a.getAttribute('href'))).toEqual(expected);
      for (const a of outside) expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    },
  );

  it('numbers the terms in eight sections by the list itself', async () => {
    const root: HTMLElement = (await routed(TosPage)).nativeElement;
    // The child combinator counts only the direct items of the list; items of a list nested inside
    // a section do not add to the eight.
    const sections = root.querySelectorAll('ol.terms > li');
    expect(sections).toHaveLength(8);
    // The first heading holds its words alone, as the number comes from the ordered list and is
    // not part of the text.
    expect(root.querySelector('ol.terms h2')!.textContent).toBe('Vertragsschluss');
  });

  it('opens its ten outside addresses in the in-app browser, two of them twice', async () => {
    const fixture = await routed(PrivacyPage);
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.link-button')];
    expect(buttons).toHaveLength(10);
    // Nine times false and then true: only the tenth button carries the text colour class.
    expect(buttons.map((b) => b.classList.contains('text-colour'))).toEqual([...Array(9).fill(false), true]);
    for (const button of buttons) button.click();
    await fixture.whenStable();
    const opened = browser.open.mock.calls.map(([url]) => url);
    // Each button's visible text must be the address it opens, in page order and with repeats
    // included.
    expect(opened).toEqual(buttons.map((b) => b.textContent!.trim()));
    // Sets drop the repeats, so this compares which addresses occur. Every entry of `links` must
    // be opened by this page except the two named here, so a new entry has to appear on the page
    // or be left out here as well.
    expect(new Set(opened)).toEqual(
      new Set(Object.values(links).filter((l) => l !== links.allergenList && l !== links.disputeResolution)),
    );
  });

  it('keeps the privacy dialog open and reports nothing when the in-app browser fails', async () => {
    browser.open.mockRejectedValue(new Error('no browser'));
    // Keeps `console.log` quiet during the test; `restoreAllMocks` at the end brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const closed = PrivacyPage.show(TestBed.inject(ModalController));
    const modal = await modals.opened();
    const page = modal.fixture.componentInstance as PrivacyPage;
    // Calls the handler directly instead of clicking, because only its own promise shows that the
    // browser's rejection does not reach the caller.
    await expect(page.navToLink(links.paypalPrivacy)).resolves.toBeUndefined();
    expect(modal.closed).toBe(false);
    // The dialog is still open at this point, so it is closed by hand to let the promise from
    // `show` settle before the test ends.
    await modals.dismiss();
    await closed;
    vi.restoreAllMocks();
  });
});
