import { DOCUMENT } from '@angular/common';
import { ApplicationRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, debounceTime, map } from 'rxjs';
import { ApiClient } from '../api/api-client';
import { AnalyticsOnUse } from '../analytics/analytics-on-use';
import type {
  Address,
  Article,
  AuthLogin,
  Customer,
  CustomerAuth,
  Order,
  Payment,
  Preorder,
  Table,
  Venue,
} from '../domain';
import type { OrderType, PreorderType } from '../domain';
import { environment } from '../../../environments/environment';
import { APP_STORAGE } from '../platform/storage';
import { followCartPaidElsewhere } from './cart-paid-elsewhere';
import { SnackBarService } from '../ui/snack-bar.service';
import { forgetCustomerData } from './customer-forget';
import type { OrderCreationDeps } from './order-creation';
import { makeId } from './make-id';
import type { CheckoutSnackBar, LoadingSwitch, OrderLifecycle, OrderLifecycleDeps } from './order-lifecycle';
import { openPaymentDialog } from './payment-dialog';
import type { StoredShape } from './stored-schemas';
import { type OrderCode, StoreCode, uncheckedShapes } from './store-code';
import { STORAGE_KEYS, readStored, writeStored } from './stored-value';
import { LoadOnce } from './load-once';
import { STORED_WRITE_SCHEDULE, StoredWriter } from './stored-writer';
import { navigationOnUse } from '../navigation/navigation-on-use';
import type { VenueLoader } from './venue-loading';
import type { AccountSession } from './account-session';
import { replaceHeldCustomer } from './held-customer';

/**
 * Owns the app state for the whole run and publishes each part as a stream. Every change except the
 * venue is written to local storage at once; every published order passes the order pipeline first.
 */
@Injectable({ providedIn: 'root' })
export class RepositoryService {
  private readonly api = inject(ApiClient);
  private readonly appRef = inject(ApplicationRef);
  private readonly translate = inject(TranslateService);
  private readonly snackBar = inject(SnackBarService);
  private readonly storage = inject(APP_STORAGE);
  /** Analytics for the order rules; its code arrives after start, events sent before are kept. */
  readonly analytics = inject(AnalyticsOnUse);
  private readonly injector = inject(Injector);
  /** The order pipeline, order creation and the stored values' shapes, loaded apart (see `StoreCode`). */
  private readonly code = inject(StoreCode);
  /** The order (large with many lines) is written once per turn of changes, at once when the page is left. */
  private readonly orderWriter = new StoredWriter(this.storage, inject(STORED_WRITE_SCHEDULE));

  readonly venue = new BehaviorSubject<Venue | null>(null);
  readonly address = new BehaviorSubject<Address | null>(null);
  readonly order = new BehaviorSubject<Order | null>(null);
  readonly verifiedOrder = new Subject<Order | null>();
  readonly payment = new Subject<Payment | null>();
  readonly customerAuth = new BehaviorSubject<CustomerAuth | null>(null);
  readonly previousPreorder = new BehaviorSubject<Preorder | null>(null);
  readonly authLogin = new BehaviorSubject<AuthLogin | null>(null);
  readonly favorite = new BehaviorSubject<string[] | null>(null);

  _venue: Venue | null = null;
  _address: Address | null = null;
  _order: Order | null = null;
  _verifiedOrder: Order | null = null;
  _payment: Payment | null = null;
  _customerAuth: CustomerAuth | null = null;
  _previousPreorder: Preorder | null = null;
  _authLogin: AuthLogin | null = null;
  _favorite: string[] | null = null;

  /** True while a customer who is not anonymous is held; one value per burst of sign-in changes. */
  readonly isLogin$: Observable<boolean> = this.customerAuth.pipe(
    debounceTime(150),
    map((auth) => !!auth?.customer && !auth.customer.isAnonymous),
  );

  /** The running anonymous sign-in, so a burst of sign-outs makes one request. */
  private anonymousSignIn: Promise<void> | null = null;
  /** Counts published sign-ins, so a late anonymous answer never replaces a newer sign-in. */
  private signInGeneration = 0;

