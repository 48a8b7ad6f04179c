import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { type FakeAnswer, type FakeResponder, deferred } from '../../core/api/testing/fake-adapter';
import { type Article, type ArticleCategory, type OptionGroup, PreorderType } from '../../core/domain';
import { NavigationService } from '../../core/navigation';
import { numberToCurrency } from '../../core/rules/currency';
import { article as articleRecord, line, preorder } from '../../core/rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { FakeIntersectionObserver } from '../../core/ui/fake-intersection-observer.testing';
import { settle, signIn, storeHarness } from '../../core/state/testing/store-harness';
import { MenuPage } from './menu.page';

/**
 * The same id goes into the stored order and into the paths below; if they differed, the load
 * started by the order would miss the registered answers.
 */
const VENUE = 'a10000000000000000000001';
const venuePath = `/v1/general/venue/${VENUE}`;
const categoriesPath = `/v1/general/articlecategory/?venue=${VENUE}&articles=true`;
const groupsPath = `/v1/general/articleoption/byvenue/${VENUE}`;

/**
 * The network text and the menu's own failure text differ, so the failure cases can tell which
 * branch of menuLoadMessage was taken.
 */
const DICTIONARY = {
  menu: {
    from_price: 'ab {{price}}',
    to_home: 'Restaurant wählen',
    load_failed: 'Speisekarte nicht geladen',
    tag: { new: 'Neu', popular: 'Beliebt', topseller: 'Topseller' },
  },
  axios_errors: { network: 'Keine Verbindung', '400_default': 'Fehler {{status}}/{{code}}' },
};

/**
 * The given fields are spread last, so a test can switch off a default such as visible. The name
 * is built from the id and the language: pizza becomes "pizza (de)", which lets one text check
 * prove both the article and the language.
 */
const item = (fields: Partial<Article>): Partial<Article> => ({
  name: { de: `${fields._id} (de)`, en: `${fields._id} (en)` },
  visible: true,
  isActive: true,
  ...fields,
});

/** The menu as the back end sends it: ids for groups and tags, unsorted, with hidden entries. */
const CATEGORIES: Partial<ArticleCategory>[] = [
  {
    _id: 'drinks',
    name: { de: 'Getränke', en: 'Drinks' },
    sortOrder: 2,
    visible: true,
    articles: [
      item({
        _id: 'lemonade',
        price: 3.5,
        priceByType: { standard: 3.5, preorder: { takeAway: 3, delivery: 4.2 } },
      }),
      item({ _id: 'off-menu', price: 2, visible: false }),
      item({ _id: 'inactive', price: 2, isActive: false }),
    ] as Article[],
  },
  {
    _id: 'mains',
    name: { de: 'Hauptgerichte', en: 'Mains' },
    sortOrder: 1,
    visible: true,
    articles: [
      item({
        _id: 'pizza',
        price: 8.5,
        groups: ['size'],
        tags: ['tag-new'],
        assets: { thumbnail: '/img/pizza.svg' },
      }),
      item({ _id: 'soup', price: 5.5, tags: ['tag-popular', 'tag-top'] }),
    ] as Article[],
  },
  {
    _id: 'service',
    name: { de: 'Service' },
    sortOrder: 3,
    visible: false,
    articles: [item({ _id: 'napkins' })] as Article[],
  },
  { _id: 'empty', name: { de: 'Leer' }, sortOrder: 0, visible: true, articles: [] },
];

/**
 * Pizza refers to this group by its id alone. Its full_price mark goes with the "from" expected
 * before pizza's price, while soup has no group and shows a plain price.
 */
const GROUPS: Partial<OptionGroup>[] = [
  {
    _id: 'size',
    displayIdentifiers: ['full_price'] as OptionGroup['displayIdentifiers'],
    articles: [item({ _id: 'large' })] as Article[],
  },
];

/**
 * The round trip through JSON gives fresh objects, so sorting or linking done on an answer cannot
 * change the constants that other tests share.
 */
const copy = (value: unknown): FakeAnswer => ({ data: JSON.parse(JSON.stringify(value)) });

/**
 * Opens the page with its data loaded, or with the load failed or still held back, depending on
 * the answers given. The order of the steps matters: storage is filled first, providers are set
 * before the first inject, and answers and texts are in place before the store starts and the page
 * is created.
 */
