/*
 * Tests the card page and the map page against an in-memory repository, with routing, navigation
 * and the API replaced by small fakes. Each test builds a repository, configures the test bed with
 * it, creates the component and then lets rendering and promises settle before checking signals
 * and the DOM. The fakes write to shared logs, so tests can check which calls were made and in
 * what order. The clock is set to a fixed noon, because opening hours and order stops are judged
 * against it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { ApiClient } from '../core/api/api-client';
import { type Address, Hours, type Order, OrderType, PreorderType, type Venue } from '../core/domain';
import { NavigationService } from '../core/navigation';
import { setClock } from '../core/platform/clock';
import { RepositoryService } from '../core/state/repository.service';
import { FakeModalController } from '../core/ui/fake-modal-controller.testing';
import { MapVenueComponent, venuesOpenNow } from './map/map-venue.component';
import { SelectVenuePage, resetFirstShowing } from './select-venue/select-venue.page';

/**
 * The explicit offset makes this one instant on every machine; at that offset it lies inside the
 * 10:00 to 22:00 hours below.
 */
const NOON = new Date('2025-06-03T12:00:00+02:00');
/**
 * All seven days have the same hours, so the weekday never decides a result; each call builds new
 * objects, so venues share none.
 */
const week = () => [0, 1, 2, 3, 4, 5, 6].map((day) => new Hours(day, '10:00', '22:00'));

/**
 * A venue that counts as open at NOON unless a test says otherwise. The given fields are spread
 * last and so win over the defaults: { isServiceActivated: false } yields the same venue with its
 * service off.
 */
function venue(id: string, fields: Partial<Venue> = {}): Venue {
  return {
    _id: id,
    name: `Venue ${id}`,
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    openingHours: week(),
    location: { coordinates: [13.4, 52.5] },
    ...fields,
  };
}

/** The store's streams and venue loading, with the calls they received. */
function store(venues: () => Promise<Venue[]>) {
  // One log for all repository calls, in call order, so that tests can compare counts and
  // positions.
  const calls: string[] = [];
  const order = new BehaviorSubject<Order | null>(null);
  const repository = {
    venue: new BehaviorSubject<Venue | null>(null),
    address: new BehaviorSubject<Address | null>(null),
    order,
    verifiedOrder: new Subject<Order | null>(),
    customerAuth: new BehaviorSubject(null),
    authLogin: new BehaviorSubject(null),
    // Logged before the venues are asked for, so a load that fails is counted too.
    getAllVenues: () => {
      calls.push('getAllVenues');
      return venues();
    },
    // The id "missing" rejects like a failed request; any other id resolves to a default venue
    // with that id.
    getVenue: async (id: string) => {
      calls.push(`getVenue ${id}`);
      if (id === 'missing') throw new Error('404');
      return venue(id);
    },
    createOrder: () => calls.push('createOrder'),
  };
  // A plain Subject replays nothing on subscribing, so each entry stands for one emission made
  // after this point.
  repository.verifiedOrder.subscribe(() => calls.push('verifiedOrder null'));
  return { repository, calls };
}

/**
 * Must run before the component is created, since its dependencies are resolved from these
 * providers. Without params the route has no venueId, and the card page then loads the whole list.
 */
function configure(
  repository: object,
  params: Record<string, string> = {},
  query: Record<string, string> = {},
) {
  // A BehaviorSubject emits as soon as the page subscribes, so the first load starts without a
  // separate navigation.
  const paramMap = new BehaviorSubject(convertToParamMap(params));
  const queryParamMap = new BehaviorSubject(convertToParamMap(query));
  // Router URLs and the names "home" and "menu" land in the same list, in the order of navigation.
  const navigated: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      { provide: RepositoryService, useValue: repository },
      {
        provide: ApiClient,
        useValue: { getSlots: async () => ({ data: [] }), getLegal: async () => ({ data: null }) },
      },
      { provide: ActivatedRoute, useValue: { paramMap, queryParamMap } },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => navigated.push(url) } },
      {
        provide: NavigationService,
        useValue: { home: async () => navigated.push('home'), menu: async () => navigated.push('menu') },
      },
      new FakeModalController().asProvider(ModalController),
    ],
  });
  return { paramMap, navigated };
}

