/*
 * Checks the points history dialog and the loyalty slider, both opened through a fake modal
 * controller or created directly. The history tests script one answer per page number and read the
 * rendered months, rows and messages. The slider tests cover building slides from the dictionary,
 * the embedded use with its outputs, and the dialog use with its delayed result. Every test goes
 * through setup, which must run before anything is injected from TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import {
  TranslateLoader,
  TranslateService,
  type TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { type Observable, Subject } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import { type FakeResponder, FakeBackend } from '../../core/api/testing/fake-adapter';
import type { Customer, Order, Venue } from '../../core/domain';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { settle } from '../../core/state/testing/store-harness';
import { LoyaltySliderComponent } from './loyalty-slider.component';
import { ShowHistoryPointsComponent } from './show-history-points.component';

/**
 * The second slide has info texts under "1" and "5" and no image: the first serves row one, the
 * other fills the remaining three rows.
 */
const DE = {
  add_points: { close: 'Schließen' },
  loyalty: { no_history: 'Noch keine Punkte', history_failed: 'Verlauf nicht geladen' },
  loyalty_slider: {
    first: { title: 'Treue zahlt sich aus!', info: 'Werde Teil', image: '/assets/slider/first.png' },
    second: { title: 'Club', info: { '1': 'ab Registrierung', '5': 'Demnächst...' } },
    third: { title: 'Tausche Punkte', info: 'Rewards', image: '/assets/slider/third.png' },
    fourth: { title: 'Coupons', info: 'Angebote', image: '/assets/slider/fourth.png' },
    fifth: { title: 'Geburtstag', info: 'Geschenk', image: '/assets/slider/fifth.svg' },
    button_yes: 'jetzt registrieren',
    button_no: 'Nein, danke',
  },
};

/** A dictionary loader that answers when the test says so. */
class HeldLoader implements TranslateLoader {
  /**
   * A plain Subject holds no value, so the dictionary stays absent until a test calls next.
   */
  readonly answer = new Subject<TranslationObject>();
  getTranslation(): Observable<TranslationObject> {
    return this.answer;
  }
}

/**
 * With a loader the dictionary arrives when the test releases it; without one the tests set it
 * directly through setTranslation. The real ApiClient is replaced by a client of the fake backend,
 * so requests can be inspected.
 */
function setup(loader?: HeldLoader) {
  const modals = new FakeModalController();
  const backend = new FakeBackend();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService(loader ? { loader: { provide: TranslateLoader, useValue: loader } } : {}),
      modals.asProvider(ModalController),
      { provide: ApiClient, useValue: backend.client() },
    ],
  });
  return { modals, backend };
}

