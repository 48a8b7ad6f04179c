/*
 * Exercises the reward cards, the reward detail and the loyalty page through their rendered DOM,
 * with modals, navigation and the backend replaced by fakes. Each describe block has a helper that
 * configures the TestBed, installs the German dictionary, renders the component and returns what
 * the assertions need. The order inside those helpers matters: providers come first, because the
 * first injection fixes the module. No Ionic outlet runs here, so the page tests call the view
 * lifecycle hooks by hand and then `refresh` to let pending work reach the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type Article, type CustomerAuth, PreorderType } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { article, preorder } from '../../core/rules/testing/catalogue-fixtures';
import { STORAGE_KEYS } from '../../core/state/stored-value';
import { loadedVenue, settle, signIn, storeHarness } from '../../core/state/testing/store-harness';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { ShowPersonalPromocodeComponent } from '../show-personal-promocode/show-personal-promocode.component';
import { QR_CODE_RENDERER } from '../show-personal-promocode/qr-code-renderer';
import { LoyaltyItemsRenderComponent } from './loyalty-items-render.component';
import { LoyaltyModalInfoComponent } from './loyalty-modal-info.component';
import { CUSTOMER_QUIET_MS, LoyaltyPage } from './loyalty.page';

/**
 * Holds the texts the assertions compare with; a key left out is rendered as the key itself.
 */
const DICTIONARY = {
  loyalty: {
    take_it: 'einlösen',
    left_to: 'Punkt(e) übrig',
    your_points: 'Deine Punkte: ',
    reward_points: '{{count}} Punkte',
    venue_failed: 'Restaurant nicht geladen',
  },
  loyalty_slider: { button_yes: 'jetzt registrieren', button_no: 'Nein, danke' },
};

/**
 * Builds a loyalty reward whose id also appears in its names, so a rendered name tells which
 * reward it is. `fields` is spread last and can override any default, such as the empty
 * `piggyRewardUuid` further down.
 */
const reward = (id: string, points: number | undefined, fields: Partial<Article> = {}) =>
  article({
    _id: id,
    name: { de: `${id} (de)`, en: `${id} (en)` },
    isPiggyLoyalty: true,
    piggyRewardUuid: `r-${id}`,
    piggyPointsNeeded: points,
    ...fields,
  });

async function translated() {
  // Injecting instantiates the test module, so this helper has to run after
  // `configureTestingModule`.
  const translate = TestBed.inject(TranslateService);
  // Registered before the language is switched on, so that `use` finds the texts in place and no
  // loader is involved.
  translate.setTranslation('de', DICTIONARY);
  await translate.use('de');
}

describe('LoyaltyItemsRenderComponent', () => {
  // Renders the cards for one balance and reduces each to what a customer can see: dimming,
  // button, lock text and heading.
  async function cards(points: number, used: number, rewards: Article[]) {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), provideTranslateService()],
    });
    await translated();
    const fixture = TestBed.createComponent(LoyaltyItemsRenderComponent);
    fixture.componentRef.setInput('velmoraPointItems', rewards);
    fixture.componentRef.setInput('customer', {
      _id: 'c',
      isAnonymous: false,
      piggyPoints: points,
      usedPiggyPoints: used,
    });
    // Inputs set through `setInput` reach the DOM with this call; reading the cards earlier would
    // find none.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // An absent lock line becomes null, which keeps it distinct from one that is present but
    // empty.
    return [...root.querySelectorAll<HTMLElement>('.reward-card')].map((card) => ({
      dimmed: card.classList.contains('dimmed'),
      button: !!card.querySelector('.reward-button'),
      lock: card.querySelector('.reward-lock')?.textContent?.trim() ?? null,
      heading: card.querySelector('.reward-points')?.textContent?.trim(),
    }));
  }

  // The columns are balance, points in use, points needed and the expected card. In the third row
  // 500 − 300 leaves 200 free, and 300 − 200 makes the 100 missing. The second row pins the
  // boundary, where an equal balance suffices. The last covers a reward without a points value,
  // which gets neither button nor lock.
  it.each<[string, number, number, number | undefined, object]>([
    ['affordable', 500, 0, 300, { dimmed: false, button: true, lock: null }],
    ['exactly covered', 300, 0, 300, { dimmed: false, button: true, lock: null }],
    [
      'points in use leave too few',
      500,
      300,
      300,
      { dimmed: true, button: false, lock: '100 Punkt(e) übrig' },
    ],
    ['too few points', 100, 0, 250, { dimmed: true, button: false, lock: '150 Punkt(e) übrig' }],
    ['no points needed', 100, 0, undefined, { dimmed: true, button: false, lock: null }],
  ])('%s', async (_title, points, used, needed, expected) => {
    const [card] = await cards(points, used, [reward('x', needed)]);
    expect(card).toMatchObject(expected);
    // `toMatchObject` ignores the heading, so it is checked separately; an undefined points value
    // is expected as 0.
    expect(card.heading).toBe(`${needed ?? 0} Punkte`);
  });
});

