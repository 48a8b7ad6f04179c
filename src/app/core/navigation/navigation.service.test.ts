/*
 * Runs NavigationService against a real router with a mocked location, and checks both the URL
 * reached and what happens to the browser history. Every test starts with two entries, `/first`
 * and `/previous`, the latter being current. One step back after a navigation then shows whether
 * it added an entry or replaced the current one. A separate block checks the path strings that
 * NavigationRoutes builds.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavigationRoutes } from './navigation-routes';
import { NavigationService } from './navigation.service';

/**
 * The wildcard route shows this empty component for every path, so no real screen is needed.
 */
@Component({ template: '' })
class StubScreen {}

describe('NavigationService', () => {
  let service: NavigationService;
  let router: Router;
  let location: Location;

  beforeEach(async () => {
    // Silences the log line that `map` writes.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: StubScreen }]), provideLocationMocks()],
    });
    service = TestBed.inject(NavigationService);
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    await router.navigateByUrl('/first');
    await router.navigateByUrl('/previous');
  });

  afterEach(() => vi.restoreAllMocks());

  /** Goes one step back and tells where the address bar lands. */
  function pathAfterBack(): string {
    // The path is read straight after going back, without waiting, which the mocked location
    // allows.
    location.back();
    return location.path();
  }

  // `replacesEntry` tells which entry must lie behind the new one.
  type Case = [method: keyof NavigationService, args: unknown[], url: string, replacesEntry: boolean];
  it.each<Case>([
    ['menu', [], '/menu', false],
    ['home', [], '/home', false],
    ['order', [], '/order', false],
    ['order', [true], '/menu', false],
    ['imprint', [], '/impressum', false],
    ['paymentSuccess', ['order-1', 'pay-1'], '/payment/success/pay-1?order=order-1', false],
    ['tos', [], '/tos', false],
    ['signUp', [], '/auth/sign-up', false],
    ['signIn', [], '/auth/sign-in', false],
    ['myData', [], '/auth/account-data', false],
    ['faq', [], '/faq', false],
    ['myOrders', [], '/my-orders', false],
    ['account', [], '/auth/account', true],
    ['privacy', [], '/privacy', false],
    ['emailConfirmation', [], '/confirm-email?userId=', false],
    ['emailConfirmation', ['user-1'], '/confirm-email?userId=user-1', false],
    ['map', [], '/map', true],
    ['map', [{ itemId: 'item-1', categoryId: 'cat-1' }], '/map?itemId=item-1&categoryId=cat-1', true],
    ['navigateToUrl', ['/menu?articleId=a1'], '/menu?articleId=a1', false],
    ['navigateToUrlWithParams', ['menu', { tag: 'vegan' }], '/menu?tag=vegan', true],
    ['coupons', [], '/coupons', true],
    ['loyalty', [], '/loyalty', true],
  ])('%s(%j) lands on %s (replaces the history entry: %s)', async (method, args, url, replacesEntry) => {
    // The cast is needed because the methods take different parameters and the name is known only
    // at run time.
    await (service[method] as (...a: unknown[]) => Promise<unknown>)(...args);
    expect(router.url).toBe(url);
    // An added entry gives `/first`, `/previous`, target, so back lands on `/previous`. A replaced
    // one gives `/first`, target, so back lands on `/first`.
    expect(pathAfterBack()).toBe(replacesEntry ? '/first' : '/previous');
  });

  it('order resolves whether the navigation took place', async () => {
    await expect(service.order(true)).resolves.toBe(true);
    expect(router.url).toBe('/menu');
  });

  it('maintenance shows its screen while the address keeps the previous path', async () => {
    await service.maintenance();
    expect(router.url).toBe('/maintenance');
    expect(location.path()).toBe('/previous');
    // No entry was added for the maintenance screen, so `/previous` is still the current one and
    // back leads to `/first`.
    expect(pathAfterBack()).toBe('/first');
  });

  it('signUpWithQueryParams resolves before the navigation and replaces the history entry', async () => {
    await service.signUpWithQueryParams('ann@example.de', 'Ann');
    // The method has already resolved but the router is still on the old URL; hence the polling on
    // the next line.
    expect(router.url).toBe('/previous');
    await vi.waitFor(() => expect(router.url).toBe('/auth/sign-up?name=Ann&email=ann@example.de'));
    expect(pathAfterBack()).toBe('/first');
  });

  it('keeps a payment id in one path segment', async () => {
    await service.paymentSuccess('o1', 'a/b');
    // The slash inside the id is encoded, otherwise `a/b` would become two segments and match a
    // different path.
    expect(router.url).toBe('/payment/success/a%2Fb?order=o1');
  });
});

describe('NavigationRoutes', () => {
  it('gives relative paths, the payment ones followed by the payment id', () => {
    // Adding or removing a route means changing this count too.
    expect(Object.keys(NavigationRoutes)).toHaveLength(27);
    expect(NavigationRoutes.paymentFailPaymentId('p1')).toBe('payment/fail/p1');
    expect(NavigationRoutes.paymentCancelPaymentId('p1')).toBe('payment/cancel/p1');
    expect(NavigationRoutes.paymentSuccessPaymentId('p1')).toBe('payment/success/p1');
    expect(NavigationRoutes.account()).toBe('auth/account');
  });
});