describe('ShowHistoryPointsComponent', () => {
  // Leaves the query open, so one handler serves all pages.
  const HISTORY = /^\/v1\/loyalty\/statistic\?/;
  const customer: Customer = { _id: 'c', isAnonymous: false, piggyUuid: 'piggy-1' };
  const venue: Venue = { _id: 'venue-1', name: 'V' };
  // Credits carry their sign: positive for points earned, negative for points spent.
  const entry = (created_at: string, credits: number, name = 'Berlin Mitte') => ({
    created_at,
    credits,
    shop: { name },
  });
  // The last_page value tells the component how many pages to ask for, so it can promise more
  // pages than a test answers.
  const pageOf = (page: number, lastPage: number, data: unknown[]): FakeResponder => ({
    data: { data, meta: { page, last_page: lastPage } },
  });

  // Answers are keyed by page number. An entry is either a fixed response or a function whose
  // promise the test controls.
  async function open(
    answers: Record<number, FakeResponder | (() => Promise<unknown>)>,
    who: Customer = customer,
    order: Order | null = null,
    where: Venue | null = venue,
  ) {
    const { modals, backend } = setup();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', DE);
    await translate.use('de');
    backend.on('GET', HISTORY, async (request) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      const answer = answers[page];
      // Waiting for the function's promise lets a test keep one page open while it looks at the
      // screen.
      if (typeof answer === 'function') return { data: await (answer as () => Promise<unknown>)() };
      // A page without an entry answers 500, so an unplanned request shows up as a failed load.
      return (answer as { data?: unknown }) ?? { status: 500 };
    });
    let closed = false;
    // Not awaited, because the promise resolves when the dialog closes; the flag records that
    // moment.
    void ShowHistoryPointsComponent.show(TestBed.inject(ModalController), order, who, where).then(
      () => (closed = true),
    );
    const modal = await modals.opened();
    const root = modal.fixture.nativeElement as HTMLElement;
    // Answers arrive outside the test's own calls, so they have to settle before the view is
    // rendered again.
    const refresh = async () => {
      await settle();
      modal.fixture.detectChanges();
    };
    await refresh();
    const texts = (selector: string) =>
      [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
    return { modal, root, backend, texts, refresh, isClosed: () => closed };
  }

  it('opens with its style class and a closing backdrop, and resolves when closed', async () => {
    const { modal, isClosed, root } = await open({ 1: pageOf(1, 1, []) });
    expect(modal.options).toMatchObject({
      cssClass: 'item-modal',
      showBackdrop: true,
      backdropDismiss: true,
    });
    (root.querySelector('.history-close') as HTMLElement).click();
    await settle();
    expect(isClosed()).toBe(true);
  });

  it('loads every page in turn and shows months newest first, rows without 0 credits, signed credits', async () => {
    // The entries are out of order across pages on purpose. The 20 March entry arrives on page 3
    // but belongs above 10 March from page 1, so sorting and grouping must cover all pages. The
    // entry with 0 credits gets no row.
    const { backend, texts } = await open({
      1: pageOf(1, 3, [entry('2025-03-10T09:00:00Z', 45), entry('2025-03-01T09:00:00Z', 0)]),
      2: pageOf(2, 3, [entry('2025-01-20T17:30:00Z', -30, 'Hamburg')]),
      3: pageOf(3, 3, [entry('2024-12-24T11:00:00Z', 12), entry('2025-03-20T11:00:00Z', 5)]),
    });
    const pages = backend.requests.map((request) => new URL(request.url).searchParams.get('page'));
    // The exact sequence shows that no page is asked twice or skipped.
    expect(pages).toEqual(['1', '2', '3']);
    expect(new URL(backend.last.url).searchParams.get('contact_uuid')).toBe('piggy-1');
    expect(new URL(backend.last.url).searchParams.get('venue')).toBe('venue-1');
    expect(texts('.history-month-title')).toEqual(['März 2025', 'Januar 2025', 'Dezember 2024']);
    // Earned points get an explicit plus sign; the spent 30 keep their minus.
    expect(texts('.history-text')).toEqual([
      'Berlin Mitte +5 Punkte',
      'Berlin Mitte +45 Punkte',
      'Hamburg -30 Punkte',
      'Berlin Mitte +12 Punkte',
    ]);
    // Index 2 is the Hamburg row, after the two March rows.
    expect(texts('.history-date')[2]).toBe('20.01.2025');
    // 17:30 UTC in January is 18:30 in German winter time, one hour ahead.
    expect(texts('.history-time')[2]).toBe('18:30');
  });

  it('keeps the rows on screen while a further page loads, and what it has when a page fails', async () => {
    // The promise executor runs at once, so release is assigned before its first use; the
    // exclamation mark tells the type checker so.
    let release!: (value: unknown) => void;
    const second = new Promise((done) => (release = done));
    const { texts, root, refresh, backend } = await open({
      1: pageOf(1, 3, [entry('2025-03-10T09:00:00Z', 45)]),
      2: () => second,
    });
    // Page 2 is still open here: the first row is already visible and the spinner for further
    // pages runs below it.
    expect(texts('.history-text')).toEqual(['Berlin Mitte +45 Punkte']);
    expect(root.querySelector('.history-more ion-spinner')).not.toBeNull();
    // This body has neither entries nor page data. Loading still goes on to page 3, so the page
    // count from page 1 is kept.
    release({ nothing: true });
    await refresh();
    // page 3 fails: the rows stay, the spinner goes
    await refresh();
    expect(texts('.history-text')).toEqual(['Berlin Mitte +45 Punkte']);
    expect(root.querySelector('ion-spinner')).toBeNull();
    // Page 3 has no scripted answer and fails with 500; the third request proves it was asked for.
    expect(backend.requests).toHaveLength(3);
  });

  it('stops at the first failed page', async () => {
    const { backend, texts } = await open({
      1: pageOf(1, 4, [entry('2025-03-10T09:00:00Z', 1)]),
      2: { status: 500 },
    });
    // The first page announced four pages, yet nothing is requested after the failure on page 2.
    expect(backend.requests).toHaveLength(2);
    expect(texts('.history-text')).toHaveLength(1);
  });

  // The failures carry server details such as "db down" or a code, and the alert must show the
  // dialog's own text instead of those.
  it.each<[string, Record<number, FakeResponder>, string[]]>([
    ['the first page fails', { 1: { status: 500, data: { name: 'internal', message: 'db down' } } }, []],
    [
      'a further page fails',
      { 1: pageOf(1, 2, [entry('2025-03-10T09:00:00Z', 45)]), 2: { status: 422, data: { code: 2004 } } },
      ['Berlin Mitte +45 Punkte'],
    ],
  ])(
    '%s: the rows it has, its own failure text instead of the empty text, no spinner',
    async (_title, answers, rows) => {
      const { root, texts } = await open(answers);
      expect(texts('.history-text')).toEqual(rows);
      expect(texts('[role="alert"]')).toEqual(['Verlauf nicht geladen']);
      // An empty list after a failure must not read as a customer without points.
      expect(texts('.history-empty')).toEqual([]);
      expect(root.querySelector('ion-spinner')).toBeNull();
    },
  );

  // Either id missing is enough to skip the request. No answers are scripted, so a request would
  // fail and show the failure text instead of the empty one.
  it.each<[string, Customer, Venue | null]>([
    ['without a loyalty contact', { _id: 'c', isAnonymous: false }, venue],
    ['without a venue', customer, null],
  ])('asks for nothing %s and shows the empty text', async (_title, who, where) => {
    const { backend, texts } = await open({}, who, null, where);
    expect(backend.requests).toEqual([]);
    expect(texts('.history-empty')).toEqual(['Noch keine Punkte']);
  });

  it('reads the order’s venue before the venue given', async () => {
    // The default venue is passed as well, so the id in the query shows which of the two wins.
    const { backend } = await open({ 1: pageOf(1, 1, []) }, customer, { venue: 'order-venue' } as Order);
    expect(new URL(backend.last.url).searchParams.get('venue')).toBe('order-venue');
  });
});