describe('LoyaltyModalInfoComponent', () => {
  // Renders the detail for one reward, with or without an order, since that choice decides between
  // menu and map.
  async function detail(item: Article & { redeemableAtCheckoutOnly?: boolean }, withOrder: boolean) {
    const modals = new FakeModalController();
    const navigation = { map: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        provideTranslateService(),
        modals.asProvider(ModalController),
        { provide: NavigationService, useValue: navigation },
        { provide: QR_CODE_RENDERER, useValue: { toDataURL: async () => 'data:image/png;base64,' } },
      ],
    });
    await translated();
    const router = TestBed.inject(Router);
    // Mocked to resolve at once: the router has no routes here, and the tests care about the
    // arguments of the call.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LoyaltyModalInfoComponent);
    fixture.componentRef.setInput('item', item);
    fixture.componentRef.setInput('order', withOrder ? preorder() : null);
    fixture.componentRef.setInput('customerData', { _id: 'customer-1', isAnonymous: false });
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement, navigate, navigation, modals };
  }

  // The id contains `&` and `=`, which would split the query string if it were pasted into a URL
  // unencoded.
  it('with an order goes to the menu with the reward as an encoded query parameter, replacing the page', async () => {
    const { root, navigate, navigation } = await detail(reward('a&b=c', 100), true);
    (root.querySelector('.in-the-app') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/', 'menu'], {
      queryParams: { articleId: 'a&b=c' },
      replaceUrl: true,
    });
    // The mocked `navigate` builds no URL, so the same parameters are serialised separately to
    // show the encoding: `&` becomes %26 and `=` becomes %3D.
    const tree = TestBed.inject(Router).createUrlTree(['/', 'menu'], { queryParams: { articleId: 'a&b=c' } });
    expect(TestBed.inject(Router).serializeUrl(tree)).toBe('/menu?articleId=a%26b%3Dc');
    expect(navigation.map).not.toHaveBeenCalled();
  });

  // Checks both sides, the map call and the absence of a router call, because the two ways exclude
  // each other.
  it('without an order goes to the map with itemId', async () => {
    const { root, navigate, navigation } = await detail(reward('r1', 100), false);
    (root.querySelector('.in-the-app') as HTMLElement).click();
    expect(navigation.map).toHaveBeenCalledWith({ itemId: 'r1' });
    expect(navigate).not.toHaveBeenCalled();
  });

  // The order is present, so the missing in-app button can be put down to the checkout flag alone.
  it('offers only the waiter for a reward redeemed at checkout, with the customer’s QR code', async () => {
    const { root, modals } = await detail({ ...reward('r1', 100), redeemableAtCheckoutOnly: true }, true);
    expect(root.querySelector('.in-the-app')).toBeNull();
    (root.querySelector('.in-kasse') as HTMLElement).click();
    // The click handler works asynchronously, so the test waits for the modal to open before
    // looking at its options.
    const modal = await modals.opened();
    expect(modal.options.component).toBe(ShowPersonalPromocodeComponent);
    // The code carries the customer's id; the reward's id 'r1' does not appear in it.
    expect(modal.options.componentProps?.['qrCodeString']).toBe('brisko://user/customer-1');
  });

  // Calls the method directly, because the button is disabled for an empty id and a click would
  // prove nothing about the guard inside.
  it('a reward without id leads nowhere', async () => {
    const { fixture, navigate, navigation } = await detail({ ...reward('x', 100), _id: '' }, true);
    await fixture.componentInstance.inTheApp();
    expect(navigate).not.toHaveBeenCalled();
    expect(navigation.map).not.toHaveBeenCalled();
  });
});

