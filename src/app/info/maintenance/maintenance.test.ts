/*
 * Tests the maintenance flow from the raw answer body up to the page and its toolbar. The back end
 * call, the navigation and the repository are fakes, while MaintenanceCheck and reportsMaintenance
 * run for real, so a mocked body passes through the same parsing as in the app. Each test first
 * sets the answer or the order, then acts, then counts the navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ApiClient } from '../../core/api/api-client';
import { newOrder } from '../../core/domain';
import { NavigationService } from '../../core/navigation/navigation.service';
import { RepositoryService } from '../../core/state/repository.service';
import { MaintenanceCheck } from './maintenance-check';
import { reportsMaintenance } from './maintenance-status';
import { MaintenancePage } from './maintenance.page';
import { ToolbarLargeComponent } from './toolbar-large.component';

/**
 * Stands in for ApiClient.isMaintenanceActive. The provider holds this very function, so a test
 * changes its behaviour with the mock methods; assigning a new function after the setup would have
 * no effect.
 */
let status: ReturnType<typeof vi.fn>;
let navigation: Record<'home' | 'menu' | 'maintenance', ReturnType<typeof vi.fn>>;
let repository: { _order: unknown };

beforeEach(() => {
  status = vi.fn();
  navigation = {
    home: vi.fn(async () => undefined),
    menu: vi.fn(async () => undefined),
    maintenance: vi.fn(async () => undefined),
  };
  // The toolbar reads _order at the moment of the tap, so a test may replace the value on this
  // object after the providers are configured.
  repository = { _order: null };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      { provide: ApiClient, useValue: { isMaintenanceActive: status } },
      { provide: NavigationService, useValue: navigation },
      { provide: RepositoryService, useValue: repository },
    ],
  });
});

/**
 * Two failures shaped like axios errors: this one has no response, the next one carries status
 * 503. MaintenanceCheck turns both into null.
 */
const networkFailure = () =>
  Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
const httpFailure = () => Object.assign(new Error('503'), { isAxiosError: true, response: { status: 503 } });

describe('reportsMaintenance', () => {
  // The text rows cover both paths of the parser. ' false\n' is trimmed and parsed to false; ''
  // and 'maintenance' are not JSON, so their length decides: 0 gives false, 11 gives true.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [0, false],
    [1, true],
    ['', false],
    ['false', false],
    [' false\n', false],
    ['null', false],
    ['0', false],
    ['true', true],
    ['maintenance', true],
  ])('reads the body %o as %s', (body, expected) => {
    expect(reportsMaintenance(body)).toBe(expected);
  });
});

describe('MaintenanceCheck at start', () => {
  // The answers are wrapped in functions because the table is built before beforeEach has created
  // the status mock; they are called inside the test.
  it.each<[string, boolean, () => void]>([
    ['maintenance is on', true, () => status.mockResolvedValue(true)],
    ['the text body is "true"', true, () => status.mockResolvedValue('true')],
    ['maintenance is off', false, () => status.mockResolvedValue(false)],
    ['the text body is "false"', false, () => status.mockResolvedValue('false')],
    ['the back end is not reached', false, () => status.mockRejectedValue(networkFailure())],
    ['the back end answers an error', false, () => status.mockRejectedValue(httpFailure())],
  ])('when %s, shows the maintenance page: %s', async (_when, shown, answer) => {
    answer();
    await TestBed.inject(MaintenanceCheck).atStart();
    expect(navigation.maintenance).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('MaintenancePage', () => {
  async function page() {
    const fixture = TestBed.createComponent(MaintenancePage);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    // The button is looked up anew on each call, since the template removes it during a retry and
    // creates another one afterwards.
    return { fixture, root, button: () => root.querySelector<HTMLElement>('ion-button') };
  }

  // The last column says whether home is expected. Both failures keep the guest on the page, like
  // an answer of true, while an empty body counts as maintenance being over.
  it.each<[string, () => void, boolean]>([
    ['still on', () => status.mockResolvedValue(true), false],
    ['over', () => status.mockResolvedValue(false), true],
    ['over (text body)', () => status.mockResolvedValue('false'), true],
    ['over (empty body)', () => status.mockResolvedValue(''), true],
    ['unknown: no network', () => status.mockRejectedValue(networkFailure()), false],
    ['unknown: an HTTP error', () => status.mockRejectedValue(httpFailure()), false],
  ])(
    'retries while maintenance is %s: home %s, the texts and the button back',
    async (_state, answer, home) => {
      answer();
      const { fixture, root, button } = await page();
      button()!.click();
      await fixture.whenStable();
      expect(status).toHaveBeenCalledTimes(1);
      expect(navigation.home).toHaveBeenCalledTimes(home ? 1 : 0);
      // Holds for failed answers too: the page must be ready for another retry whatever the
      // outcome.
      expect(fixture.componentInstance.loading()).toBe(false);
      expect(button()).not.toBeNull();
      expect(root.querySelector('ion-spinner')).toBeNull();
    },
  );

  it('shows a spinner in place of the texts and the button while the retry runs, and asks once', async () => {
    let answer!: (body: unknown) => void;
    // A promise runs its executor at once, so answer is assigned before the page is created. The
    // request stays open until the test calls it, which keeps the spinner state observable.
    status.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { fixture, root, button } = await page();
    button()!.click();
    // The click has already set loading, so this direct call meets the guard in reload() and the
    // request count below stays at 1.
    void fixture.componentInstance.reload();
    fixture.detectChanges();
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(button()).toBeNull();
    expect(root.querySelector('.maintenance-title')).toBeNull();
    expect(status).toHaveBeenCalledTimes(1);
    answer(true);
    // The page leaves its loading state some microtasks after the answer, so the check renders and
    // looks again until the button is back.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button()).not.toBeNull();
    });
    expect(navigation.home).not.toHaveBeenCalled();
  });

  it('shows the logo without a link and without the burger button', async () => {
    const { root } = await page();
    expect(root.querySelector('app-toolbar-large img.brand-logo')).not.toBeNull();
    expect(root.querySelector('.logo-button')).toBeNull();
    expect(root.querySelector('app-burger-btn')).toBeNull();
  });
});

describe('ToolbarLargeComponent', () => {
  // The const assertion keeps the targets as the literals 'home' and 'menu', which lets
  // navigation[target] type-check.
  it.each([
    ['without a current order', null, 'home'],
    ['with a current order', newOrder('prodRelease'), 'menu'],
  ] as const)(
    'with its defaults, leads %s to %s and shows the burger button',
    async (_when, order, target) => {
      repository._order = order;
      const fixture = TestBed.createComponent(ToolbarLargeComponent);
      await fixture.whenStable();
      const root: HTMLElement = fixture.nativeElement;
      expect(root.querySelector('app-burger-btn')).not.toBeNull();
      // The middle part of the path comes from environment.customerGroup, so this expectation
      // depends on the environment the tests are built with.
      expect(root.querySelector('img.brand-logo')!.getAttribute('src')).toBe(
        '/assets/velmora/brand_logo.svg',
      );
      root.querySelector<HTMLElement>('.logo-button')!.click();
      await fixture.whenStable();
      expect(navigation[target]).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing on home() when navigation is not allowed', async () => {
    const fixture = TestBed.createComponent(ToolbarLargeComponent);
    fixture.componentRef.setInput('allowNavigation', false);
    await fixture.whenStable();
    // With navigation off the template has no logo button to click, so the method is called
    // directly to reach its own guard.
    await fixture.componentInstance.home();
    expect(navigation.home).not.toHaveBeenCalled();
    expect(navigation.menu).not.toHaveBeenCalled();
  });
});
