/*
 * Runs the repository's venue loading against a fake back end and checks both the flow and the
 * result. `catalogue` builds the three pieces of a venue as the back end sends them, `serve`
 * registers them as answers, and `loadingHarness` starts a store that records what it publishes
 * and requests. The first group of tests covers sharing, currency and failure of loads, the second
 * the joined and derived catalogue, the rest venue lists, tables and single articles. The clock is
 * fixed, because hidden flags depend on the time of day.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, type FakeAnswer, type FakeBackend } from '../api/testing/fake-adapter';
import type { Article, ArticleCategory, OptionGroup, Venue } from '../domain';
import { OrderType, PreorderType } from '../domain/enums';
import { Hours } from '../domain/hours';
import { setClock } from '../platform/clock';
import { menuPrice } from '../rules/display-prices';
import { order as orderOf } from '../rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from './stored-value';
import { NO_VENUE_ID } from './venue-loading';
import { settle, signIn, storeHarness } from './testing/store-harness';

// Monday 28 December 2026, 12:00 in Berlin (11:00 UTC). The back end's times read two hours later.
const NOW = new Date('2026-12-28T11:00:00Z');
const A = 'a10000000000000000000001';
const B = 'a10000000000000000000002';

const venuePath = (id: string) => `/v1/general/venue/${id}`;
/**
 * The query string is part of the path here, so a changed parameter in the request no longer finds
 * its answer.
 */
const categoriesPath = (id: string) => `/v1/general/articlecategory/?venue=${id}&articles=true`;
const groupsPath = (id: string) => `/v1/general/articleoption/byvenue/${id}`;
const allDays = (openedAt: string, closedAt: string) =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, openedAt, closedAt }));

/**
 * Partial records, so a fixture can leave out fields as the back end may; the option groups travel
 * apart from the articles, which name them by id.
 */
interface Catalogue {
  venue: Partial<Venue>;
  categories: Partial<ArticleCategory>[];
  groups: Partial<OptionGroup>[];
}

/**
 * Visible and active unless `fields` says otherwise, since the spread comes last; an article is
 * therefore hidden only through an override or its hours.
 */
const serverArticle = (fields: Partial<Article>): Partial<Article> => ({
  name: { de: String(fields._id) },
  visible: true,
  isActive: true,
  ...fields,
});

/**
 * The data holds one case for each joining rule: lists out of order, a tie in `sortOrder`, a group
 * without options, ids of a group and a tag that do not exist, and hours that lie inside and
 * outside the fixed time. It is built anew on each call, so a test may change its copy before
 * serving it.
 */
