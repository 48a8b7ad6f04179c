/*
 * Checks the venue card and its exported helpers against an in-memory back end, with the app clock
 * set to a fixed noon before each test. A component test builds its card through one setup call,
 * which hands back the call log, the sign-in subject and the fake dialogs it can steer. It then
 * sets the venue input and waits for the card to settle, because the slot look-ups start from an
 * effect and finish asynchronously. Only after that are rows, label or heart read from the DOM or
 * the component. A second setup within one test needs the testing module reset first.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ApiClient } from '../../core/api/api-client';
import {
  type Customer,
  type CustomerAuth,
  Hours,
  PreorderType,
  type Slot,
  type Venue,
} from '../../core/domain';
import { setClock } from '../../core/platform/clock';
import { RepositoryService } from '../../core/state/repository.service';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { venueAddressText } from '../venue-address';
import {
  VenueSuggestionComponent,
  acceptsPreorderType,
  sharedSlotFetcher,
} from './venue-suggestion.component';

// A Tuesday noon in Berlin.
const NOON = new Date('2025-06-03T12:00:00+02:00');

/**
 * Gives all day numbers 0 to 6 the same hours, so a result depends on the time of day and not on
 * which weekday the clock shows.
 */
function week(open: string, close: string): Hours[] {
  return [0, 1, 2, 3, 4, 5, 6].map((day) => new Hours(day, open, close));
}

/**
 * The defaults describe a venue that takes both take-away and delivery at noon: 12:00 lies within
 * 10:00–22:00 and within 11:00–21:00. Overrides are spread last and shallowly, so passing a slot
 * object replaces the whole default one, limits included, and an explicit undefined removes a
 * default field.
 */
function venue(fields: Partial<Venue> = {}): Venue {
  return {
    _id: 'v-1',
    name: 'Velmora Mitte',
    street: 'Rosenthaler Straße',
    number: '40',
    postalCode: '10178',
    city: { de: 'Berlin', en: 'Berlin (en)' },
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    deliveryEnabled: true,
    preorderParkCollect: false,
    slot: { active: true, max: 10, preorder: { takeAway: 5, delivery: 5 } },
    openingHours: week('10:00', '22:00'),
    deliveryHours: week('11:00', '21:00'),
    ...fields,
  };
}

interface Backend {
  slots: (venueId: string, from: string) => Promise<Slot[]>;
  favourites: (kind: 'put' | 'pull', customerId: string, ids: string[]) => Promise<Customer>;
  calls: string[];
}

/**
 * A null sign-in means nobody is signed in. Answers left out of the back end fall back to a
 * working one, so a test names only the behaviour it is about.
 */
function setup(auth: CustomerAuth | null = null, backend: Partial<Backend> = {}) {
  const calls: string[] = [];
  // By default each window has one slot, at its start, which is enough for the card: it only asks
  // whether the list of available slots is non-empty.
  const slots = backend.slots ?? (async (_id: string, from: string) => [{ time: from, total: 0 }]);
  // Echoes the sent ids as the customer's whole list, for adding and removing alike. After a
  // removal the list therefore still holds the removed id, so a removal has to be checked through
  // the call log and not through the heart.
  const favourites =
    backend.favourites ??
    (async (_kind: string, id: string, ids: string[]) => ({ _id: id, favoriteVenues: ids }) as Customer);
  const api = {
    // Logged before the answer is awaited, so a request that fails or never finishes is still
    // counted. The slots are wrapped in data because the card's fetcher unwraps that field.
    getSlots: async (id: string, from: string) => {
      calls.push(`slots ${id}`);
      return { data: await slots(id, from) };
    },
    addFavouritesVenueToUser: (id: string, ids: string[]) => {
      calls.push(`put ${ids.join()}`);
      return favourites('put', id, ids);
    },
    removeFavouritesVenueToUser: (id: string, ids: string[]) => {
      calls.push(`pull ${ids.join()}`);
      return favourites('pull', id, ids);
    },
    getLegal: async () => ({ data: null }),
  };
  // A real BehaviorSubject is needed: the card reads its current value when a favourite is toggled
  // and also follows its emissions through a signal.
  const customerAuth = new BehaviorSubject<CustomerAuth | null>(auth);
  const modals = new FakeModalController();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      { provide: ApiClient, useValue: api },
      { provide: RepositoryService, useValue: { customerAuth } },
      modals.asProvider(ModalController),
    ],
  });
  const fixture = TestBed.createComponent(VenueSuggestionComponent);
  return { fixture, card: fixture.componentInstance, calls, customerAuth, modals };
}