  /**
   * The customer's own sign-in operations (password, one-time link, sign-out, profile, favourites),
   * loaded right after start.
   */
  private readonly account = new LoadOnce<AccountSession>(async () => {
    const { AccountSession } = await import('./account-session');
    return new AccountSession({ api: this.api, customerAuth: this.customerAuth, authLogin: this.authLogin });
  });

  /**
   * Venue and catalogue loading (with the hours rules only it needs), loaded right after start; it
   * holds the running loads by venue id.
   */
  private readonly venues = new LoadOnce<VenueLoader>(async () => {
    // With the order code: an order made for a loaded venue is made and piped at once.
    const [{ VenueLoader }, { TimeUtils }, { isVenueOpenFor }] = await Promise.all([
      import('./venue-loading'),
      import('../rules/time-utils'),
      import('../rules/venue-availability'),
      this.code.orders.get(),
    ]);
    return new VenueLoader({
      api: this.api,
      hours: TimeUtils,
      isVenueOpenFor: (venue, preorderType) => isVenueOpenFor(venue, preorderType),
      currentVenue: () => this._venue,
      storedVenueId: () => this.getStoredVenueId(),
      publishVenue: (venue) => {
        this._venue = venue;
        this.venue.next(venue);
      },
    });
  });

  /** What making an order needs of the store. */
  private readonly creation: OrderCreationDeps = {
    flavor: environment.flavor,
    publishAddress: (address) => this.address.next(address),
    publishOrder: (order) => this.order.next(order),
  };

  /**
   * Sending, paying and reordering orders; its code (and the rules only it needs) is loaded with the
   * first checkout, reorder or points request, so it stays out of the start-up bundle.
   */
  private readonly lifecycle = new LoadOnce<OrderLifecycle>(async () => {
    const { OrderLifecycle } = await import('./order-lifecycle');
    return new OrderLifecycle(this.lifecycleDeps());
  });

  private lifecycleDeps(): OrderLifecycleDeps {
    return {
      api: this.api,
      translate: this.translate,
      flavor: environment.flavor,
      analytics: this.analytics,
      state: {
        order: () => this._order,
        venue: () => this._venue,
        address: () => this._address,
        customerAuth: () => this.heldSignIn(),
        authLogin: () => this._authLogin,
      },
      publishOrder: (order) => this.order.next(order),
      publishAddress: (address) => this.address.next(address),
      publishVerifiedOrder: (order) => this.verifiedOrder.next(order),
      publishPayment: (payment) => this.payment.next(payment),
      publishVenue: (venue) => this.venue.next(venue),
      getVenue: (id) => this.getVenue(id),
      loadVenue: (id) => this.getVenueAndLoadAllCategories(id),
      getTable: (venueId, number) => this.getTable(venueId, number),
      navigateToPaymentSuccess: async (orderId, paymentId) =>
        (await navigationOnUse(this.injector)).paymentSuccess(orderId, paymentId),
      showPaymentDialog: openPaymentDialog,
    };
  }

  constructor() {
    const document = inject(DOCUMENT);
    if (document.defaultView) this.orderWriter.flushOnLeave(document.defaultView, document);
    // The first screen asks for venues at once: their code loads beside the start-up bundle. The
    // account operations must not wait for their code when a guest acts, and analytics should be
    // there for the first events: both load once the first screen has been drawn, so they do not
    // hold up its code.
    this.venues.get().catch(() => undefined);
    afterNextRender(
      () => {
        this.account.get().catch(() => undefined);
        this.analytics.load();
      },
      { injector: this.injector },
    );
    // The app loads the code for what is stored before the store starts (`StoreCode.beforeStart`);
    // started without it, the store waits for it.
    if (this.code.readyFor(this.storage)) this.start();
    else void this.code.beforeStart(this.storage).then(() => this.start());
  }

  private start(): void {
    this.restore();
    this.subscribeHandlers();
    if (typeof window !== 'undefined') followCartPaidElsewhere(window, this);
    this.address.next(this._address);
    this.order.next(this._order);
    this.verifiedOrder.next(this._verifiedOrder);
    this.payment.next(this._payment);
    this.customerAuth.next(this._customerAuth);
    this.authLogin.next(this._authLogin);
  }