/**
 * Alternates rendering and waiting: each zero timeout lets promise callbacks that are ready run,
 * and the next detectChanges renders what they set and may start further work. A single round
 * would stop short where a load leads to new cards that have work of their own; six rounds cover
 * the chains used here.
 */
async function settle(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 6; i++) {
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await fixture.whenStable();
}

beforeEach(() => setClock(NOON));
afterEach(() => setClock());

describe('SelectVenuePage', () => {
  // The first-showing flag lives in the page's module and outlives the test bed; without the
  // reset, an earlier test's showing would keep the stored order from being cleared here.
  beforeEach(() => resetFirstShowing());

  it('shows every venue of the brand as a selected card; a tap on the logo goes home', async () => {
    const { repository } = store(async () => [venue('a'), venue('b')]);
    const { navigated } = configure(repository);
    const fixture = TestBed.createComponent(SelectVenuePage);
    await settle(fixture);
    const cards = fixture.nativeElement.querySelectorAll('app-venue-suggestion');
    expect(cards).toHaveLength(2);
    // Two cards with three rows each.
    expect(fixture.nativeElement.querySelectorAll('.card-row')).toHaveLength(6);
    (fixture.nativeElement.querySelector('.image-toolbar-logo') as HTMLElement).click();
    expect(navigated).toEqual(['home']);
  });

  it.each<[string, Record<string, string>, string[], number]>([
    ['one venue by its id', { venueId: 'x' }, ['getVenue x'], 1],
    ['an unknown venue id', { venueId: 'missing' }, ['getVenue missing'], 0],
  ])('%s', async (_name, params, calls, cardCount) => {
    const { repository, calls: made } = store(async () => []);
    configure(repository, params);
    const fixture = TestBed.createComponent(SelectVenuePage);
    await settle(fixture);
    // Compares the whole log, so this also proves that a route with a venueId does not load the
    // full list.
    expect(made).toEqual(calls);
    // Holds for the unknown id as well, because the page clears its busy flag in a finally block.
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(fixture.nativeElement.querySelectorAll('app-venue-suggestion')).toHaveLength(cardCount);
  });

  it('a failing or empty venue list leaves the page without cards and not busy', async () => {
    const { repository } = store(() => Promise.reject(new Error('offline')));
    configure(repository);
    const fixture = TestBed.createComponent(SelectVenuePage);
    await settle(fixture);
    // The rejection skips the assignment, so the list keeps its initial empty value.
    expect(fixture.componentInstance.relevantVenues()).toEqual([]);
    expect(fixture.componentInstance.loading()).toBe(false);
  });

  it('clears the stored order on the first showing of the run only; the confirmed order every time', async () => {
    const { repository, calls } = store(async () => []);
    configure(repository);
    const kept = { type: OrderType.PREORDER, orderedArticles: [{}] } as unknown as Order;
    repository.order.next(kept);
    // The page reads the global history state, so the test has to write it there; 1 is the value
    // that lets a first showing clear the order.
    history.replaceState({ navigationId: 1 }, '');
    const fixture = TestBed.createComponent(SelectVenuePage);
    await settle(fixture);
    // Called by hand, as no Ionic outlet is present to fire the hook.
    fixture.componentInstance.ionViewWillEnter();
    expect(repository.order.value).toBeNull();

    repository.order.next(kept);
    // Back on the page with the back button: the history entry still reads navigation 1.
    fixture.componentInstance.ionViewWillEnter();
    // The same object is still there: the flag set by the first showing makes the page return
    // before it looks at the history state.
    expect(repository.order.value).toBe(kept);
    // One emission for each of the two showings.
    expect(calls.filter((call) => call === 'verifiedOrder null')).toHaveLength(2);
  });

  it('a first showing that is not the first navigation keeps the order', async () => {
    const { repository } = store(async () => []);
    configure(repository);
    const kept = { type: OrderType.PREORDER, orderedArticles: [] } as unknown as Order;
    repository.order.next(kept);
    // With 3 instead of 1 the showing still counts as the first, but the order stays.
    history.replaceState({ navigationId: 3 }, '');
    const fixture = TestBed.createComponent(SelectVenuePage);
    await settle(fixture);
    fixture.componentInstance.ionViewWillEnter();
    expect(repository.order.value).toBe(kept);
  });
});

