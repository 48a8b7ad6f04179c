import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../analytics/analytics.service';
import { type ArticleGroup, type Order, newOrder } from '../domain';
import { MaintenanceCheck } from '../../info/maintenance/maintenance-check';
import { RepositoryService } from '../state/repository.service';
import { AppRootComponent } from './app-root.component';
import { APP_URL_OPEN, PUSH_NOTIFICATIONS, type PushBridge } from './phone-bridge';
import { SPLASH_DELAY_MS } from './splash';

@Component({ template: '' })
class StubScreen {}

/**
 * Every line has a quantity of 2, so a count of units cannot pass for a count of lines: three
 * lines must give 3, not 6. Each line is its own copy, so changing one leaves the others alone.
 */
function orderWithLines(count: number): Order {
  const line = { quantity: 2 } as ArticleGroup;
  return newOrder('prodRelease', { orderedArticles: Array.from({ length: count }, () => ({ ...line })) });
}

interface Shell {
  fixture: ComponentFixture<AppRootComponent>;
  router: Router;
  order: BehaviorSubject<Order | null>;
  platform: Platform;
  /**
   * Delivers a link as the phone would. It returns before any navigation, because the component
   * loads its link rules with a dynamic import first, so callers have to wait for the route.
   */
  openUrl: (url: string) => void;
  element: (selector: string) => HTMLElement & { disabled?: boolean };
}

/**
 * Without options the shell has no order and no push bridge. settle: false returns without waiting
 * for stability, for a caller that moves the clock itself.
 */
