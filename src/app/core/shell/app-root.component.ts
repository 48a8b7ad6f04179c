import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  NgZone,
  type OnInit,
  computed,
  inject,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import type { URLOpenListenerEvent } from '@capacitor/app';
// Deep imports, and a router outlet in place of ion-tabs: the ion-tabs wrapper reaches every Ionic
// component, so every component a lazy screen uses would land in the start-up bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, type Observable, ReplaySubject, catchError, filter, map, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import type { Order } from '../domain';
import { navigationOnUse } from '../navigation/navigation-on-use';
import { MaintenanceCheck } from '../../info/maintenance/maintenance-check';
import { orderLineCount } from '../rules/order-lines';
import { RepositoryService } from '../state/repository.service';
import { type ActiveTabFlags, NO_ACTIVE_TAB, activeTabFlags, orderBadgeHidden } from './active-tabs';
import { APP_URL_OPEN, PUSH_NOTIFICATIONS } from './phone-bridge';
import { nameDialogsByTheirHeading } from '../ui/dialog-names';
import { SnackBarService } from '../ui/snack-bar.service';
import { SPLASH_DELAY_MS, liftSplash } from './splash';

/** The frame of the whole run: the router outlet and the bottom tab bar. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  // The tab icons are plain ion-icon elements drawn by the style sheet (see the styles).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRootComponent implements OnInit {
  /** Build flag: no large-screen layouts in this build. */
  static readonly largeScreen = false;
  /** Build flag: the web app's build (a build setting; the phone app's build leaves it off). */
  static readonly isWebApp: boolean = environment.isWebApp;

  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly repository = inject(RepositoryService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly maintenanceCheck = inject(MaintenanceCheck);
  private readonly snackBar = inject(SnackBarService);

  /** The current order as the store publishes it; none until the shell starts. */
  readonly order$ = new BehaviorSubject<Order | null>(null);
  /** Which flag-marked tab's route is shown, after each completed navigation. */
  readonly trackAuthUrl$: Observable<ActiveTabFlags>;

  // The store publishes the same order record again after changing it in place (the pipeline adds
  // required lines), so every publication counts as a change.
  protected readonly order = toSignal(this.order$, { requireSync: true, equal: () => false });
  protected readonly tabs;
  /** The tab route shown ("home", "loyalty"), marked as the tab mechanism of ion-tabs did. */
  protected readonly selectedTab;
  /** The maintenance page is shown: it stands alone, without the tab bar behind it. */
  protected readonly onMaintenance;
  protected readonly lineCount = computed(() => orderLineCount(this.order()));
  protected readonly badgeHidden = computed(() => orderBadgeHidden(this.order(), this.tabs()));

  constructor() {
    inject(APP_URL_OPEN).onAppUrlOpen((event) => this.onAppUrlOpen(event));
    console.log('START APP');
    // Every subscriber gets the latest flags (a replay of one, fed for the shell's whole life).
    const flags = new ReplaySubject<ActiveTabFlags>(1);
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => activeTabFlags(event.urlAfterRedirects)),
        catchError(() => of(NO_ACTIVE_TAB)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(flags);
    this.trackAuthUrl$ = flags;
    this.tabs = toSignal(this.trackAuthUrl$, { initialValue: NO_ACTIVE_TAB });
    this.selectedTab = toSignal(
      this.router.events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => tabRouteOf(event.urlAfterRedirects)),
      ),
      { initialValue: undefined },
    );
    this.onMaintenance = toSignal(
      this.router.events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => firstSegment(event.urlAfterRedirects) === 'maintenance'),
      ),
      { initialValue: false },
    );
    this.setDefaultLanguage('de');
    // The page's own title stays empty until the dictionary names the brand.
    const title = inject(Title);
    this.translate
      .stream(`index.title.${environment.customerGroup}`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text: string) => title.setTitle(text));
    this.destroyRef.onDestroy(nameDialogsByTheirHeading(this.document));
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  ngOnInit(): void {
    this.repository.order
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((order) => this.order$.next(order));
  }

  /** The interface language is German at every start, whichever language is asked for. */
  setDefaultLanguage(_language: string): void {
    this.translate.setFallbackLang('de');
    this.translate.use('de');
  }

  /** An order without lines starts at the map; otherwise the cart. */
  async orderClick(): Promise<void> {
    const order = this.order$.value;
    const navigation = await navigationOnUse(this.injector);
    if (order && orderLineCount(order) === 0) await navigation.map();
    else await navigation.order();
  }

  /** The tab buttons "home" and "loyalty" show their tab route. */
  async tabClick(tab: 'home' | 'loyalty'): Promise<void> {
    await this.router.navigateByUrl(`/${tab}`);
  }

  async couponClick(): Promise<void> {
    await (await navigationOnUse(this.injector)).coupons();
  }

  async navigateAccount(): Promise<void> {
    await (await navigationOnUse(this.injector)).account();
  }

  /** Its code is loaded here, after start-up; a load that fails (offline) only reaches the log. */
  async listenNotification(): Promise<void> {
    try {
      const [{ listenNotification }, push] = await Promise.all([import('./push-registration'), this.push()]);
      await listenNotification(push);
    } catch (err) {
      console.error('push notifications could not be set up', err instanceof Error ? err.message : err);
    }
  }

  private onPlatformReady(): void {
    // A back end under maintenance shows the maintenance page over the first screen.
    void this.maintenanceCheck.atStart();
    const lift = setTimeout(() => {
      liftSplash(this.document);
      // Messages must still show when the network is lost later on.
      this.snackBar.preload();
    }, SPLASH_DELAY_MS);
    // A shell taken down before then leaves the page's splash to the next one.
    this.destroyRef.onDestroy(() => clearTimeout(lift));
    void this.listenNotification();
    this.platform.pause
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => console.log('PAUSE', event));
  }

  /** Links carry one-time login codes and reset tokens in their query: only the path is logged. */
  private onAppUrlOpen(event: URLOpenListenerEvent): void {
    // The link rules load with the first link, which only the phone app receives.
    import('./deep-link').then(
      ({ deepLinkTarget, linkPathForLog }) =>
        this.zone.run(() => {
          console.log('Deeplink works', linkPathForLog(event.url));
          const target = deepLinkTarget(event.url, environment.url);
          if (target) void this.router.navigateByUrl(target);
        }),
      (err: unknown) => console.error('link could not be opened', err instanceof Error ? err.message : err),
    );
  }
}

/** The first path segment of a router URL. */
function firstSegment(url: string): string | undefined {
  return url.split(/[/?#]/).find((segment) => segment.length > 0);
}

/** The tab route at the start of a router URL, for the tab bar's selected button. */
function tabRouteOf(url: string): string | undefined {
  const first = firstSegment(url);
  return first === 'home' || first === 'loyalty' ? first : undefined;
}
