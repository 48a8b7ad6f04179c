/*
 * Opens the account page through a router harness with a scripted back end and recorded dialogs,
 * then checks what is shown, requested and left open. `setUp` prepares the sign-in, stored values
 * and back-end answers before it navigates, and hands the tests the page together with the
 * harness's fakes. The route guard and the address helper are also tested on their own, without
 * the page.
 */
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { anonymousSignIn, settle, signIn } from '../../core/state/testing/store-harness';
import { InfoModalComponent } from '../../core/ui/info-modal.component';
import { StubScreen, accountHarness } from '../testing/account-harness';
import { AccountPage } from './account.page';
import { addressBelow } from './account-links';
import { anonymousToSignIn } from './anonymous-to-sign-in';

const VENUES = '/v1/general/venue/?customerGroup=velmora';
const LOGOUT = '/v1/customer/auth/logout';
const routes = [
  { path: 'account', component: AccountPage },
  { path: 'home', component: StubScreen },
];
/**
 * The ids run v2, gone, v1 while the venue list runs v1, v2, so a result in list order or one that
 * keeps the unknown id fails. `fields` is spread last, so a test can also blank a default by
 * passing `undefined`.
 */
const demo = (fields = {}) =>
  signIn({
    _id: 'c-demo',
    name: 'Demo',
    email: 'demo@example.test',
    piggyPoints: 420,
    favoriteVenues: ['v2', 'gone', 'v1'],
    ...fields,
  });
const venues = [
  { _id: 'v1', name: 'Eins', street: 'Weg', number: '1', city: { de: 'Berlin' }, phoneNumber: '030 1' },
  { _id: 'v2', name: 'Zwei', street: 'Gasse', number: '2', city: { de: 'Köln' } },
];

/**
 * Stored beside the customer sign-in rather than in place of it, so a test can combine a staff
 * sign-in with an anonymous guest or with a customer.
 */
const STAFF = {
  [STORAGE_KEYS.authLogin]: JSON.stringify({ token: 'staff', name: 'Sam Staff', email: 'sam@example.test' }),
};

/**
 * `prepare` runs after the venue answer is registered and before the page opens, so a test can
 * script further answers in time for the first requests. The final `detectChanges` renders what
 * arrived while settling.
 */
async function setUp(
  signedIn = demo(),
  prepare: (h: ReturnType<typeof accountHarness>) => void = () => undefined,
  stored: Record<string, string> = {},
) {
  const harness = accountHarness({ signedIn, routes, stored });
  harness.backend.on('GET', VENUES, { data: venues });
  prepare(harness);
  const opened = await harness.open('/account', AccountPage);
  await settle();
  opened.harness.detectChanges();
  return {
    ...harness,
    ...opened,
    // A function, so each call reads the current DOM. Runs of white space become one blank, which
    // lets "Gasse 2, Köln" match however the template breaks its lines.
    text: () => (opened.harness.routeNativeElement?.textContent ?? '').replace(/\s+/g, ' '),
  };
}