/**
 * Change detection runs the venue effect, the effect starts promise chains, and their results set
 * signals that need another detection to reach the DOM. Each zero timeout lets the pending promise
 * callbacks run before the next detection, and five rounds leave room for chained look-ups.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}

/**
 * Passing undefined gives a signed-in customer without a favourites list, which the card treats
 * differently from an empty list: with an empty list the heart can be toggled, without one it
 * cannot.
 */
function signedIn(favoriteVenues: string[] | undefined, fields: Partial<Customer> = {}): CustomerAuth {
  return {
    customer: { _id: 'c-1', isAnonymous: false, favoriteVenues, ...fields } as Customer,
    token: 't',
    refreshToken: 'r',
  };
}

beforeEach(() => setClock(NOON));
afterEach(() => setClock());

describe('acceptsPreorderType', () => {
  // Park and collect needs take-away and the venue's own flag together; delivery does not stand in
  // for take-away, as the fourth case shows. Eating inside is refused even with everything on,
  // because it falls to the default branch.
  it.each([
    [PreorderType.TAKE_AWAY, { acceptsTakeaway: true, acceptsDelivery: false, parkCollect: false }, true],
    [PreorderType.PARK_COLLECT, { acceptsTakeaway: true, acceptsDelivery: false, parkCollect: false }, false],
    [PreorderType.PARK_COLLECT, { acceptsTakeaway: true, acceptsDelivery: false, parkCollect: true }, true],
    [PreorderType.PARK_COLLECT, { acceptsTakeaway: false, acceptsDelivery: true, parkCollect: true }, false],
    [PreorderType.DELIVERY, { acceptsTakeaway: false, acceptsDelivery: true, parkCollect: false }, true],
    [PreorderType.INSIDE, { acceptsTakeaway: true, acceptsDelivery: true, parkCollect: true }, false],
  ])('%s with %o: %s', (type, state, expected) => {
    expect(acceptsPreorderType(type, state)).toBe(expected);
  });
});