describe('MapVenueComponent', () => {
  // Creates the map page with a fake map layer and returns the logs next to it. Callers still have
  // to settle the fixture, since nothing has been rendered at this point.
  function mapFixture(
    venues: () => Promise<Venue[]>,
    createMap: () => Promise<google.maps.Map>,
    query: Record<string, string> = {},
  ) {
    const { repository, calls } = store(venues);
    const { navigated } = configure(repository, {}, query);
    const drawn: { selected: string | null; venues: string[]; map: unknown }[] = [];
    const fixture = TestBed.createComponent(MapVenueComponent);
    const component = fixture.componentInstance;
    // Replaced before the first change detection, so the start-up work already goes through the
    // fakes.
    component.seam = {
      createMap: async () => {
        calls.push('createMap');
        // Calls the function passed to mapFixture, not this method; the attempt is logged first,
        // even when it rejects.
        return createMap();
      },
      addVenuesToMap: async (clusterer, selected, list, map) => {
        calls.push('draw');
        drawn.push({ selected: selected?._id ?? null, venues: list.map((v) => v._id), map });
        return (clusterer ?? { markers: [] }) as never;
      },
    };
    return { fixture, component, repository, calls, drawn, navigated };
  }

  const fakeMap = { id: 'map' } as unknown as google.maps.Map;

  it('loads the venues open now once, draws after the map exists and redraws on each address', async () => {
    const { fixture, component, repository, calls, drawn } = mapFixture(
      async () => [venue('a'), venue('closed', { isServiceActivated: false }), venue('b')],
      async () => fakeMap,
    );
    await settle(fixture);
    expect(component.allVenues().map((v) => v._id)).toEqual(['a', 'b']);
    // Markers need a map to go on, so its creation has to come first in the log.
    expect(calls.indexOf('createMap')).toBeLessThan(calls.indexOf('draw'));
    // The venue with its service off was filtered out before drawing, and no venue is selected
    // yet.
    expect(drawn[0]).toEqual({ selected: null, venues: ['a', 'b'], map: fakeMap });

    repository.address.next({ street: 'Neu', number: '1' });
    await settle(fixture);
    // The new address causes a second draw but no second load; the venues already held are used
    // again.
    expect(calls.filter((call) => call === 'getAllVenues')).toHaveLength(1);
    expect(component.allVenues()).toHaveLength(2);
    expect(drawn).toHaveLength(2);
    expect(component.loading()).toBe(false);
  });

  it('without the maps script there are no markers, but the cards and the list still work', async () => {
    const { fixture, component, calls } = mapFixture(
      async () => [venue('a'), venue('b')],
      () => Promise.reject(new Error('maps script failed to load')),
    );
    await settle(fixture);
    expect(calls).not.toContain('draw');
    expect(component.loading()).toBe(false);
    // The slides come from the loaded venues, not from the markers, so both appear although the
    // map was rejected.
    expect(fixture.nativeElement.querySelectorAll('swiper-slide app-venue-suggestion')).toHaveLength(2);
    component.setShowMap(false);
    await settle(fixture);
    component.swipeToIndex(1);
    await settle(fixture);
    expect(component.selectedVenue()?._id).toBe('b');
    const listed = Array.from<HTMLElement>(
      fixture.nativeElement.querySelectorAll('.map-list app-venue-suggestion'),
    );
    // Only the selected card is expanded: "a" shows no rows, and "b" at index 1 shows its three.
    expect(listed.map((card) => card.querySelectorAll('.card-row').length)).toEqual([0, 3]);
  });

  it('a failed venue load is tried again on the next address', async () => {
    // Read anew at each load, so flipping it makes the next attempt succeed within the same
    // fixture.
    let fail = true;
    const { fixture, component, repository } = mapFixture(
      async () => {
        if (fail) throw new Error('offline');
        return [venue('a')];
      },
      async () => fakeMap,
    );
    await settle(fixture);
    expect(component.allVenues()).toEqual([]);
    fail = false;
    // The address is the only trigger here; unlike after a successful load, the venues are fetched
    // again.
    repository.address.next({ street: 'Neu' });
    await settle(fixture);
    expect(component.allVenues().map((v) => v._id)).toEqual(['a']);
  });

  it('a marker update while a pick runs leaves the pick busy, and a new pick is ignored', async () => {
    const { fixture, component, repository, calls } = mapFixture(
      async () => [venue('a')],
      async () => fakeMap,
    );
    await settle(fixture);
    // Sets the busy state directly, so the test controls exactly how long the pick lasts.
    component.pick.picking.set(true);
    repository.address.next({ street: 'Neu', number: '1' });
    await settle(fixture);
    // The redraw has finished by now, so the remaining busy state comes from the pick alone.
    expect(component.loading()).toBe(true);
    await component.selectVenue(venue('a'), PreorderType.TAKE_AWAY);
    // The second pick must be turned away before it fetches the venue.
    expect(calls).not.toContain('getVenue a');
    component.pick.picking.set(false);
    expect(component.loading()).toBe(false);
  });

  // The clock stands at 12:00, so a stop until 09:00 is over and the venue is listed, while one
  // until 18:00 hides it. The end time may be text or a Date, and both forms must give the same
  // answer.
  it.each<[string, Partial<Venue>, boolean]>([
    ['no order stop', { panicEndAt: undefined }, true],
    ['an order stop ended, as a date', { panicEndAt: new Date('2025-06-03T09:00:00+02:00') }, true],
    ['an order stop in force, as text', { panicEndAt: '2025-06-03T18:00:00+02:00' }, false],
    ['an order stop in force, as a date', { panicEndAt: new Date('2025-06-03T18:00:00+02:00') }, false],
    ['the service switched off', { isServiceActivated: false }, false],
  ])('venues open now: %s', (_name, fields, listed) => {
    expect(venuesOpenNow([venue('a', fields)]).length).toBe(listed ? 1 : 0);
  });

  it('the arrows wrap from the last venue to the first', async () => {
    const { fixture, component } = mapFixture(
      async () => [venue('a'), venue('b')],
      async () => fakeMap,
    );
    await settle(fixture);
    // With two venues the valid indexes are 0 and 1; 2 is one past the end and has to come round
    // to "a".
    component.swipeToIndex(2);
    await settle(fixture);
    expect(component.selectedVenue()?._id).toBe('a');
  });

  // An item id goes into the URL while the tag beside it is dropped, a category id is encoded (the
  // space in "c 1" becomes %20), and an empty query gives the bare path.
  it.each<[Record<string, string>, string]>([
    [{ itemId: 'i-1', tag: 'vegan' }, '/menu?itemId=i-1'],
    [{ categoryId: 'c 1' }, '/menu?categoryId=c%201'],
    [{}, '/menu'],
  ])('the menu URL of the query %o is %s', async (query, url) => {
    const { fixture, component } = mapFixture(
      async () => [],
      async () => fakeMap,
      query,
    );
    await settle(fixture);
    expect(component.menuUrl()).toBe(url);
    // The router fake records only the URL; the spy also captures the options, so replaceUrl can
    // be checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await component.navigationToMenuPageWithQueryParams();
    expect(navigate).toHaveBeenCalledWith(url, { replaceUrl: true });
  });
});