describe('LoyaltySliderComponent', () => {
  it('builds its slides once the dictionary has loaded', async () => {
    const loader = new HeldLoader();
    setup(loader);
    const translate = TestBed.inject(TranslateService);
    // Not awaited, since it cannot finish before the loader answers further down.
    void translate.use('de');
    const fixture = TestBed.createComponent(LoyaltySliderComponent);
    fixture.detectChanges();
    // No slides are built from missing texts, which would otherwise show bare translation keys.
    expect(fixture.componentInstance.sliderData()).toEqual([]);
    loader.answer.next(DE);
    // Completes after one value, as a single HTTP answer would.
    loader.answer.complete();
    await settle();
    const slides = fixture.componentInstance.sliderData();
    expect(slides.map((slide) => slide.title)).toEqual([
      'Treue zahlt sich aus!',
      'Club',
      'Tausche Punkte',
      'Coupons',
      'Geburtstag',
    ]);
    // Two dictionary texts become four rows, with the text under "5" repeated for rows two to
    // four. This slide has no image of its own.
    expect(slides[1]).toEqual({
      title: 'Club',
      info: ['ab Registrierung', 'Demnächst...', 'Demnächst...', 'Demnächst...'],
    });
    expect(slides[4].image).toBe('/assets/slider/fifth.svg');
  });

  // Creates the slider outside a dialog. The input is set before the first change detection, so
  // the first render already has the right buttons.
  async function embedded(showSignUpButtons: boolean) {
    setup();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', DE);
    await translate.use('de');
    const fixture = TestBed.createComponent(LoyaltySliderComponent);
    fixture.componentRef.setInput('showSignUpButtons', showSignUpButtons);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = () => [...root.querySelectorAll('ion-button')].map((el) => el.textContent?.trim());
    return { fixture, root, buttons };
  }

  it('embedded with sign-up buttons: register emits signIn, "No, thanks" emits back', async () => {
    const { fixture, root, buttons } = await embedded(true);
    expect(buttons()).toEqual(['jetzt registrieren', 'Nein, danke']);
    const signIn = vi.fn();
    const back = vi.fn();
    fixture.componentInstance.signIn.subscribe(signIn);
    fixture.componentInstance.back.subscribe(back);
    // Both buttons are clicked in one test, so the single calls expected below also show that
    // neither button triggers the other's output.
    (root.querySelector('.slider-register') as HTMLElement).click();
    (root.querySelector('.slider-cancel') as HTMLElement).click();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('greys out rows 2 to 4 of the second slide', async () => {
    const { root } = await embedded(true);
    const rows = [...root.querySelectorAll('.slide-row')];
    // The first row is the benefit already on offer; the other three carry the class for what is
    // still to come.
    expect(rows.map((row) => row.classList.contains('coming'))).toEqual([false, true, true, true]);
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      '../../../assets/slider/1.svg',
      '../../../assets/slider/2.svg',
      '../../../assets/slider/3.svg',
      '../../../assets/slider/4.svg',
    ]);
  });

  // The selector also decides how the dialog opens: registering needs the sign-up buttons, while
  // the close case opens without them and uses the single close button.
  it.each<[string, string, true | undefined]>([
    ['register', '.slider-register', true],
    ['close', '.slider-cancel', undefined],
  ])('as a dialog, %s closes it and resolves 100 ms later', async (_title, selector, expected) => {
    const { modals } = setup();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', DE);
    await translate.use('de');
    // Closing resolves undefined, so a separate start value is needed to tell "closed" from "not
    // resolved yet".
    let result: true | undefined | 'pending' = 'pending';
    void LoyaltySliderComponent.show(TestBed.inject(ModalController), selector === '.slider-register').then(
      (value) => (result = value),
    );
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({ cssClass: 'delivery-modal' });
    // Switched on once the dialog is open, so opening runs on real timers and just the delay after
    // the click is simulated.
    vi.useFakeTimers();
    try {
      (modal.fixture.nativeElement.querySelector(selector) as HTMLElement).click();
      // Stops one millisecond short of the 100 ms delay; the next step completes it.
      await vi.advanceTimersByTimeAsync(99);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBe(expected);
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('as a dialog from the benefits button shows only the close button', async () => {
    // False is what the benefits button passes: without sign-up buttons the close text replaces
    // both of them.
    const { buttons } = await embedded(false);
    expect(buttons()).toEqual(['Schließen']);
  });
});