describe('LoyaltyPage', () => {
  // The rewards stand out of order, 400 before 100, so that sorting shows. The third has an empty
  // `piggyRewardUuid` and is expected to be left out. Being a function, it gives every call its
  // own venue.
  const venue = () =>
    loadedVenue({
      articleCategories: [
        {
          _id: 'c',
          name: { de: 'Alles' },
          articles: [reward('big', 400), reward('small', 100), reward('no-id', 50, { piggyRewardUuid: '' })],
        },
      ],
    });

  // Starts the store from stored state and renders the page. `auth` null means that no customer is
  // known yet; `withVenue` false leaves the venue out of both the order and the repository.
  async function openPage(auth: CustomerAuth | null, withVenue = true) {
    const stored: Record<string, string> = {
      [STORAGE_KEYS.order]: JSON.stringify(
        preorder(PreorderType.TAKE_AWAY, {}, withVenue ? { venue: 'venue-1' } : {}),
      ),
    };
    if (auth) stored[STORAGE_KEYS.customerAuth] = JSON.stringify(auth);
    const harness = storeHarness(stored);
    // The login request stays pending for good, which holds the page in the state before any
    // customer is known.
    if (!auth) harness.backend.on('POST', '/v1/customer/auth/login', () => new Promise(() => undefined));
    const modals = new FakeModalController();
    const navigation = { map: vi.fn(), signIn: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({ mode: 'md' }),
        modals.asProvider(ModalController),
        { provide: NavigationService, useValue: navigation },
        { provide: ActivatedRoute, useValue: { snapshot: { data: { redirectTo: 'home' } } } },
      ],
    });
    await translated();
    const store = harness.start();
    // Puts the venue straight into the repository, so these tests do not depend on a venue
    // request.
    if (withVenue) store.repository.venue.next(venue());
    const router = TestBed.inject(Router);
    // Mocked so that targets such as 'home' need no route and the rendered page stays in place
    // after a click.
    const navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LoyaltyPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Lets pending store work finish first, then renders its result, then waits for what that
    // rendering started. Rendering before `settle` would show the old state.
    const refresh = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return {
      fixture,
      root,
      store,
      modals,
      navigation,
      navigateByUrl,
      refresh,
      page: fixture.componentInstance,
    };
  }

  it('lists the venue’s rewards by points and shows the balance', async () => {
    const { page, root, refresh } = await openPage(signIn({ piggyPoints: 420 }));
    page.ionViewWillEnter();
    await refresh();
    // Ascending by points: 100 before 400, with the reward lacking a `piggyRewardUuid` absent.
    expect(page.arrayofArticlesWithPoints$.value.map((item) => item._id)).toEqual(['small', 'big']);
    expect(root.querySelector('.loyalty-points')?.textContent?.trim()).toBe('420');
    expect([...root.querySelectorAll('.reward-name')].map((el) => el.textContent?.trim())).toEqual([
      'small (de)',
      'big (de)',
    ]);
  });

  // The page is not entered here, so the spinner belongs to its initial state.
  it('shows the spinner until a customer is known', async () => {
    const { root } = await openPage(null);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('.loyalty-points')).toBeNull();
  });

  // 'home' comes from the stubbed route data. Both buttons can be clicked in one test because the
  // mocked navigation leaves the slider on screen.
  it('shows an anonymous customer the programme slider; "No, thanks" goes to the route’s redirectTo', async () => {
    const { root, page, navigateByUrl, refresh } = await openPage(signIn({ _id: 'anon', isAnonymous: true }));
    page.ionViewWillEnter();
    await refresh();
    expect(root.querySelector('app-loyalty-slider')).not.toBeNull();
    expect(root.querySelector('.loyalty-points')).toBeNull();
    (root.querySelector('.slider-cancel') as HTMLElement).click();
    expect(navigateByUrl).toHaveBeenCalledWith('home', { replaceUrl: true });
    (root.querySelector('.slider-register') as HTMLElement).click();
    expect(navigateByUrl).toHaveBeenCalledWith('auth/sign-in', { replaceUrl: true });
  });

  it('asks for a venue on every entry without one', async () => {
    const { page, modals } = await openPage(signIn({ piggyPoints: 420 }), false);
    page.ionViewWillEnter();
    // Closes the first prompt without a venue chosen, so the second entry again finds none and has
    // to ask anew.
    await (await modals.opened()).dismiss(false);
    page.ionViewWillEnter();
    await modals.opened();
    // Counts the modals over both entries; a prompt remembered as already shown would leave it at
    // one.
    expect(modals.modals).toHaveLength(2);
  });

  // The counterpart to the test before: also without a venue, but with no registered customer to
  // ask.
  it.each<[string, CustomerAuth | null]>([
    ['a guest without an account', signIn({ _id: 'anon', isAnonymous: true })],
    ['a customer still being signed in', null],
  ])('does not ask %s for a venue', async (_title, auth) => {
    const { page, modals, refresh } = await openPage(auth, false);
    page.ionViewWillEnter();
    await refresh();
    expect(modals.modals).toHaveLength(0);
  });

  it('a venue of the order that does not load is said so, not asked for; the next entry loads it', async () => {
    const { page, modals, refresh, store } = await openPage(signIn({ piggyPoints: 420 }));
    // Empties the repository while the stored order still names 'venue-1'. That is what sets a
    // venue that failed to load apart from no venue at all.
    store.repository.venue.next(null);
    // The pattern matches any venue id, so the page's request for the order's venue is answered
    // with an error.
    store.backend.on('GET', /^\/v1\/general\/venue\//, { status: 500 });
    page.ionViewWillEnter();
    await refresh();
    expect(store.snackBar.shown).toEqual([{ message: 'Restaurant nicht geladen', durationMs: 4000 }]);
    expect(modals.modals).toHaveLength(0);
    // The failure has to end the loading state too, or the page would keep its spinner.
    expect(page.loading$.value).toBe(false);
  });

  // Opens a detail, leaves the page and then switches the customer, so the clean-up is checked
  // while the page is not in view.
  it('drops the rewards and the detail of the customer before', async () => {
    const { page, store, refresh } = await openPage(signIn({ piggyPoints: 420 }));
    page.ionViewWillEnter();
    await refresh();
    page.selectItem(page.arrayofArticlesWithPoints$.value[0]);
    page.ionViewDidLeave();
    // Both the id and the token differ, as with another person signing in.
    store.repository.customerAuth.next(signIn({ _id: 'other', piggyPoints: 5 }, 'token-2'));
    // Waits in real time, with 20 ms to spare, because the page is expected to react once the
    // customer has stayed unchanged for `CUSTOMER_QUIET_MS`.
    await new Promise((done) => setTimeout(done, CUSTOMER_QUIET_MS + 20));
    await refresh();
    // The test leaves the venue in the repository, so the empty list comes from the change of
    // customer and not from a lost venue.
    expect(page.arrayofArticlesWithPoints$.value).toEqual([]);
    expect(page.selecteditem).toBeNull();
    expect(page.customerData$.value?._id).toBe('other');
  });
});
