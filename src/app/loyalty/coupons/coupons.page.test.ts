/*
 * Runs CouponsPage against a fake backend, a fake modal controller and spied navigation, and
 * checks what the customer sees and what the order keeps. Each test calls openPage, which seeds
 * storage, registers the answers, starts the store and creates the page without loading any
 * coupons. The load begins when a test calls enter, which plays Ionic's entry hook by hand.
 * Results are then read from the DOM, the recorded requests, the snack bar, the navigation spies
 * and the store's storage writes. The weekday filter depends on the clock, so openPage fixes it
 * and a hook resets it after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { type FakeAnswer, type FakeResponder, deferred } from '../../core/api/testing/fake-adapter';
import {
  type ArticleGroup,
  type Coupon,
  type CustomerAuth,
  type Order,
  PreorderType,
} from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { setClock } from '../../core/platform/clock';
import { article, line, preorder } from '../../core/rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { loadedVenue, settle, signIn, storeHarness } from '../../core/state/testing/store-harness';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { ARTICLE_DIALOG } from '../article-dialog';
import { COUPONS_FAILED_TEXT, CouponsPage, REWARDS_FAILED_TEXT } from './coupons.page';

/**
 * The same id has to appear in the rewards path, the stored order and the loaded venue, or the
 * page asks for a different venue than the one answered here.
 */
const VENUE = 'venue-1';
/**
 * Holds the piggyUuid of openPage's default sign-in, so the two have to change together.
 */
const REWARDS = `/v1/loyalty/reward/piggy-1/venue/${VENUE}`;
/**
 * Matches up to the question mark and leaves the query open; the loading test checks the user
 * parameter separately.
 */
const COUPONS = /^\/v1\/general\/coupons\/customer\?/;
// A Monday: the coupons below are available on Mondays only unless they say otherwise.
const MONDAY = new Date(2025, 5, 2, 12, 0);

/**
 * The texts differ from their keys, so an assertion on a text also proves that the right key was
 * translated.
 */
const DICTIONARY = {
  coupons_page: { title: 'Coupons' },
  coupon: { not_work: 'Gilt hier nicht' },
  loyalty: {
    no_coupons: 'Mach mit!',
    coupon_added: 'Gutschein hinzugefügt',
    venue_failed: 'Restaurant nicht geladen',
    take_it: 'einlösen',
    register_to: 'Registrieren',
  },
  select_venue_dialog: { title: 'Restaurant zuerst', yes: 'Restaurant auswählen', no: 'Später' },
};

const cake = article({ _id: 'cake', price: 4.5 });
const lemonade = article({ _id: 'lemonade', price: 3.5 });
/**
 * Builds a new venue with copied articles for each call, so a change made to an article's own
 * fields in one test does not reach the next. Coupon values refer to these article ids: "cake" and
 * "lemonade" are on the menu, "elsewhere" is not.
 */
const venue = () =>
  loadedVenue({
    _id: VENUE,
    articleCategories: [{ _id: 'c', name: { de: 'Alles' }, articles: [{ ...cake }, { ...lemonade }] }],
  });

/**
 * A coupon that is usable on the fixed Monday, because the first weekday flag is the true one. The
 * given fields are spread last and win, even when undefined: { availability: undefined } removes
 * the availability.
 */
const couponRecord = (code: string, fields: Partial<Coupon> = {}): Coupon => ({
  _id: `id-${code}`,
  code,
  name: code,
  description: { de: `${code} (de)` },
  type: 'absolute' as Coupon['type'],
  value: 3,
  active: true,
  availableForCustomerToUse: true,
  availability: { byWeekday: [true, false, false, false, false, false, false] },
  ...fields,
});
/**
 * The briskoid equals the code given to couponRecord, so reward "A" belongs to coupon "A". The
 * media value is expected as the card's picture source.
 */
const reward = (briskoid: string) => ({ briskoid, media: { value: `/img/${briskoid}.svg` } });

/**
 * Leaving out order gives a takeaway order at the venue, while null means no order at all. Leaving
 * out dialog gives a dialog that is closed without a choice.
 */
interface Setup {
  auth?: CustomerAuth;
  order?: Order | null;
  withVenue?: boolean;
  rewards?: FakeResponder;
  coupons?: FakeResponder;
  dialog?: (article: unknown) => Promise<ArticleGroup | undefined>;
}

/**
 * The order of steps matters: storage is filled before the store starts, and answers, texts and
 * venue are in place before the page is created.
 */