  /** The customer of the held sign-in. */
  get customer(): Customer | undefined {
    return this._customerAuth?.customer ?? undefined;
  }

  /** Fetches the customer again and re-publishes the held sign-in with it. */
  async reloadCustomer(): Promise<Customer | null> {
    const auth = this.heldSignIn();
    if (!auth) return null;
    try {
      const answer = await this.api.getCustomer();
      auth.customer = answer.data;
    } catch (err) {
      console.error('customer could not be reloaded', err instanceof Error ? err.message : err);
    }
    // Signed out or signed in anew meanwhile: the old sign-in must not come back.
    if (this.heldSignIn() !== auth) return this.heldSignIn()?.customer ?? null;
    this.customerAuth.next(auth);
    return auth.customer;
  }

  // --- venues ---------------------------------------------------------------------------------

  /** Loads the venue with its menu (the current order's venue without an id), makes it current and publishes it. */
  getVenue(id?: string | null): Promise<Venue> {
    return this.venues.get().then((venues) => venues.getVenue(id));
  }

  /** Loads a venue with its whole menu without making it current. */
  getVenueAndLoadAllCategories(id?: string | null): Promise<Venue> {
    return this.venues.get().then((venues) => venues.getVenueAndLoadAllCategories(id));
  }

  /**
   * Completes an article in place against the venue: flags, local hours, display prices, tags. The
   * venue comes from a venue load, which brings these rules (their loading starts with the store).
   */
  sanitizeArticle<T extends Article>(venue: Venue, article: T): T {
    const venues = this.venues.loaded;
    if (!venues) throw new Error('sanitizeArticle: the venue rules are still loading');
    return venues.sanitizeArticle(venue, article);
  }

  getAllVenues(): Promise<Venue[]> {
    return this.venues.get().then((venues) => venues.getAllVenues());
  }

  /** The venues delivering to the postal code, or else those near the position. */
  getVenues(
    lat: number | null | undefined,
    lng: number | null | undefined,
    postalCode?: string | null,
  ): Promise<Venue[]> {
    return this.venues.get().then((venues) => venues.getVenues(lat, lng, postalCode));
  }

  /** The venues that can serve the address, those delivering to its postal code first. */
  getVenuesByAddress(address: Address): Promise<Venue[]> {
    return this.venues.get().then((venues) => venues.getVenuesByAddress(address));
  }

  getTable(venueId: string, number: string): Promise<Table> {
    return this.venues.get().then((venues) => venues.getTable(venueId, number));
  }

  // --- account --------------------------------------------------------------------------------

  /** Signs in with e-mail and password (sent as typed) and publishes the sign-in. */
  signInWithCredentials(email: string, password: string): Promise<CustomerAuth> {
    return this.account.get().then((account) => account.signInWithCredentials(email, password));
  }

  /** Signs a staff member in (the password as typed) and publishes the staff sign-in. */
  staffSignIn(email: string, password: string): Promise<AuthLogin> {
    return this.account.get().then((account) => account.staffSignIn(email, password));
  }

  /** Signs in with the id and code of a one-time login link and publishes the sign-in. */
  oneTimeLogin(id: string, authCode: string): Promise<CustomerAuth> {
    return this.account.get().then((account) => account.oneTimeLogin(id, authCode));
  }

  /** Ends the customer's (back end's logout first, best effort) and the staff sign-in. */
  signOut(): Promise<void> {
    return this.account.get().then((account) => account.signOut());
  }

  /** Replaces the held sign-in's customer by this record of the same customer and re-publishes it. */
  replaceCustomer(customer: Customer): void {
    replaceHeldCustomer(this.customerAuth, customer);
  }

  updateCustomer(customer: Customer): Promise<Customer> {
    return this.account.get().then((account) => account.updateCustomer(customer));
  }

  deleteAccount(): Promise<void> {
    return this.account.get().then((account) => account.deleteAccount());
  }