function catalogue(id: string): Catalogue {
  return {
    venue: {
      _id: id,
      name: 'Berlin',
      readableId: 'berlin-mitte',
      openingHours: [{ weekday: 0, openedAt: '08:00', closedAt: '20:00' }],
      deliveryHours: [{ weekday: 0, openedAt: '09:00', closedAt: '19:00' }],
      cateringHoursTakeAway: [{ weekday: 0, openedAt: '07:00', closedAt: '10:00' }],
      tags: [{ _id: 'tag-vegan', identifier: 'vegan' }],
    },
    categories: [
      {
        _id: 'cat-drinks',
        name: { de: 'Getränke' },
        sortOrder: 2,
        visible: true,
        articles: [serverArticle({ _id: 'cola', displayPrice: 9.9, price: 3 })] as Article[],
      },
      {
        _id: 'cat-burgers',
        name: { de: 'Burger' },
        sortOrder: 1,
        visible: true,
        articles: [
          serverArticle({
            _id: 'burger',
            sortOrder: 2,
            groups: ['group-sauce', 'group-size', 'group-empty', 'group-missing'],
            tags: ['tag-vegan', 'tag-unknown', ''],
            priceByType: { standard: 5, preorder: { delivery: 6, takeAway: 5.5 } },
            displayPriceByType: { preorder: { delivery: 7 } },
          }),
          serverArticle({ _id: 'wrap', sortOrder: 1, groups: ['group-sauce'] }),
          serverArticle({ _id: 'hidden-one', sortOrder: 3, visible: false }),
        ] as Article[],
      },
      {
        _id: 'cat-breakfast',
        name: { de: 'Frühstück' },
        sortOrder: 1,
        visible: true,
        availableHours: [{ weekday: 0, openedAt: '06:00', closedAt: '08:00' }],
        articles: [serverArticle({ _id: 'egg' })] as Article[],
      },
      { _id: 'cat-empty', name: { de: 'Leer' }, sortOrder: 0, visible: true, articles: [] },
    ],
    groups: [
      {
        _id: 'group-sauce',
        sortOrder: 2,
        displayMode: 'checkbox' as OptionGroup['displayMode'],
        displayModeMobile: 'grid' as OptionGroup['displayMode'],
        articles: [
          serverArticle({ _id: 'mayo', sortOrder: 2 }),
          serverArticle({
            _id: 'lunch-sauce',
            sortOrder: 1,
            availableHours: [{ weekday: 0, openedAt: '09:00', closedAt: '12:00' }],
          }),
        ] as Article[],
      },
      {
        _id: 'group-size',
        sortOrder: 1,
        displayMode: 'default' as OptionGroup['displayMode'],
        displayIdentifiers: ['full_price'] as OptionGroup['displayIdentifiers'],
        articles: [serverArticle({ _id: 'large' })] as Article[],
      },
      { _id: 'group-empty', sortOrder: 0, articles: [] },
    ],
  };
}

/** Serves a venue's three pieces (a fresh copy per request, as a back end would); `gate` holds the venue answer back. */
function serve(backend: FakeBackend, data: Catalogue, gate?: Promise<unknown>) {
  const id = data.venue._id!;
  // The join changes records in place. Served without a copy, a second load would get hours that
  // were already converted and groups already resolved.
  const copy = (value: unknown): FakeAnswer => ({ data: JSON.parse(JSON.stringify(value)) });
  backend.on('GET', venuePath(id), async () => {
    // Without a gate this awaits undefined and goes on at once; with one, the test keeps the load
    // running until it resolves the gate.
    await gate;
    return copy(data.venue);
  });
  backend.on('GET', categoriesPath(id), () => copy(data.categories));
  backend.on('GET', groupsPath(id), () => copy(data.groups));
}

function loadingHarness(stored: Record<string, string> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A sign-in is stored before the store starts; records passed by the test are spread last and
  // win over it.
  const harness = storeHarness({ [STORAGE_KEYS.customerAuth]: JSON.stringify(signIn()), ...stored });
  const started = harness.start();
  const published: (string | null)[] = [];
  started.repository.venue.subscribe((venue) => published.push(venue?._id ?? null));
  // Drops whatever the subscription delivered straight away, so `published` lists only what the
  // test itself causes.
  published.length = 0;
  // Customer requests are left out, so sign-in traffic does not disturb the counts of venue
  // requests.
  const venueRequests = () =>
    started.backend.requests
      .filter((request) => !request.path.startsWith('/v1/customer/'))
      .map((r) => r.path);
  return { ...started, published, venueRequests };
}