describe('AccountPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the customer, the points and the first favourite that exists, in the order of the ids', async () => {
    const { page, text } = await setUp();
    expect(page.favourites().map((v) => v._id)).toEqual(['v2', 'v1']);
    expect(text()).toContain('Demo');
    expect(text()).toContain('+ 420');
    expect(text()).toContain('Zwei');
    // Street and number with their blank.
    expect(text()).toContain('Gasse 2, Köln');
  });

  it.each([
    ['no points', { piggyPoints: 0 }],
    ['points missing', { piggyPoints: undefined }],
  ])('%s: no points badge', async (_case, fields) => {
    // Both rows override the default 420, so zero and a missing value must each hide the badge.
    const { harness } = await setUp(demo(fields));
    expect(harness.routeNativeElement?.querySelector('.points-badge')).toBeNull();
  });

  it('without favourites offers to choose one', async () => {
    const { text } = await setUp(demo({ favoriteVenues: undefined }));
    expect(text()).toContain('custom_text.add_favourite_shop');
  });

  // The `/account` entry in `routes` has no guard, so this covers the page's own redirect; the
  // guard has its test below.
  it('an anonymous guest who opens the page lands on the sign-in page', async () => {
    const { router } = await setUp(anonymousSignIn());
    expect(router.url).toBe('/auth/sign-in');
  });

  it.each([
    ['an anonymous guest', anonymousSignIn(), {}, '/auth/sign-in'],
    ['a signed-in customer', demo(), {}, '/auth/account'],
    ['an anonymous guest beside a staff sign-in', anonymousSignIn(), STAFF, '/auth/account'],
  ])('the account route, opened by %s, leads to %s', async (_who, signedIn, stored, url) => {
    // A stub stands in for the account page, so the final address depends on the guard and not on
    // the page's redirect. The third row shows that a stored staff sign-in lets an anonymous guest
    // through.
    const harness = accountHarness({
      signedIn,
      stored,
      routes: [{ path: 'auth/account', component: StubScreen, canActivate: [anonymousToSignIn] }],
    });
    await harness.open('/auth/account', StubScreen);
    expect(harness.router.url).toBe(url);
  });

  it('with a staff sign-in shows it with the logout icon and without the customer entries', async () => {
    const { harness, text, router } = await setUp(anonymousSignIn(), undefined, STAFF);
    expect(router.url).toBe('/account');
    expect(text()).toContain('Sam Staff');
    expect(text()).not.toContain('menu_popover.orders');
    expect(text()).toContain('menu_popover.privacy');
    expect(harness.routeNativeElement?.querySelector('[aria-label="account.logout"]')).toBeTruthy();
  });

  it('a favourites picker closed by the backdrop sends nothing', async () => {
    const { page, modals, backend } = await setUp();
    const picking = page.openFavourite();
    await modals.opened();
    // Counted once the picker is open, so requests made by loading the page or opening the picker
    // don't blur the comparison.
    const before = backend.requests.length;
    await modals.backdrop();
    await picking;
    expect(backend.requests.length).toBe(before);
    expect(page.favourites().map((v) => v._id)).toEqual(['v2', 'v1']);
  });

  it('logs out at the back end, ends the staff sign-in too, and closes only its own dialogs', async () => {
    const { page, modals, backend, repository, snackBar } = await setUp(demo(), undefined, STAFF);
    const picking = page.openFavourite();
    await modals.opened();
    // A dialog of another screen above the page's own one.
    void InfoModalComponent.show(modals as never, { title: 'other' });
    await settle();
    // Only `setTimeout` is faked, and before `logout` starts, so that its delays run on the fake
    // clock. Advancing 500 ms asynchronously also lets promise callbacks run between timers. Real
    // timers return before the remaining awaits, which could otherwise wait on a clock nobody
    // advances.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const out = page.logout();
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await out;
    // Resolves only once the picker is closed, which here is left to the logout.
    await picking;
    await settle();
    expect(backend.sentTo(LOGOUT)).toHaveLength(1);
    expect(repository._authLogin).toBeNull();
    expect(repository.customer?.isAnonymous).toBe(true);
    expect(snackBar.shown.map((s) => s.message)).toContain('menu_popover.logout_success');
    // Two dialogs were open, the page's picker and the foreign one above it; only the foreign one
    // may remain, so closing just the topmost dialog would fail here.
    const open = modals.modals.filter((m) => !m.closed);
    expect(open.map((m) => m.options.component)).toEqual([InfoModalComponent]);
  });

  it.each([
    ['privacy', 'PrivacyPage'],
    ['impressum', 'ImpressumPage'],
    ['tos', 'TosPage'],
  ] as const)('%s opens its content page as a dialog and resolves once it is shown', async (method, name) => {
    const { page, modals } = await setUp();
    // The await ends while the dialog is still open, as the last check confirms; a method that
    // waited for dismissal would hang here.
    await page[method]();
    const dialog = modals.top;
    expect((dialog?.options.component as { name: string }).name).toContain(name);
    expect(dialog?.options).toMatchObject({
      cssClass: 'uneversal-account-modal',
      mode: 'ios',
      backdropDismiss: true,
    });
    expect(dialog?.closed).toBe(false);
  });

  it('opens the nutrition list below the web app address with one slash', async () => {
    const { page, browser } = await setUp();
    await page.openNutrition();
    expect(browser.opened).toHaveLength(1);
    expect(browser.opened[0]).toMatch(/[^/]\/assets\/velmora\/allergent\.pdf$/);
    expect(browser.opened[0]).not.toMatch(/[^:]\/\//);
  });
});

// The last row has two slashes ending the base and one starting the path; all three are trimmed
// and a single one is put between.
describe('addressBelow', () => {
  it.each([
    ['https://app.example/', 'assets/x.pdf', 'https://app.example/assets/x.pdf'],
    ['https://app.example', 'assets/x.pdf', 'https://app.example/assets/x.pdf'],
    ['https://app.example//', '/assets/x.pdf', 'https://app.example/assets/x.pdf'],
  ])('%s + %s', (base, path, address) => {
    expect(addressBelow(base, path)).toBe(address);
  });
});