async function openMenu(
  options: {
    /**
     * Only an explicit false leaves the order out; when omitted, an order naming the venue is
     * stored.
     */
    order?: boolean;
    /**
     * Replaces the venue's answer alone; categories and option groups are still answered as usual.
     */
    venueAnswer?: FakeResponder;
    preorderType?: PreorderType;
    categories?: Partial<ArticleCategory>[];
    inputs?: Record<string, string>;
  } = {},
) {
  const stored: Record<string, string> = { [STORAGE_KEYS.customerAuth]: JSON.stringify(signIn()) };
  if (options.order !== false) {
    stored[STORAGE_KEYS.order] = JSON.stringify(
      preorder(options.preorderType ?? PreorderType.DELIVERY, {}, { venue: VENUE }),
    );
  }
  const harness = storeHarness(stored);
  const home = vi.fn(async () => undefined);
  // This has to come before TestBed.inject below, because the testing module can no longer be
  // configured once something has been injected from it.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'md' }),
      { provide: NavigationService, useValue: { home, navigateToUrl: vi.fn() } },
    ],
  });
  harness.backend.on(
    'GET',
    venuePath,
    options.venueAnswer ??
      copy({
        _id: VENUE,
        name: 'Velmora Berlin Mitte',
        currency: 'EUR',
        tags: [
          { _id: 'tag-new', identifier: 'new' },
          { _id: 'tag-popular', identifier: 'popular' },
          { _id: 'tag-top', identifier: 'topseller' },
        ],
      }),
  );
  // A function rather than a ready answer, so each request gets its own copy.
  harness.backend.on('GET', categoriesPath, () => copy(options.categories ?? CATEGORIES));
  harness.backend.on('GET', groupsPath, () => copy(GROUPS));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', DICTIONARY);
  await translate.use('de');
  const store = harness.start();
  const fixture = TestBed.createComponent(MenuPage);
  // Inputs are set right after creation and before the waiting below, so an itemId is already
  // known when the menu arrives.
  for (const [name, value] of Object.entries(options.inputs ?? {}))
    fixture.componentRef.setInput(name, value);
  const root = fixture.nativeElement as HTMLElement;
  // The first test also waits for the store's lazily loaded parts: until the spinner is gone.
  for (let round = 0; round < 5; round++) {
    // Five rounds at most: a test that holds the venue back on purpose still gets its page, with
    // the spinner showing, instead of waiting forever.
    await settle();
    await fixture.whenStable();
    if (!root.querySelector('ion-spinner')) break;
  }
  const texts = (selector: string) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
  // Gives null for an article whose row is not written, which the tests use to prove absence. It
  // queries anew on each call, so a result kept from earlier can be compared with the current
  // element.
  const article = (id: string) => root.querySelector<HTMLElement>(`[data-article-id="${id}"]`);
  return { fixture, root, texts, article, store, home };
}