async function openPage(setup: Setup = {}) {
  // Months count from 0, so the date is 2 June 2025 at noon, local time.
  setClock(MONDAY);
  const stored: Record<string, string> = {
    [STORAGE_KEYS.customerAuth]: JSON.stringify(setup.auth ?? signIn({ piggyUuid: 'piggy-1', uid: 'uid-1' })),
  };
  // Compares with undefined rather than using ??, which would turn an explicit null into the
  // default order.
  const order =
    setup.order === undefined
      ? preorder(PreorderType.TAKE_AWAY, {}, { venue: VENUE, coupon: [] })
      : setup.order;
  if (order) stored[STORAGE_KEYS.order] = JSON.stringify(order);
  const harness = storeHarness(stored);
  const modals = new FakeModalController();
  const navigation = { map: vi.fn(), menu: vi.fn(), home: vi.fn(), signIn: vi.fn() };
  // Resolving undefined is how the dialog reports that it was closed without a configured article.
  const dialog = vi.fn(setup.dialog ?? (async () => undefined));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'md' }),
      modals.asProvider(ModalController),
      { provide: NavigationService, useValue: navigation },
      { provide: ARTICLE_DIALOG, useValue: dialog },
    ],
  });
  // The rewards sit one level deeper than the coupons: the page reads data.data here and plain
  // data for the coupon list.
  harness.backend.on('GET', REWARDS, setup.rewards ?? { data: { data: [reward('A'), reward('B')] } });
  // Of these three, one survives: "A" has a reward and the Monday flag, "NO-REWARD" has no
  // matching reward, and "B" has a reward but no availability.
  harness.backend.on(
    'GET',
    COUPONS,
    setup.coupons ?? {
      data: [couponRecord('A'), couponRecord('NO-REWARD'), couponRecord('B', { availability: undefined })],
    },
  );
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', DICTIONARY);
  await translate.use('de');
  const store = harness.start();
  // Without this the page holds no venue, and a load first tries the venue named by the stored
  // order or, if there is none, asks the customer to choose.
  if (setup.withVenue !== false) store.repository.venue.next(venue());
  const fixture = TestBed.createComponent(CouponsPage);
  // The first change detection runs ngOnInit, which subscribes to the customer. No coupon request
  // goes out yet.
  fixture.detectChanges();
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // The entry hook starts the load without returning its promise, so settle gives the fake answers
  // time to arrive before the view is rendered again.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const names = () => [...root.querySelectorAll('.coupon-name')].map((el) => el.textContent?.trim());
  // Counts storage writes under the order key as the trace of a published order. Tests compare two
  // counts, since the store may write during start-up too.
  const orderPublished = () => store.storage.writes.filter(([key]) => key === STORAGE_KEYS.order).length;
  return { fixture, page, root, store, modals, navigation, dialog, enter, names, orderPublished };
}

afterEach(() => setClock());