  /** Makes `chosen` the customer's favourite venues (a put, then a pull of the dropped ids). */
  saveFavouriteVenues(customer: Customer, chosen: readonly string[]): Promise<void> {
    return this.account.get().then((account) => account.saveFavouriteVenues(customer, chosen));
  }

  // --- order lifecycle ------------------------------------------------------------------------

  /**
   * Publishes a new order for the venue and the way of ordering (and the address, also none); it is
   * published when the call returns, the promise only waits where the order code had not arrived.
   */
  createOrder(
    venue: Venue,
    address: Address | null | undefined,
    type?: OrderType,
    preorderType?: PreorderType | null,
    table?: Table | null,
  ): Promise<void> {
    return this.withOrderCode((code) =>
      code.createOrder(this.creation, venue, address, type, preorderType, table),
    );
  }

  /** Refills the order for the venue, keeping its coupons, promo code and time, and publishes it. */
  updateOrder(
    venue: Venue,
    order: Order,
    address: Address | null | undefined,
    type?: OrderType,
    preorderType?: PreorderType | null,
    table?: Table | null,
  ): Promise<void> {
    return this.withOrderCode((code) =>
      code.updateOrder(this.creation, venue, order, address, type, preorderType, table),
    );
  }

  /**
   * Runs at once when the order code is there (it loads with the first venue, which an order is
   * made for), so the order is published before this returns; otherwise once it has arrived.
   */
  private withOrderCode(make: (code: OrderCode) => void): Promise<void> {
    const code = this.code.orders.loaded;
    if (!code) return this.code.orders.get().then(make);
    make(code);
    return Promise.resolve();
  }

  /** The checkout; resolves when it has ended. A second call while one runs joins it. */
  async createOrderWithPayment(
    modalCtrl: ModalController,
    translate: Pick<TranslateService, 'instant'>,
    order: Order,
    tip: number,
    loading: LoadingSwitch,
    snackBar: CheckoutSnackBar,
    asStandard = false,
    forceAddressInput = false,
  ): Promise<void> {
    let lifecycle: OrderLifecycle;
    try {
      lifecycle = await this.lifecycle.get();
    } catch (err) {
      console.error('checkout could not be loaded', err instanceof Error ? err.message : err);
      void snackBar.open(translate.instant('checkout.errors.payment_failed'), 5_000);
      return;
    }
    return lifecycle.createOrderWithPayment(
      modalCtrl,
      translate,
      order,
      tip,
      loading,
      snackBar,
      asStandard,
      forceAddressInput,
    );
  }

  /** Whether a checkout is under way. */
  get checkoutRunning(): boolean {
    return this.lifecycle.loaded?.checkoutRunning ?? false;
  }

  /** Sends and pays the order; resolves with the confirmed order and the payment. */
  async sendOrderAndPay(
    modalCtrl: ModalController,
    order: Order,
    tip: number,
    staffToken: string | null | undefined,
    customer: Customer | null | undefined,
    asStandard = false,
    forceAddressInput = false,
  ): Promise<{ verified: Order; payment: Payment }> {
    const lifecycle = await this.lifecycle.get();
    return lifecycle.sendOrderAndPay(
      modalCtrl,
      order,
      tip,
      staffToken,
      customer,
      asStandard,
      forceAddressInput,
    );
  }

  /** Sends a table order without payment; resolves to the confirmed order. */
  async sendOrderStandard(
    unused: unknown,
    order: Order,
    customer: Customer | null | undefined,
    asStandard = false,
  ): Promise<Order> {
    return (await this.lifecycle.get()).sendOrderStandard(unused, order, customer, asStandard);
  }

  /** Rebuilds a past order against the current menu as the current order. */
  async reorder(translate: Pick<TranslateService, 'instant'>, past: Order): Promise<void> {
    return (await this.lifecycle.get()).reorder(translate, past);
  }

  /** Sets the loyalty points the current order would earn. */
  async addPointsToArticle(): Promise<void> {
    return (await this.lifecycle.get()).addPointsToArticle();
  }

  /** n random letters and digits. */
  makeId(n: number): string {
    return makeId(n);
  }