describe('MenuPage', () => {
  it('shows the venue, its visible categories and articles as loaded, without hidden ones', async () => {
    const { texts, root, store } = await openMenu();

    expect(texts('ion-title .venue-name')).toEqual(['Velmora Berlin Mitte']);
    // Mains come first through sortOrder 1 against 2, although the answer lists drinks first. The
    // service category is not visible, and the empty one is dropped despite its sortOrder of 0.
    expect(texts('.category-name')).toEqual(['Hauptgerichte', 'Getränke']);
    expect(texts('.chip')).toEqual(['Hauptgerichte', 'Getränke']);
    expect(texts('.article-name')).toEqual(['pizza (de)', 'soup (de)', 'lemonade (de)']);
    expect(root.querySelector('ion-spinner')).toBeNull();
    // one load of the stored order's venue: venue, categories with articles, option groups
    expect(store.backend.requests.map((request) => request.path)).toEqual([
      venuePath,
      categoriesPath,
      groupsPath,
    ]);
  });

  // Lemonade has separate prices for delivery (4.2) and takeAway (3). It has none for park and
  // collect, which is expected to use the takeAway price.
  it.each([
    [PreorderType.DELIVERY, 4.2],
    [PreorderType.TAKE_AWAY, 3],
    [PreorderType.PARK_COLLECT, 3],
  ])('prices an article for the order’s preorder type (%s)', async (preorderType, expected) => {
    const { article } = await openMenu({ preorderType });
    expect(article('lemonade')?.querySelector('.article-price')?.textContent?.trim()).toBe(
      numberToCurrency(expected, 'EUR'),
    );
  });

  it('puts "from" before the price of an article priced by a choice, and shows picture and badges', async () => {
    const { article } = await openMenu();
    const pizza = article('pizza')!;
    expect(pizza.querySelector('.article-price')?.textContent?.trim()).toBe(
      `ab ${numberToCurrency(8.5, 'EUR')}`,
    );
    expect(pizza.querySelector('img')?.getAttribute('src')).toBe('/img/pizza.svg');
    expect([...pizza.querySelectorAll('.badge')].map((el) => el.textContent?.trim())).toEqual(['Neu']);

    const soup = article('soup')!;
    expect(soup.querySelector('.article-price')?.textContent?.trim()).toBe(numberToCurrency(5.5, 'EUR'));
    expect(soup.querySelector('img')).toBeNull();
    // The article carries only tag ids; the venue's tags turn them into identifiers. The badges
    // then follow the order of BADGE_TESTS, popular before topseller.
    expect([...soup.querySelectorAll('.badge')].map((el) => el.textContent?.trim())).toEqual([
      'Beliebt',
      'Topseller',
    ]);
  });

  it('shows only the articles with the tag of the query parameter', async () => {
    const { fixture, texts } = await openMenu();
    // The tag is set after the menu has loaded, so the page must filter again when the input
    // changes. Drinks disappear entirely because lemonade has no such tag.
    fixture.componentRef.setInput('tag', 'popular');
    await fixture.whenStable();
    expect(texts('.category-name')).toEqual(['Hauptgerichte']);
    expect(texts('.article-name')).toEqual(['soup (de)']);
  });

  it.each([
    [
      'a server error',
      { status: 500, data: { name: 'ServerError', code: 1, message: 'down' } },
      'Speisekarte nicht geladen',
    ],
    [
      'a refusal code',
      { status: 422, data: { name: 'Refused', code: 2003, message: 'closed' } },
      'Speisekarte nicht geladen',
    ],
    ['no connection', { fail: 'network' } as FakeAnswer, 'Keine Verbindung'],
  ])(
    "shows the menu's message for %s for 5 s and no menu (no server name or code)",
    async (_name, venueAnswer, message) => {
      const { store, texts, root } = await openMenu({ venueAnswer });
      // Comparing the whole list also proves that the failure is reported only once.
      expect(store.snackBar.shown).toEqual([{ message, durationMs: 5_000 }]);
      expect(texts('.article-name')).toEqual([]);
      expect(root.querySelector('ion-spinner')).toBeNull();
      expect(root.querySelector('.retry-button')).not.toBeNull();
      expect(store.repository._venue).toBeNull();
    },
  );

  it('offers the way home when no order names a venue', async () => {
    const { root, store, home } = await openMenu({ order: false });
    // Without an order there is no venue id, which must lead to neither a request nor an error
    // message.
    expect(store.backend.sentTo(venuePath)).toEqual([]);
    expect(store.snackBar.shown).toEqual([]);
    const button = root.querySelector<HTMLElement>('.home-button')!;
    expect(button.textContent?.trim()).toBe('Restaurant wählen');
    button.click();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner while the venue loads', async () => {
    const gate = deferred<void>();
    const venue = copy({ _id: VENUE, name: 'Velmora Berlin Mitte', currency: 'EUR' });
    // The answer hangs on the gate, so openMenu uses up its rounds and returns while the load is
    // still under way.
    const { root, fixture } = await openMenu({ venueAnswer: () => gate.promise.then(() => venue) });
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('.category')).toBeNull();

    gate.resolve();
    await settle();
    await fixture.whenStable();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelectorAll('.category')).toHaveLength(2);
  });
});

/** The watched sections of these categories now intersect (and no others change). */
function enter(observer: FakeIntersectionObserver, categoryIds: string[]): void {
  // Works for either observer: on the near one it makes rows due, on the active one it moves the
  // marked chip.
  observer.report(true, (element) => categoryIds.includes(element.dataset['categoryId'] ?? ''));
}