describe('CouponsPage loading', () => {
  it('lists the coupons with a reward and today’s flag; one without availability does not stop the rest', async () => {
    const { enter, names, store, root, orderPublished } = await openPage();
    const before = orderPublished();
    await enter();
    expect(names()).toEqual(['A']);
    expect(root.querySelector('.coupon-picture')?.getAttribute('src')).toBe('/img/A.svg');
    // The rewards come first because the page awaits them before it asks for the coupons.
    expect(store.backend.requests.map((request) => request.path.split('?')[0])).toEqual([
      REWARDS,
      '/v1/general/coupons/customer',
    ]);
    // The uid goes out with a prefix, not as the bare value from the sign-in.
    expect(store.backend.last.url).toContain('userUuid=velmora_uid-1');
    // the current order is published once more after a load
    expect(orderPublished()).toBeGreaterThan(before);
  });

  // Both requests turn a failure into an empty list after showing their message. With no rewards
  // no coupon matches, and with no coupons there is nothing to match, so either way the list is
  // empty and one message appears.
  it.each<[string, Partial<Setup>, string]>([
    ['rewards', { rewards: { status: 500 } }, REWARDS_FAILED_TEXT],
    ['coupons', { coupons: { status: 500 } }, COUPONS_FAILED_TEXT],
  ])('a failed %s load shows its message for 4 s and lists nothing', async (_title, setup, message) => {
    const { enter, names, store } = await openPage(setup);
    await enter();
    expect(names()).toEqual([]);
    expect(store.snackBar.shown).toEqual([{ message, durationMs: 4000 }]);
  });

  it('an answer without a list keeps the list shown before', async () => {
    // The second answer is not an array, so the load throws before it replaces the list and "A"
    // from the first entry stays. Each request takes the next answer, so the test must enter
    // exactly twice.
    const answers: FakeAnswer[] = [{ data: [couponRecord('A')] }, { data: { not: 'a list' } }];
    const { enter, names } = await openPage({ coupons: () => answers.shift()! });
    await enter();
    await enter();
    expect(names()).toEqual(['A']);
  });

  it('asks for nothing for an anonymous customer and invites to join', async () => {
    // The customer has both ids on purpose: the missing requests then follow from isAnonymous and
    // not from an absent piggyUuid or uid.
    const { enter, store, root } = await openPage({
      auth: signIn({ _id: 'anon', isAnonymous: true, piggyUuid: 'piggy-1', uid: 'uid-1' }),
    });
    await enter();
    expect(store.backend.requests).toEqual([]);
    expect(root.textContent).toContain('Mach mit!');
  });

  it('a venue of the order that does not load is said so, not asked for, and nothing else is asked', async () => {
    // The stored order still names the venue, so the page tries to load it instead of asking for a
    // choice.
    const { enter, modals, store, page } = await openPage({ withVenue: false });
    store.backend.on('GET', /^\/v1\/general\/venue\//, { status: 500 });
    await enter();
    expect(store.snackBar.shown).toEqual([{ message: 'Restaurant nicht geladen', durationMs: 4000 }]);
    expect(modals.modals).toHaveLength(0);
    // The venue request itself is expected and filtered out; what remains would be reward or
    // coupon requests.
    expect(
      store.backend.requests.filter((request) => !request.path.startsWith('/v1/general/venue/')),
    ).toEqual([]);
    // The page leaves early on this path, so the spinner has to be switched off before the return.
    expect(page.loading$.value).toBe(false);
  });

  it('asks for a venue first, and goes to the map only through the main button', async () => {
    // Here the order names no venue either, so there is nothing to load and the question is the
    // remaining way on.
    const { enter, modals, navigation, store } = await openPage({
      withVenue: false,
      order: preorder(PreorderType.TAKE_AWAY, {}, { coupon: [] }),
    });
    await enter();
    const first = await modals.opened();
    expect(first.options.component).toBe(InfoModalComponent);
    expect(first.options.componentProps).toEqual({
      title: 'Restaurant zuerst',
      mainButton: 'Restaurant auswählen',
      closeButton: 'Später',
    });
    await first.dismiss(false);
    await settle();
    expect(navigation.map).not.toHaveBeenCalled();
    // Declining is not remembered, so the next entry asks again.
    await enter();
    await (await modals.opened()).dismiss(true);
    await settle();
    expect(navigation.map).toHaveBeenCalledWith();
    expect(store.backend.requests).toEqual([]);
  });
});

describe('CouponsPage and a change of customer', () => {
  it('drops the list when the customer signs out or another signs in', async () => {
    const { enter, names, store, fixture } = await openPage();
    await enter();
    expect(names()).toEqual(['A']);
    // A different customer id empties the list at once. The page is not entered again, so the
    // empty list cannot come from a new load.
    store.repository.customerAuth.next(
      signIn({ _id: 'other', uid: 'uid-2', piggyUuid: 'piggy-2' }, 'token-2'),
    );
    await settle();
    fixture.detectChanges();
    expect(names()).toEqual([]);
  });

  it('never fills the list from a load started for the customer before', async () => {
    // Holds the coupon answer back so that the customer can change while the load is still
    // running.
    const late = deferred<{ data: unknown }>();
    const { enter, names, store, fixture, page } = await openPage({ coupons: () => late.promise });
    await enter();
    store.repository.customerAuth.next(signIn({ _id: 'other', uid: 'uid-2' }, 'token-2'));
    await settle();
    // This coupon would pass the reward and weekday checks. It stays out because the change of
    // customer raised the run counter, which makes the old load stop after its await.
    late.resolve({ data: [couponRecord('A')] });
    await settle();
    fixture.detectChanges();
    expect(names()).toEqual([]);
    // The change of customer cleared the flag; the outdated load skips that step in its finally
    // block.
    expect(page.loading$.value).toBe(false);
  });
});

describe('CouponsPage applying a coupon', () => {
  // Enters first, because a load publishes the order too; the count taken afterwards leaves that
  // out, so published covers the coupon's own effect. selectItem and selectCoupon then run in the
  // order of a customer's taps.
  async function applied(setup: Setup, coupon: Coupon) {
    const opened = await openPage(setup);
    await opened.enter();
    const before = opened.orderPublished();
    await opened.page.selectItem(coupon);
    await opened.page.selectCoupon(coupon);
    await settle();
    return { ...opened, published: opened.orderPublished() - before, order: opened.store.repository._order };
  }

  it('records a discount coupon, publishes the order, confirms for 3 s and goes to the menu', async () => {
    const coupon = couponRecord('A', { piggyReward: reward('A') });
    const { order, published, store, navigation } = await applied({}, coupon);
    expect(order?.coupon?.map((entry) => entry._id)).toEqual(['id-A']);
    // The reward has to travel with the coupon into the order, not just the coupon's id.
    expect(order?.coupon?.[0].piggyReward).toEqual(reward('A'));
    expect(published).toBeGreaterThan(0);
    expect(store.snackBar.shown).toEqual([{ message: 'Gutschein hinzugefügt', durationMs: 3000 }]);
    expect(navigation.menu).toHaveBeenCalled();
  });

  it('adds a free article configured in the dialog, opened with the order’s preorder type and no points', async () => {
    // For this type the value is a list of article ids instead of an amount.
    const coupon = couponRecord('A', { type: 'free_article' as Coupon['type'], value: ['cake'] });
    // Answers with a line made from the article it was given, as if the customer had confirmed it
    // unchanged.
    const { order, dialog } = await applied(
      { dialog: async (chosen) => line(chosen as typeof cake) },
      coupon,
    );
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({ _id: 'cake' }),
      PreorderType.TAKE_AWAY,
      false,
    );
    expect(
      order?.orderedArticles.map((entry) => [entry.article._id, entry.freeArticle, entry.isPromo]),
    ).toEqual([['cake', true, true]]);
  });

  it('a plus-one coupon adds the dialog’s line and its free copy', async () => {
    const coupon = couponRecord('A', { type: 'plus_one_free' as Coupon['type'], value: ['lemonade'] });
    const { order } = await applied({ dialog: async (chosen) => line(chosen as typeof cake) }, coupon);
    // The paid line comes first and its free copy second. The double negation makes an unset
    // isOnePlusOne compare as false.
    expect(
      order?.orderedArticles.map((entry) => [entry.article._id, entry.freeArticle, !!entry.isOnePlusOne]),
    ).toEqual([
      ['lemonade', false, false],
      ['lemonade', true, true],
    ]);
  });

  it('a closed article dialog records nothing, publishes nothing, shows nothing and stays', async () => {
    const coupon = couponRecord('A', { type: 'free_article' as Coupon['type'], value: ['cake'] });
    // Uses the default dialog, which resolves undefined. The coupon is applied to the order in
    // place, so the empty lists below also show that nothing was written before the dialog
    // answered.
    const { order, published, store, navigation, dialog } = await applied({}, coupon);
    expect(dialog).toHaveBeenCalled();
    expect(order?.coupon).toEqual([]);
    expect(order?.orderedArticles).toEqual([]);
    expect(published).toBe(0);
    expect(store.snackBar.shown).toEqual([]);
    expect(navigation.menu).not.toHaveBeenCalled();
  });

  it('an article not on the menu shows "coupon.not_work" for 3 s and records nothing', async () => {
    const coupon = couponRecord('A', { type: 'free_article' as Coupon['type'], value: ['elsewhere'] });
    const { order, published, store, navigation, dialog } = await applied({}, coupon);
    // The missing article is noticed before any dialog opens.
    expect(dialog).not.toHaveBeenCalled();
    expect(order?.coupon).toEqual([]);
    expect(published).toBe(0);
    expect(store.snackBar.shown).toEqual([{ message: 'Gilt hier nicht', durationMs: 3000 }]);
    expect(navigation.menu).not.toHaveBeenCalled();
  });

  it('a coupon the order holds changes nothing and still goes to the menu', async () => {
    const held = couponRecord('A');
    // The order already holds this coupon, so the page skips applying it and goes straight to
    // navigation.
    const { order, published, navigation } = await applied(
      { order: preorder(PreorderType.TAKE_AWAY, {}, { venue: VENUE, coupon: [held] }) },
      held,
    );
    expect(order?.coupon).toHaveLength(1);
    expect(published).toBe(0);
    expect(navigation.menu).toHaveBeenCalled();
  });

  it('without an order goes home', async () => {
    // With a null order the coupon is not applied at all, and the missing order alone decides for
    // home over the menu.
    const { navigation } = await applied({ order: null }, couponRecord('A'));
    expect(navigation.home).toHaveBeenCalled();
    expect(navigation.menu).not.toHaveBeenCalled();
  });

  it('sends a guest without an account to sign-in from a card', async () => {
    // No entry is needed: the customer is known from ngOnInit, and the check happens before the
    // coupon is selected, which is why selecteditem stays null.
    const { page, navigation } = await openPage({ auth: signIn({ _id: 'anon', isAnonymous: true }) });
    await page.selectItem(couponRecord('A'));
    expect(navigation.signIn).toHaveBeenCalled();
    expect(page.selecteditem).toBeNull();
  });
});