beforeEach(() => setClock(NOW));
afterEach(() => {
  setClock();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

function category(venue: Venue, id: string): ArticleCategory {
  return venue.articleCategories!.find((entry) => entry._id === id)!;
}
/**
 * Searches the articles of all categories, not the options inside groups. A wrong id gives
 * undefined despite the type, and the test then fails on its first access.
 */
function articleOf(venue: Venue, id: string): Article {
  return venue.articleCategories!.flatMap((entry) => entry.articles).find((entry) => entry._id === id)!;
}
/**
 * The cast holds only after loading, when the join has replaced the group ids with records.
 */
const groupsOf = (article: Article) => article.groups as OptionGroup[];

describe('getVenue: requests, sharing and the current venue', () => {
  it('loads with exactly three requests, makes the venue current and publishes it', async () => {
    const { repository, backend, published, venueRequests } = loadingHarness();
    serve(backend, catalogue(A));

    const venue = await repository.getVenue(A);

    expect(venueRequests()).toEqual([venuePath(A), categoriesPath(A), groupsPath(A)]);
    // Identity, not equality: the caller and the store hold the same object, so a later change to
    // one shows in the other.
    expect(repository._venue).toBe(venue);
    expect(published).toEqual([A]);
  });

  it('two calls at once for one id share one load and one result', async () => {
    const { repository, backend, published, venueRequests } = loadingHarness();
    serve(backend, catalogue(A));

    const [first, second] = await Promise.all([repository.getVenue(A), repository.getVenue(A)]);

    expect(first).toBe(second);
    // Three requests for two calls; separate loads would make six.
    expect(venueRequests()).toHaveLength(3);
    expect(published).toEqual([A]);
  });

  it('the id of the current venue loads nothing and publishes the venue again', async () => {
    const { repository, backend, published, venueRequests } = loadingHarness();
    serve(backend, catalogue(A));
    const venue = await repository.getVenue(A);

    expect(await repository.getVenue(A)).toBe(venue);
    expect(venueRequests()).toHaveLength(3);
    // The second call adds a publication but no request, so subscribers hear of a venue that was
    // already current.
    expect(published).toEqual([A, A]);
  });

  it('without an id loads the venue of the stored order', async () => {
    const { repository, backend } = loadingHarness({
      [STORAGE_KEYS.order]: JSON.stringify(orderOf({ venue: A })),
    });
    serve(backend, catalogue(A));
    expect(repository.getStoredVenueId()).toBe(A);
    expect((await repository.getVenue())._id).toBe(A);
  });

  it('without any id rejects with "No Venue ID Provided", or resolves the current venue', async () => {
    const { repository, backend } = loadingHarness();
    await expect(repository.getVenue()).rejects.toThrow(NO_VENUE_ID);
    // The empty text counts as no id and takes the same rejection.
    await expect(repository.getVenueAndLoadAllCategories('')).rejects.toThrow(NO_VENUE_ID);

    serve(backend, catalogue(A));
    const venue = await repository.getVenue(A);
    // Empties the order so that it cannot supply an id; the current venue is then the only one
    // left to answer with.
    repository.order.next(null);
    expect(await repository.getVenue()).toBe(venue);
    expect(await repository.getVenueAndLoadAllCategories()).toBe(venue);
  });

  it('getVenueAndLoadAllCategories loads afresh without publishing', async () => {
    const { repository, backend, published } = loadingHarness();
    serve(backend, catalogue(A));
    const venue = await repository.getVenueAndLoadAllCategories(A);
    expect(venue._id).toBe(A);
    // Neither the current venue nor its subscribers are touched: the result belongs to the caller
    // alone.
    expect(repository._venue).toBeNull();
    expect(published).toEqual([]);
  });

  it('a getVenue that joins a running getVenueAndLoadAllCategories still makes the venue current', async () => {
    const { repository, backend, published, venueRequests } = loadingHarness();
    const gate = deferred<void>();
    serve(backend, catalogue(A), gate.promise);

    // The gate keeps this load open while the second call arrives. The shared load must still
    // honour what the later caller asked for, becoming current, although the call that started it
    // does not want that.
    const full = repository.getVenueAndLoadAllCategories(A);
    const current = repository.getVenue(A);
    gate.resolve();

    expect(await current).toBe(await full);
    expect(venueRequests()).toHaveLength(3);
    expect(repository._venue?._id).toBe(A);
    expect(published).toEqual([A]);
  });

  it('loads of two ids run side by side; the one asked for last stays current', async () => {
    const { repository, backend, published, venueRequests } = loadingHarness();
    const slowA = deferred<void>();
    serve(backend, catalogue(A), slowA.promise);
    serve(backend, catalogue(B));

    const first = repository.getVenue(A);
    const second = repository.getVenue(B);
    // B answers while A is still held back, so the loads finish in the opposite order to the
    // calls.
    expect((await second)._id).toBe(B);
    slowA.resolve();
    expect((await first)._id).toBe(A);

    // A's late answer still resolves for its own caller, but it neither replaces B nor gets
    // published. The six requests are three for each venue.
    expect(repository._venue?._id).toBe(B);
    expect(published).toEqual([B]);
    expect(venueRequests()).toHaveLength(6);
  });

  it('a failed load publishes none, rejects with the error and does not block the next load', async () => {
    const { repository, backend, published } = loadingHarness();
    serve(backend, catalogue(A));
    await repository.getVenue(A);
    serve(backend, catalogue(B));
    // Replaces the answer registered by `serve` just above; one failing piece out of three is
    // enough to fail the whole load.
    backend.on('GET', categoriesPath(B), { status: 500 });

    await expect(repository.getVenue(B)).rejects.toMatchObject({ response: { status: 500 } });
    // The earlier venue A does not stay current after B fails: it is cleared, and subscribers
    // receive null.
    expect(repository._venue).toBeNull();
    expect(published).toEqual([A, null]);

    // An empty list is a valid answer, so the retry goes through and shows that the failed load
    // was not kept for this id.
    backend.on('GET', categoriesPath(B), { data: [] });
    expect((await repository.getVenue(B))._id).toBe(B);
    expect(published).toEqual([A, null, B]);
  });
});

describe('getVenue: the joined and derived catalogue', () => {
  async function loaded(): Promise<Venue> {
    const { repository, backend } = loadingHarness();
    serve(backend, catalogue(A));
    return repository.getVenue(A);
  }

  it('converts every hours list of the venue from UTC, the take-away catering hours too', async () => {
    const venue = await loaded();
    // Two hours are added throughout: 08:00 to 20:00 reads 10:00 to 22:00, and the catering hours
    // 07:00 to 10:00 read 09:00 to 12:00.
    expect(venue.openingHours).toEqual([new Hours(0, '10:00', '22:00')]);
    expect(venue.deliveryHours).toEqual([new Hours(0, '11:00', '21:00')]);
    expect(venue.cateringHoursTakeAway).toEqual([new Hours(0, '09:00', '12:00')]);
  });

  it('sorts categories and articles by sortOrder, keeping the back end order of ties', async () => {
    const venue = await loaded();
    // Burgers and breakfast share order 1 and stay as sent, while drinks, sent first with order 2,
    // move to the end. Hidden categories remain in the list and are only flagged.
    expect(venue.articleCategories!.map((entry) => entry._id)).toEqual([
      'cat-empty',
      'cat-burgers',
      'cat-breakfast',
      'cat-drinks',
    ]);
    expect(category(venue, 'cat-burgers').articles.map((entry) => entry._id)).toEqual([
      'wrap',
      'burger',
      'hidden-one',
    ]);
  });

  it('resolves option groups once: sorted, without empty or unknown groups, shared between articles', async () => {
    const venue = await loaded();
    const burger = articleOf(venue, 'burger');
    const wrap = articleOf(venue, 'wrap');
    // The burger names four groups. The one without options and the one without a record fall
    // away, and the size group (1) moves before the sauce group (2).
    expect(groupsOf(burger).map((group) => group._id)).toEqual(['group-size', 'group-sauce']);
    // The same object, not an equal copy: a change made to the group through one article shows in
    // the other.
    expect(groupsOf(wrap)[0]).toBe(groupsOf(burger)[1]);

    const sauce = groupsOf(wrap)[0];
    expect(sauce.articles.map((entry) => entry._id)).toEqual(['lunch-sauce', 'mayo']);
    // converted once: 09:00-12:00 UTC reads 11:00-14:00, whichever article uses the group
    expect(sauce.articles[0].availableHours).toEqual([new Hours(0, '11:00', '14:00')]);
    // It is 12:00, inside 11:00 to 14:00. A second conversion through the other article would give
    // 13:00 to 16:00 and hide the sauce.
    expect(sauce.articles[0].hidden).toBe(false);
  });

  // The sauce group is sent as "checkbox" with "grid" for mobile, and the mobile mode wins; the
  // size group has only "default", which turns into "radio".
  it.each([
    ['group-sauce', 'grid'],
    ['group-size', 'radio'],
  ])('option group %s shows as %s', async (id, mode) => {
    const venue = await loaded();
    const group = groupsOf(articleOf(venue, 'burger')).find((entry) => entry._id === id)!;
    expect(group.displayMode).toBe(mode);
  });

  // Breakfast from 06:00 to 08:00 reads 08:00 to 10:00 and is over by 12:00; the empty category
  // has no hours at all and is hidden without articles.
  it.each([
    ['cat-burgers', false],
    ['cat-drinks', false],
    ['cat-breakfast', true],
    ['cat-empty', true],
  ])('category %s hidden is %s', async (id, hidden) => {
    expect(category(await loaded(), id).hidden).toBe(hidden);
  });

  it('derives the article fields: from price, hidden, display prices and tags', async () => {
    const venue = await loaded();
    const burger = articleOf(venue, 'burger');
    // The burger uses the size group marked "full_price", whereas the wrap has only the sauce
    // group and so is no from-price article.
    expect(burger.isFromPrice).toBe(true);
    expect(articleOf(venue, 'wrap').isFromPrice).toBe(false);
    expect(articleOf(venue, 'hidden-one').hidden).toBe(true);
    expect(burger.hidden).toBe(false);
    // a from-price article keeps the back end's prices; its display price is for the menu only
    expect(burger.priceByType).toEqual({ standard: 5, preorder: { delivery: 6, takeAway: 5.5 } });
    expect(burger.displayPriceByType).toEqual({ preorder: { delivery: 7 } });
    // Delivery has a display price of 7, which the menu prefers to the 6 in `priceByType`;
    // take-away has none and shows its own 5.5.
    expect(menuPrice(burger, OrderType.PREORDER, PreorderType.DELIVERY)).toBe(7);
    expect(menuPrice(burger, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(5.5);
    // Not a from-price article, so the display price 9.9 replaces the price of 3 that was sent.
    expect(articleOf(venue, 'cola').price).toBe(9.9);
    // The unknown tag id and the empty text are dropped; an article sent without tags gets an
    // empty list, not undefined.
    expect(burger.tags).toEqual([{ _id: 'tag-vegan', identifier: 'vegan' }]);
    expect(articleOf(venue, 'cola').tags).toEqual([]);
  });

  // With nothing sent, the date expected is exactly one day before the fixed time, so readers find
  // a moment already past instead of a missing value.
  it.each([
    ['none sent', undefined, new Date('2026-12-27T11:00:00Z')],
    ['ISO text', '2026-12-28T15:30:00.000Z', new Date('2026-12-28T15:30:00.000Z')],
  ])('panicEndAt with %s becomes a date', async (_case, sent, expected) => {
    const { repository, backend } = loadingHarness();
    const data = catalogue(A);
    // Set before serving; an undefined value disappears in the JSON copy, so the answer really
    // lacks the field.
    data.venue.panicEndAt = sent;
    serve(backend, data);
    const venue = await repository.getVenue(A);
    expect(venue.panicEndAt).toBeInstanceOf(Date);
    expect((venue.panicEndAt as Date).getTime()).toBe(expected.getTime());
  });
});

describe('venue lists and tables', () => {
  // A venue that passes as open at the fixed time, as 06:00 to 20:00 reads 08:00 to 22:00 on every
  // weekday. Each test then switches off just the field it is about.
  const openVenue = (id: string, fields: Partial<Venue> = {}): Partial<Venue> => ({
    _id: id,
    name: id,
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    deliveryEnabled: true,
    openingHours: allDays('06:00', '20:00'),
    deliveryHours: allDays('06:00', '20:00'),
    ...fields,
  });

  it('getAllVenues converts hours and panicEndAt of every venue, in the back end order', async () => {
    const { repository, backend } = loadingHarness();
    backend.on('GET', '/v1/general/venue/?customerGroup=velmora', {
      data: [openVenue(B), openVenue(A, { panicEndAt: '2026-12-29T00:00:00.000Z' })],
    });
    const venues = await repository.getAllVenues();
    expect(venues.map((venue) => venue._id)).toEqual([B, A]);
    expect(venues[0].openingHours?.[0]).toEqual(new Hours(0, '08:00', '22:00'));
    expect(venues[1].panicEndAt).toEqual(new Date('2026-12-29T00:00:00.000Z'));
  });

  it('getVenues asks by postal code or by position and marks the venues', async () => {
    const { repository, backend } = loadingHarness();
    backend.on('GET', '/v1/general/venue/?deliveryPostalCode=10115&customerGroup=velmora', {
      data: [openVenue(A, { deliveryByRadius: true })],
    });
    backend.on('GET', /^\/v1\/general\/venue\/\?lat=/, { data: [openVenue(B)] });

    const byCode = await repository.getVenues(null, null, '10115');
    // The search by postal code sets the mark and leaves `deliveryByRadius` as sent.
    expect(byCode[0]).toMatchObject({ isPostalDelivery: true, deliveryByRadius: true });

    const near = await repository.getVenues(52.5, 13.4);
    expect(backend.last.path).toBe(
      '/v1/general/venue/?lat=52.5&lng=13.4&distance=50&articles=false&customerGroup=velmora',
    );
    // The search by position sets both fields, also on a record that carried neither.
    expect(near[0]).toMatchObject({ isPostalDelivery: false, deliveryByRadius: false });
    expect(near[0].deliveryHours?.[0]).toEqual(new Hours(0, '08:00', '22:00'));
  });

  it('getVenuesByAddress lists a venue delivering to the postal code first and once, then open venues nearby', async () => {
    const { repository, backend } = loadingHarness();
    // Two searches feed one list, and A is in both answers; the unpublished venue here and the
    // deactivated one below must not appear.
    backend.on('GET', /deliveryPostalCode=10115/, {
      data: [
        openVenue(A, { deliveryPostalCodes: ['10115'] }),
        openVenue('closed-one', { isPublished: false }),
      ],
    });
    backend.on('GET', /^\/v1\/general\/venue\/\?lat=/, {
      data: [
        openVenue(B, { deliveryEnabled: false }),
        openVenue(A, { deliveryPostalCodes: ['10115'] }),
        openVenue('off', { isServiceActivated: false }),
      ],
    });

    const venues = await repository.getVenuesByAddress({
      postalCode: '10115',
      lat: 52.5,
      lng: 13.4,
    } as never);
    // A comes first from the postal code search and is not repeated. B is kept although its
    // delivery is off.
    expect(venues.map((venue) => venue._id)).toEqual([A, B]);
    expect(venues[0].isPostalDelivery).toBe(true);
  });

  it('getTable resolves the table record', async () => {
    const { repository, backend } = loadingHarness();
    backend.on('GET', `/v1/general/venue/${A}/table/5`, { data: { _id: 't5', number: '5' } });
    expect(await repository.getTable(A, '5')).toEqual({ _id: 't5', number: '5' });
  });
});

describe('sanitizeArticle', () => {
  it('completes an article against the venue, in place', async () => {
    const { repository } = loadingHarness();
    // Lets the parts of the store that load on first use arrive, because `sanitizeArticle` below
    // is called without waiting.
    await settle();
    const venue = { _id: A, name: 'x', tags: [{ _id: 't', identifier: 'spicy' }] } as Venue;
    const article = {
      _id: 'x',
      name: { de: 'x' },
      visible: true,
      isActive: true,
      tags: ['t', 'nope'],
      availableHours: [{ weekday: 0, openedAt: '09:00', closedAt: '12:00' }],
    } as Article;
    // The article passed in is changed and returned itself, so a caller that needs the sent values
    // has to copy them first.
    expect(repository.sanitizeArticle(venue, article)).toBe(article);
    expect(article).toMatchObject({ hidden: false, tags: [{ _id: 't', identifier: 'spicy' }] });
    expect(article.availableHours).toEqual([new Hours(0, '11:00', '14:00')]);
  });
});