  /** The venue id of the current order, or null without an order. */
  getStoredVenueId(): string | null {
    return this._order?.venue ?? null;
  }

  resetVenue(): void {
    this._venue = null;
    this.venue.next(null);
  }

  async cleanRepository(): Promise<void> {
    this.resetVenue();
    this.address.next(null);
    this.order.next(null);
    this.verifiedOrder.next(null);
    this.payment.next(null);
  }

  addFavourite(id: string): void {
    if (!id) return;
    const list = this._favorite;
    if (list && list.length > 0) {
      if (!list.includes(id)) {
        list.push(id);
        this.favorite.next(list);
      }
      return;
    }
    this.favorite.next([id]);
  }

  checkIfArticleIsFavourite(id: string): boolean {
    return !!this._favorite && this._favorite.length > 0 && this._favorite.includes(id);
  }

  deleteFavourite(id: string): void {
    const list = this._favorite;
    if (list?.includes(id)) this.favorite.next(list.filter((entry) => entry !== id));
  }

  // --- start-up -------------------------------------------------------------------------------

  private restore(): void {
    // Each value is checked against the shape the app needs; one that fails is reset like one that does not parse.
    const read = <T>(key: string, shape: StoredShape<T>) => readStored(this.storage, key, shape);
    // Without their code (it failed to load) stored values are kept unchecked rather than lost.
    const STORED_SHAPES = this.code.shapes.loaded ?? uncheckedShapes();
    this._order = read(STORAGE_KEYS.order, STORED_SHAPES.order);
    this._payment = read(STORAGE_KEYS.payment, STORED_SHAPES.payment);
    this._customerAuth = read(STORAGE_KEYS.customerAuth, STORED_SHAPES.customerAuth);
    this._address = read(STORAGE_KEYS.address, STORED_SHAPES.address);
    this._verifiedOrder = read(STORAGE_KEYS.verifiedOrder, STORED_SHAPES.verifiedOrder);
    this._previousPreorder = read(STORAGE_KEYS.previousPreorder, STORED_SHAPES.previousPreorder);
    this._authLogin = read(STORAGE_KEYS.authLogin, STORED_SHAPES.authLogin);
    this._favorite = read(STORAGE_KEYS.favorite, STORED_SHAPES.favorite);

    this.order.next(this._order);
    this.customerAuth.next(this._customerAuth);
    this.address.next(this._address);
    this.previousPreorder.next(this._previousPreorder);
    this.authLogin.next(this._authLogin);
    this.favorite.next(this._favorite);
  }

  private subscribeHandlers(): void {
    this.order.subscribe((order) => this.handleOrder(order));
    this.verifiedOrder.subscribe((order) => {
      this._verifiedOrder = order;
      this.persist(STORAGE_KEYS.verifiedOrder, order, true);
    });
    this.address.subscribe((address) => {
      this._address = address;
      this.persist(STORAGE_KEYS.address, address, true);
    });
    this.payment.subscribe((payment) => {
      this._payment = payment;
      this.persist(STORAGE_KEYS.payment, payment, true);
    });
    this.customerAuth.subscribe((auth) => this.handleSignIn(auth));
    this.api.onTokenRefreshed.subscribe((auth) => this.customerAuth.next(auth));
    this.venue.subscribe((venue) => {
      this._venue = venue;
      this.order.next(this._order);
      this.requestRender();
    });
    this.previousPreorder.subscribe((preorder) => {
      this._previousPreorder = preorder;
      this.persist(STORAGE_KEYS.previousPreorder, preorder);
    });
    this.authLogin.subscribe((login) => {
      this._authLogin = login;
      this.persist(STORAGE_KEYS.authLogin, login);
    });
    this.favorite.subscribe((list) => {
      this._favorite = list;
      this.persist(STORAGE_KEYS.favorite, list);
    });
  }

  // --- handlers -------------------------------------------------------------------------------