async function createShell(
  options: { order?: Order | null; push?: PushBridge | null; settle?: boolean } = {},
): Promise<Shell> {
  const order = new BehaviorSubject<Order | null>(options.order ?? null);
  let urlListener: ((event: URLOpenListenerEvent) => void) | undefined;
  TestBed.configureTestingModule({
    imports: [AppRootComponent],
    providers: [
      provideRouter([{ path: '**', component: StubScreen }]),
      provideLocationMocks(),
      provideIonicAngular({ mode: 'md' }),
      provideTranslateService({ lang: 'de' }),
      { provide: RepositoryService, useValue: { order } },
      { provide: AnalyticsService, useValue: {} },
      {
        provide: APP_URL_OPEN,
        useValue: { onAppUrlOpen: (listener: typeof urlListener) => (urlListener = listener) },
      },
      { provide: PUSH_NOTIFICATIONS, useValue: async () => options.push ?? null },
      { provide: MaintenanceCheck, useValue: { atStart: async () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(AppRootComponent);
  const router = TestBed.inject(Router);
  const platform = TestBed.inject(Platform);
  if (options.settle !== false) await fixture.whenStable();
  const element = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  return { fixture, router, order, platform, openUrl: (url) => urlListener?.({ url }), element };
}

/**
 * The tab flags change on NavigationEnd, and the view follows only with the next change detection,
 * so both waits are needed before reading elements.
 */
async function go(shell: Shell, url: string): Promise<void> {
  await shell.router.navigateByUrl(url);
  await shell.fixture.whenStable();
}

describe('AppRootComponent', () => {
  beforeEach(() => {
    // Replaced before the shell exists, because START APP is logged in the constructor.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('offers the static build flags; isWebApp is the build setting', () => {
    expect(AppRootComponent.largeScreen).toBe(false);
    expect(AppRootComponent.isWebApp).toBe(environment.isWebApp);
  });

  describe('tab bar', () => {
    it('shows five buttons in order with the fixed Home label', async () => {
      const shell = await createShell();
      const buttons = [...shell.fixture.nativeElement.querySelectorAll('ion-tab-button')] as HTMLElement[];
      expect(buttons).toHaveLength(5);
      expect(buttons[0].textContent?.trim()).toBe('Home');
      expect(
        buttons.map((b) => b.querySelector<HTMLElement>('ion-icon')?.style.getPropertyValue('--tab-icon')),
      ).toEqual([
        'url(assets/tabs/home.svg)',
        'url(assets/tabs/basket.svg)',
        'url(assets/tabs/loyalty.svg)',
        'url(assets/tabs/coupons.svg)',
        'url(assets/tabs/account.svg)',
      ]);
    });

    // An empty order leaves the button usable, since a tap then leads to the map; only a missing
    // order disables it.
    it.each([
      ['no order', null, true],
      ['an empty order', orderWithLines(0), false],
      ['an order with lines', orderWithLines(1), false],
    ])('with %s the Order button is disabled: %s', async (_case, order, disabled) => {
      const shell = await createShell({ order });
      expect(shell.element('.order-tab').disabled).toBe(disabled);
    });

    it('follows the order the store publishes', async () => {
      const shell = await createShell();
      shell.order.next(orderWithLines(2));
      await shell.fixture.whenStable();
      expect(shell.element('.order-tab').disabled).toBe(false);
      expect(shell.element('.order-index').textContent?.trim()).toBe('2');
    });

    // The badge text is the line count even while hidden, so both are checked. "/my-orders" hides
    // it because the order flag is set for any URL containing "order".
    it.each([
      ['three lines of two units on home', 3, '/home', false],
      ['three lines on the cart', 3, '/order', true],
      ['three lines on the order history', 3, '/my-orders', true],
      ['no lines on home', 0, '/home', true],
    ])('badge for %s: hidden %s', async (_case, lines, url, hidden) => {
      const shell = await createShell({ order: orderWithLines(lines) });
      await go(shell, url);
      const badge = shell.element('.order-index');
      expect(badge.textContent?.trim()).toBe(String(lines));
      expect(badge.classList.contains('hidden')).toBe(hidden);
    });

    it('follows a line added in place to the order the store publishes again', async () => {
      const held = orderWithLines(1);
      const shell = await createShell({ order: held });
      await go(shell, '/home');
      // The same order object is changed and published again. With the usual identity check a
      // signal would see no change and the badge would stay at 1; the component's order signal
      // treats every publication as new.
      held.orderedArticles.push({ ...held.orderedArticles[0] });
      shell.order.next(held);
      await shell.fixture.whenStable();
      expect(shell.element('.order-index').textContent?.trim()).toBe('2');
    });

    it('counts no lines for lines of another kind (a text is no list of lines)', async () => {
      // The text "none" has a length of 4, so a plain length check would show 4 lines; the
      // expected count is 0.
      const broken = { ...newOrder('prodRelease'), orderedArticles: 'none' } as unknown as Order;
      const shell = await createShell({ order: broken });
      await go(shell, '/home');
      expect(shell.element('.order-index').textContent?.trim()).toBe('0');
      expect(shell.element('.order-index').classList.contains('hidden')).toBe(true);
    });

    it('hides the badge without an order', async () => {
      const shell = await createShell();
      await go(shell, '/home');
      expect(shell.element('.order-index').classList.contains('hidden')).toBe(true);
    });

    it.each([
      ['/home', []],
      ['/auth/sign-in', ['account']],
      ['/auth/account', ['account']],
      ['/coupons', ['coupons']],
      ['/order', ['order']],
      ['/my-orders', ['order']],
    ])('on %s marks %j', async (url, marked) => {
      const shell = await createShell({ order: orderWithLines(1) });
      await go(shell, url);
      // These are the class names of the buttons; the account button follows the auth flag, so
      // "/auth/sign-in" yields "account".
      const selected = ['order', 'coupons', 'account'].filter((tab) =>
        shell.element(`.${tab}-tab`).classList.contains('selected'),
      );
      expect(selected).toEqual(marked);
    });
  });

  describe('taps', () => {
    // Each case starts on the other tab's route, so the expected address can only come from the
    // click.
    it.each([
      ['Home', 'home', '/loyalty'],
      ['Loyalty', 'loyalty', '/home'],
    ])('%s shows its tab route and is marked as the selected tab', async (_label, tab, from) => {
      const shell = await createShell();
      await go(shell, from);
      shell.element(`ion-tab-button[tab="${tab}"]`).click();
      // A click does not hand back the navigation's promise, so the address is polled.
      await vi.waitFor(() => expect(shell.router.url).toBe(`/${tab}`));
      await shell.fixture.whenStable();
      expect((shell.element('ion-tab-bar') as HTMLElement & { selectedTab?: string }).selectedTab).toBe(tab);
    });

    it('hides the tab bar behind the maintenance page, shown in place of another route, and shows it again after', async () => {
      const shell = await createShell({ order: orderWithLines(1) });
      await go(shell, '/order');
      // The browser address is left unchanged, yet NavigationEnd still carries "/maintenance",
      // which is what the component reads to hide the bar.
      await shell.router.navigateByUrl('/maintenance', { skipLocationChange: true });
      await shell.fixture.whenStable();
      expect((shell.element('.tab-nav') as HTMLElement).hidden).toBe(true);
      await go(shell, '/home');
      expect((shell.element('.tab-nav') as HTMLElement).hidden).toBe(false);
    });

    // Only "home" and "loyalty" go through selectedTab; coupons is marked by its own class, so the
    // value here is undefined.
    it('marks no tab button on a route of another tab', async () => {
      const shell = await createShell();
      await go(shell, '/coupons');
      expect(
        (shell.element('ion-tab-bar') as HTMLElement & { selectedTab?: string }).selectedTab,
      ).toBeUndefined();
    });

    // Called on the component directly so that its promise can be awaited: 0 lines lead to the
    // map, 2 lines to the cart.
    it.each([
      ['an empty order', 0, '/map'],
      ['an order with lines', 2, '/order'],
    ])('Order with %s opens %s', async (_case, lines, url) => {
      const shell = await createShell({ order: orderWithLines(lines) });
      await go(shell, '/home');
      await shell.fixture.componentInstance.orderClick();
      expect(shell.router.url).toBe(url);
    });

    // The const assertion keeps the method names as literal types, so they can index the component
    // instance.
    it.each([
      ['couponClick', '/coupons'],
      ['navigateAccount', '/auth/account'],
    ] as const)('%s opens %s', async (method, url) => {
      const shell = await createShell();
      await shell.fixture.componentInstance[method]();
      expect(shell.router.url).toBe(url);
    });
  });

  describe('deep links', () => {
    // Only the origin is kept, so a path in the configured address does not end up in the test
    // links.
    const host = new URL(environment.url).origin;

    it('opens a link to the web app on its route', async () => {
      const shell = await createShell();
      shell.openUrl(`${host}/loyalty`);
      await vi.waitFor(() => expect(shell.router.url).toBe('/loyalty'));
    });

    it('opens the menu with the query of the link and logs only its path', async () => {
      const shell = await createShell();
      await go(shell, '/home');
      shell.openUrl(`${host}/menu?itemId=i1&auth=secret-code`);
      await vi.waitFor(() => expect(shell.router.url).toBe('/menu?itemId=i1&auth=secret-code'));
      // All recorded calls are turned into one text, so the code would be found in whichever
      // argument it was logged.
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('secret-code');
      expect(console.log).toHaveBeenCalledWith('Deeplink works', `${host}/menu`);
    });

    // A bare host has the path "/" with no query or fragment and gives no target, as does a
    // foreign host. Starting on "/coupons" makes an unwanted move visible.
    it.each([`${host}/`, 'https://elsewhere.example/loyalty'])('%s changes nothing', async (link) => {
      const shell = await createShell();
      await go(shell, '/coupons');
      shell.openUrl(link);
      await shell.fixture.whenStable();
      expect(shell.router.url).toBe('/coupons');
    });
  });

  describe('start', () => {
    it('sets German as default and current language whatever is asked', async () => {
      const shell = await createShell();
      // The argument is ignored: asking for "en" sets German again as both current and fallback
      // language.
      shell.fixture.componentInstance.setDefaultLanguage('en');
      const translate = TestBed.inject(TranslateService);
      expect(translate.getCurrentLang()).toBe('de');
      expect(translate.getFallbackLang()).toBe('de');
      expect(console.log).toHaveBeenCalledWith('START APP');
    });

    it('lifts the splash 3,000 ms after the platform is ready', async () => {
      // Faked before the shell is built, so the splash timer set on platform ready runs on this
      // clock.
      vi.useFakeTimers();
      try {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div id="splash-screen"></div><div id="app-root" style="opacity: 0"></div>',
        );
        await createShell({ settle: false });
        // The async form also lets pending promises run, so the ready callback can set its timer.
        // One millisecond short of the delay the splash must still stand.
        await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
        expect(document.getElementById('splash-screen')).not.toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        expect(document.getElementById('splash-screen')).toBeNull();
        expect(document.getElementById('app-root')?.style.opacity).toBe('1');
      } finally {
        // Lifting the splash removes only the splash element, so the root element is cleared here,
        // and real timers return even when an expectation fails.
        document.getElementById('app-root')?.remove();
        vi.useRealTimers();
      }
    });

    it('registers for push and logs pauses once the platform is ready', async () => {
      const register = vi.fn(async () => undefined);
      const push = {
        checkPermissions: async () => ({ receive: 'granted' }),
        requestPermissions: async () => ({ receive: 'granted' }),
        register,
        addListener: async () => ({ remove: async () => undefined }),
        getDeliveredNotifications: async () => ({ notifications: [] }),
      } as unknown as PushBridge;
      const shell = await createShell({ push });
      // Registration follows a dynamic import. The pause subscription is made in the same ready
      // callback that starts it, so it exists once register has been called.
      await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
      shell.platform.pause.next();
      expect(console.log).toHaveBeenCalledWith('PAUSE', undefined);
    });
  });
});