describe('MenuPage with a long menu', () => {
  /** Categories of 10 articles each. */
  const menuOf = (count: number): Partial<ArticleCategory>[] =>
    Array.from({ length: count }, (_, c) => ({
      _id: `cat-${c}`,
      name: { de: `Kategorie ${c}`, en: `Category ${c}` },
      sortOrder: c,
      visible: true,
      articles: Array.from({ length: 10 }, (_, a) =>
        item({
          _id: `art-${c}-${a}`,
          price: 2 + a,
          priceByType: { standard: 2 + a, preorder: { takeAway: 2 + a, delivery: 3 + a } },
        }),
      ) as Article[],
    }));
  /** 8 categories: the first render writes 16 rows (the first category and 6 of the second). */
  const LONG = menuOf(8);

  // The list is emptied so that observers of an earlier test are not picked up. The stub must be
  // in place before the page opens: without an IntersectionObserver function, MenuObservers.watch
  // reports all sections as near at once and nothing would stay pending.
  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  async function openLong(options: Parameters<typeof openMenu>[0] = {}) {
    // The options come after the default, so a test can pass its own categories in place of the
    // eight.
    const menu = await openMenu({ categories: LONG, ...options });
    await settle();
    await menu.fixture.whenStable();
    // Each call of watch creates the near observer first and the active one second, and replaces
    // the pair before. The last two are therefore the live ones; swapping the creation order in
    // MenuObservers would swap them here.
    const [near, active] = FakeIntersectionObserver.all.slice(-2);
    const rows = () => menu.root.querySelectorAll('.article').length;
    return { ...menu, near, active, rows };
  }

  it('shows a long menu with its first sections alone, the others following in the turns after', async () => {
    // The venue arrives turns before the menu shows it: what the first render writes is read as it lands.
    let sectionsAtFirstRow: number | null = null;
    const watch = new MutationObserver(() => {
      if (sectionsAtFirstRow === null && document.querySelector('.article'))
        sectionsAtFirstRow = document.querySelectorAll('.category').length;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const { texts } = await openLong({ categories: menuOf(40) });
    watch.disconnect();
    // The 16 rows fill the first two sections; eight more follow them at once.
    expect(sectionsAtFirstRow).toBe(10);
    // After the first 10 sections, 20 more follow per turn: 30, then all 40.
    expect(texts('.category-name')).toHaveLength(40);
    expect(texts('.chip')).toHaveLength(40);
  });

  it('writes the first categories at once, the others when they come near, keeping every heading and chip', async () => {
    const { texts, root, near, rows, fixture } = await openLong();
    expect(texts('.category-name')).toHaveLength(8);
    expect(texts('.chip')).toHaveLength(8);
    expect(rows()).toBe(16);
    expect(root.querySelectorAll('[data-category-id="cat-1"] .article')).toHaveLength(6);
    // Seven are pending: cat-1, with 4 of its 10 rows still to come, and the six untouched
    // categories cat-2 to cat-7.
    expect(root.querySelectorAll('.articles-pending')).toHaveLength(7);
    expect(near.watched).toHaveLength(8);

    enter(near, ['cat-1', 'cat-5']);
    await fixture.whenStable();
    // a few rows a turn, until the sections are whole
    expect(rows()).toBe(16 + 4 + 6);
    await settle();
    await fixture.whenStable();
    // The 4 remaining rows of cat-5 bring it to 30, which is three whole categories. Cat-4 was
    // never reported as near, so it stays pending although cat-5 below it is complete.
    expect(rows()).toBe(30);
    expect(root.querySelector('[data-category-id="cat-1"] .articles-pending')).toBeNull();
    expect(root.querySelector('[data-category-id="cat-5"] .articles-pending')).toBeNull();
    expect(root.querySelector('[data-category-id="cat-4"] .articles-pending')).not.toBeNull();
  });

  it('marks the chip of the section crossing the top band', async () => {
    const { root, active, fixture } = await openLong();
    enter(active, ['cat-2']);
    await fixture.whenStable();
    const current = [...root.querySelectorAll('.chip[aria-current="true"]')].map((chip) =>
      chip.textContent?.trim(),
    );
    expect(current).toEqual(['Kategorie 2']);
  });

  it('writes the category of an itemId link far down with the first rows', async () => {
    const { article } = await openLong({ inputs: { itemId: 'art-7-3' } });
    expect(article('art-7-3')).not.toBeNull();
    // with the section before it, which shows above it once scrolled there
    expect(article('art-6-0')).not.toBeNull();
    // Shows that the link does not cause everything above the target to be written.
    expect(article('art-5-0')).toBeNull();
  });

  it('keeps its rows when only the order’s lines change, and prices them anew for another preorder type', async () => {
    const { article, store, fixture } = await openLong({ preorderType: PreorderType.TAKE_AWAY });
    // Keeps the element itself; the toBe checks below then compare identity, so a row that was
    // rebuilt with the same content would fail.
    const before = article('art-0-1');
    const order = store.repository._order!;
    // Type, preorder type and currency stay the same here, so sameSituation holds and the added
    // line gives no reason to price the menu again.
    store.repository.order.next({
      ...order,
      orderedArticles: [line(articleRecord({ _id: 'art-0-1', price: 3 }))],
    });
    await fixture.whenStable();
    expect(article('art-0-1')).toBe(before);
    const price = () => article('art-0-1')?.querySelector('.article-price')?.textContent?.trim();
    expect(price()).toBe(numberToCurrency(3, 'EUR'));

    // Now the preorder type differs. For art-0-1 the price goes from 2 + 1 = 3 to 3 + 1 = 4, and
    // the row must be updated in place rather than replaced.
    store.repository.order.next({ ...order, preorder: { ...order.preorder!, type: PreorderType.DELIVERY } });
    await fixture.whenStable();
    expect(article('art-0-1')).toBe(before);
    expect(price()).toBe(numberToCurrency(4, 'EUR'));
  });

  it('shows the texts in the language chosen', async () => {
    const { texts, fixture } = await openLong();
    const translate = TestBed.inject(TranslateService);
    // The same dictionary serves as the English one, since the checks below read only names that
    // come from the records.
    translate.setTranslation('en', DICTIONARY);
    await translate.use('en');
    await fixture.whenStable();
    expect(texts('.chip')[0]).toBe('Category 0');
    expect(texts('.article-name')[0]).toBe('art-0-0 (en)');
  });
});