  private handleOrder(order: Order | null): void {
    if (order) {
      const code = this.code.orders.loaded;
      if (!code) {
        this.holdUntilPiped(order);
        return;
      }
      code.runOrderPipeline(order, {
        venue: this._venue,
        customerAuth: () => this.heldSignIn(),
        republishSignIn: (auth) => this.customerAuth.next(auth),
        analytics: this.analytics,
      });
    }
    this._order = order;
    this.orderWriter.write(STORAGE_KEYS.order, order);
    this.requestRender();
  }

  /**
   * An order published before the pipeline's code is there (with nothing stored, it arrives with
   * the first venue) is held as it came, unstored, and published again once the code has arrived.
   */
  private holdUntilPiped(order: Order): void {
    this._order = order;
    this.code.orders.get().then(
      () => {
        if (this._order === order) this.order.next(order);
      },
      (err: unknown) =>
        console.error('order pipeline could not be loaded', err instanceof Error ? err.message : err),
    );
  }

  /**
   * The sign-in in use: the last one published, none after a sign-out until the next one arrives.
   * `_customerAuth` keeps the signed-out customer for the screens, but their sign-in is never
   * published again (it would put their tokens back in use).
   */
  private heldSignIn(): CustomerAuth | null {
    return this.customerAuth.value;
  }

  private handleSignIn(auth: CustomerAuth | null): void {
    if (auth) {
      this.signInGeneration++;
      if (auth.customer) {
        const country = auth.customer.country;
        auth.customer.country = country ? country.toLowerCase() : environment.countryList[0];
      }
      this._customerAuth = auth;
      this.api.authToken = auth.token;
      this.api.refreshToken = auth.refreshToken;
      this.persist(STORAGE_KEYS.customerAuth, auth, true);
      return;
    }
    if (this.anonymousSignIn) return;
    console.log('customer logged out');
    // The tokens of a signed-out customer must not stay in use; the next sign-in sets new ones.
    this.api.authToken = undefined;
    this.api.refreshToken = undefined;
    const previous = this._customerAuth;
    if (previous?.customer && !previous.customer.isAnonymous) {
      void this.snackBar.open(this.translate.instant('repository_service.login_timed_out'), 3000);
      // Nothing of the customer stays on the device, also while the anonymous sign-in is under way.
      this._customerAuth = null;
      forgetCustomerData(this);
    }
    this.anonymousSignIn = this.signInAnonymously().finally(() => {
      this.anonymousSignIn = null;
    });
  }

  private async signInAnonymously(): Promise<void> {
    const generation = this.signInGeneration;
    try {
      const answer = await this.api.signInAnonymous();
      // A sign-in published meanwhile (the guest signed in with a password) wins.
      if (generation === this.signInGeneration) this.customerAuth.next(answer.data);
    } catch (err) {
      console.error('anonymous sign-in failed', err instanceof Error ? err.message : err);
      void this.showRequestError(err);
      if (generation === this.signInGeneration) writeStored(this.storage, STORAGE_KEYS.customerAuth, null);
    }
    this.dropLinesPaidWithPoints();
  }

  /**
   * The failure's text from the back end's error texts, whose code loads here; when even that load
   * fails, the network is gone and the guest reads that.
   */
  private async showRequestError(err: unknown): Promise<void> {
    let text: string;
    try {
      const { requestErrorToMessage } = await import('../api/request-error-message');
      text = requestErrorToMessage(this.translate, err);
    } catch {
      text = this.translate.instant('axios_errors.network');
    }
    await this.snackBar.open(text, 2000);
  }

  private dropLinesPaidWithPoints(): void {
    const order = this._order;
    if (!order?.orderedArticles?.some((line) => line.redeemWithPiggyPoints)) return;
    order.orderedArticles = order.orderedArticles.filter((line) => !line.redeemWithPiggyPoints);
    this.order.next(order);
  }

  private persist(key: string, value: unknown, render = false): void {
    writeStored(this.storage, key, value);
    if (render) this.requestRender();
  }

  /**
   * Asks Angular to render soon (its own scheduling: one render for a burst of publications); the
   * pages' fields are already current, as their subscriptions run inside the publication.
   */
  private requestRender(): void {
    this.appRef.components[0]?.changeDetectorRef.markForCheck();
  }
}