describe('sharedSlotFetcher', () => {
  it('asks once per venue and window, and hands the same answer (or failure) to every asker', async () => {
    const asked: string[] = [];
    const fetch = sharedSlotFetcher(async (id, from, to) => {
      asked.push(`${id} ${from} ${to}`);
      if (id === 'down') throw new Error('offline');
      return [{ time: from, total: 0 }];
    });
    // Both calls are made before the first answer arrives. They still share it because the promise
    // itself is stored, not its result, so both resolve to the identical array.
    const [a, b] = await Promise.all([fetch('v-1', '10:00', '12:00'), fetch('v-1', '10:00', '12:00')]);
    expect(a).toBe(b);
    // The end of the window is part of the key, so 10:00–13:00 is asked anew although 10:00–12:00
    // is already known.
    await fetch('v-1', '10:00', '13:00');
    await fetch('v-2', '10:00', '12:00');
    // A rejected promise stays stored too, so the second asker fails without a new request. In
    // all, six fetches lead to four requests.
    const failures = await Promise.allSettled([fetch('down', '1', '2'), fetch('down', '1', '2')]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    expect(asked).toEqual(['v-1 10:00 12:00', 'v-1 10:00 13:00', 'v-2 10:00 12:00', 'down 1 2']);
  });
});

describe('venueAddressText', () => {
  it.each<[Partial<Venue>, string]>([
    [{}, 'Rosenthaler Straße 40, 10178 Berlin'],
    [{ number: undefined }, 'Rosenthaler Straße, 10178 Berlin'],
    [{ postalCode: undefined, city: undefined }, 'Rosenthaler Straße 40'],
    [{ street: undefined, number: undefined }, '10178 Berlin'],
  ])('%o reads "%s"', (fields, text) => {
    expect(venueAddressText(venue(fields))).toBe(text);
  });
});

describe('VenueSuggestionComponent', () => {
  // Each row is read as its type and whether it is dimmed, in DOM order, so the expectations also
  // fix the order of the rows.
  const rows = (root: HTMLElement) =>
    Array.from(root.querySelectorAll<HTMLButtonElement>('.card-row')).map((row) => [
      row.dataset['type'],
      row.classList.contains('card-row--dimmed'),
    ]);

  it.each<[string, Partial<Venue>, [string, boolean][]]>([
    [
      'free slots, no park and collect',
      {},
      [
        ['take_away', false],
        ['delivery', false],
        ['park_collect', true],
      ],
    ],
    [
      'free slots with park and collect',
      { preorderParkCollect: true },
      [
        ['take_away', false],
        ['delivery', false],
        ['park_collect', false],
      ],
    ],
    [
      'delivery by postal codes only',
      { deliveryPostalCodes: ['10178'], deliveryByRadius: false },
      [
        ['take_away', false],
        ['delivery', false],
        ['park_collect', true],
      ],
    ],
    [
      'slots switched off',
      { slot: { active: false } },
      [
        ['take_away', true],
        ['delivery', true],
        ['park_collect', true],
      ],
    ],
  ])('rows of a selected card: %s', async (_name, fields, expected) => {
    const { fixture } = setup();
    fixture.componentRef.setInput('venue', venue(fields));
    fixture.componentRef.setInput('selected', true);
    await settle(fixture);
    expect(rows(fixture.nativeElement)).toEqual(expected);
  });

  it('an unselected card shows no rows; taps on a dimmed row emit nothing', async () => {
    const { fixture, card } = setup();
    const picks: unknown[] = [];
    card.venuePick.subscribe((pick) => picks.push(pick));
    const shown = venue({ slot: { active: false } });
    fixture.componentRef.setInput('venue', shown);
    await settle(fixture);
    expect(rows(fixture.nativeElement)).toEqual([]);
    // Called directly because an unselected card has no row to click. The refusal comes from the
    // component's own acceptance check, not from the template.
    card.selectVenue(shown, PreorderType.TAKE_AWAY);
    expect(picks).toEqual([]);
  });

  it('a tap on an accepted row emits the venue with the type', async () => {
    const { fixture, card } = setup();
    const picks: unknown[] = [];
    card.venuePick.subscribe((pick) => picks.push(pick));
    const shown = venue();
    fixture.componentRef.setInput('venue', shown);
    fixture.componentRef.setInput('selected', true);
    await settle(fixture);
    (fixture.nativeElement.querySelector('[data-type="take_away"]') as HTMLElement).click();
    expect(picks).toEqual([{ venue: shown, type: PreorderType.TAKE_AWAY }]);
  });

  // The label follows the opening state alone: in the second case it reads closed although slots
  // can still be found.
  it.each<[string, Partial<Venue>, string]>([
    ['open now', {}, 'venue_suggestion.open'],
    [
      'outside its hours, with slots tomorrow',
      { openingHours: week('18:00', '22:00') },
      'venue_suggestion.close',
    ],
    ['service switched off', { isServiceActivated: false }, 'venue_suggestion.close'],
  ])('open label: %s', async (_name, fields, label) => {
    const { fixture, card } = setup();
    fixture.componentRef.setInput('venue', venue(fields));
    fixture.componentRef.setInput('selected', true);
    await settle(fixture);
    expect(card.isVenueOpenFunc()).toBe(label);
    // No translations are loaded, so the translate library shows the key itself and the text can
    // be compared with it.
    expect(fixture.nativeElement.querySelector('.card-open')?.textContent).toBe(label);
  });

  it('a closed venue with free slots later keeps its take-away row active', async () => {
    const { fixture, card } = setup();
    fixture.componentRef.setInput('venue', venue({ openingHours: week('18:00', '22:00') }));
    await settle(fixture);
    expect(card.accepts(PreorderType.TAKE_AWAY)).toBe(true);
  });

  // Each venue set on the card raises a counter, and a look-up applies its result only if the
  // counter is unchanged. If the slow venue was number 1, the empty one makes it 2, and an answer
  // from 1 is dropped. The second venue has no slots, so only a stale answer could turn take-away
  // on.
  it('a late slot answer for an earlier venue is dropped', async () => {
    let release: () => void = () => undefined;
    const { fixture, card } = setup(null, {
      slots: (id, from) =>
        id === 'slow'
          ? new Promise((resolve) => (release = () => resolve([{ time: from, total: 0 }])))
          : Promise.resolve([]),
    });
    fixture.componentRef.setInput('venue', venue({ _id: 'slow' }));
    await settle(fixture);
    fixture.componentRef.setInput('venue', venue({ _id: 'empty' }));
    await settle(fixture);
    release();
    await settle(fixture);
    expect(card.accepts(PreorderType.TAKE_AWAY)).toBe(false);
  });

  it('no heart for an anonymous guest; a signed-in customer without a list sees it but cannot toggle', async () => {
    const anonymous = setup(signedIn(['v-1'], { isAnonymous: true }));
    anonymous.fixture.componentRef.setInput('venue', venue());
    await settle(anonymous.fixture);
    expect(anonymous.fixture.nativeElement.querySelector('.heart')).toBeNull();
    // The testing module cannot be configured again once a component has been created from it, so
    // the second setup would throw without this reset.
    TestBed.resetTestingModule();

    const noList = setup(signedIn(undefined));
    noList.fixture.componentRef.setInput('venue', venue());
    await settle(noList.fixture);
    const heart = noList.fixture.nativeElement.querySelector('.heart') as HTMLElement;
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    // The heart is visible because the customer is not anonymous, but toggling returns before any
    // request when the favourites list is not an array.
    await noList.card.toggleFavourite('v-1');
    expect(noList.calls.filter((call) => !call.startsWith('slots'))).toEqual([]);
  });

  it('toggles a favourite and shows the answer of the back end', async () => {
    const { fixture, card, calls, customerAuth } = setup(signedIn(['v-2']));
    fixture.componentRef.setInput('venue', venue());
    await settle(fixture);
    const heart = () => fixture.nativeElement.querySelector('.heart') as HTMLElement;
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    await card.toggleFavourite('v-1');
    await settle(fixture);
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    // The list was v-2 and is now only v-1: the answered record replaces the held customer instead
    // of being merged into it.
    expect(customerAuth.value?.customer.favoriteVenues).toEqual(['v-1']);
    // The direction is worked out from the held list at each tap. It now contains v-1, so the same
    // call sends a removal.
    await card.toggleFavourite('v-1');
    expect(calls.filter((call) => !call.startsWith('slots'))).toEqual(['put v-1', 'pull v-1']);
  });

  it('a favourite answer arriving after the customer signed out or changed is dropped', async () => {
    let answer: (customer: Customer) => void = () => undefined;
    const { fixture, card, customerAuth } = setup(signedIn([]), {
      favourites: () => new Promise((resolve) => (answer = resolve)),
    });
    fixture.componentRef.setInput('venue', venue());
    await settle(fixture);
    // Not awaited yet: the method runs up to its request synchronously, so the resolver is already
    // captured when the customer is swapped and the answer released below.
    const toggled = card.toggleFavourite('v-1');
    const other = signedIn(['v-9'], { _id: 'c-2' });
    customerAuth.next(other);
    answer({ _id: 'c-1', favoriteVenues: ['v-1'] } as Customer);
    await toggled;
    // The answer is for c-1 while c-2 is held, so nothing is published and the new sign-in stays
    // the very same object.
    expect(customerAuth.value).toBe(other);
    expect(other.customer.favoriteVenues).toEqual(['v-9']);
  });

  it('the information button shows a spinner until the dialog is shown, also when it cannot open', async () => {
    const { fixture, card, modals } = setup();
    fixture.componentRef.setInput('venue', venue());
    await settle(fixture);
    modals.create = () => Promise.reject(new Error('no dialog'));
    const opening = card.openModal(venue());
    // The spinner is switched on before the first await, so it can be read at once. When showing
    // the dialog throws, the short pause is skipped and the finally block switches the spinner
    // off.
    expect(card.loading()).toBe(true);
    await opening;
    expect(card.loading()).toBe(false);
  });

  it('the map link opens the address on the map service in a new window without a way back', async () => {
    const { fixture, card } = setup();
    fixture.componentRef.setInput('venue', venue());
    await settle(fixture);
    // Replaced so that no real window opens; the card ignores the return value.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    card.openMapLink();
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0];
    // The address must arrive encoded, or its spaces, comma and ß would go raw into the query:
    // "Straße 40, 10178" becomes "Stra%C3%9Fe%2040%2C%2010178".
    expect(String(url)).toContain(encodeURIComponent('Rosenthaler Straße 40, 10178 Berlin'));
    expect(target).toBe('_blank');
    expect(features).toBe('noopener,noreferrer');
    open.mockRestore();
  });
});
