/*
 * Feeds damaged order histories and customer records to the account rules and screens and expects
 * no exception and no broken text. The first test calls the rule functions directly with many
 * samples; the second renders the two pages with fewer, since each needs its own harness. Both
 * collect failures instead of stopping at the first, print a figure, and then require the list of
 * distinct messages to be empty.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { favouriteVenuesOf } from '../app/account/account/account-links';
import { AccountPage } from '../app/account/account/account.page';
import { cardAddress } from '../app/account/my-orders/my-order.component';
import { MyOrdersPage } from '../app/account/my-orders/my-orders.page';
import { historyEntries, reorderInput, splitOrderHistory } from '../app/account/my-orders/order-history';
import { StubScreen, accountHarness } from '../app/account/testing/account-harness';
import type { Customer, Venue } from '../app/core/domain';
import { setClock } from '../app/core/platform/clock';
import { favouriteVenueCalls } from '../app/core/state/account-session';
import { settle, signIn } from '../app/core/state/testing/store-harness';
import historyAnswer from './answers/account2-history.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

/** The rules see this many mutated answers; the screens a smaller share of them. */
const RULE_RUNS = 1_000;
/**
 * Applies to each page, so the screen test renders 2 * 40 = 80 samples.
 */
const SCREEN_RUNS = 40;
/**
 * Set as the app clock and also passed to `splitOrderHistory`, so the split into open and done
 * orders does not depend on the day the test runs.
 */
const NOW = new Date('2025-06-03T12:00:00+02:00');
/** Texts a screen must never show for a broken record. */
const BROKEN = /\[object Object\]|undefined|NaN/;

/**
 * The favourites are the ids of both `VENUES` entries in reverse order, so an undamaged record has
 * a match for each.
 */
const CUSTOMER: Customer = {
  _id: 'c10000000000000000000001',
  uid: 'demo-0001',
  name: 'Demo Gast',
  email: 'demo@velmora.test',
  isAnonymous: false,
  piggyPoints: 420,
  favoriteVenues: ['a10000000000000000000002', 'a10000000000000000000001'],
} as Customer;
const VENUES = [
  {
    _id: 'a10000000000000000000001',
    name: 'Berlin Mitte',
    street: 'Weg',
    number: '1',
    city: { de: 'Berlin' },
  },
  { _id: 'a10000000000000000000002', name: 'Hamburg', street: 'Gasse', number: '2', city: { de: 'Hamburg' } },
] as unknown as Venue[];
/**
 * The last part contains the `uid` of `CUSTOMER`, so the two have to be changed together.
 */
const HISTORY_PATH = '/v3/payment/customer/velmora_demo-0001';
const VENUES_PATH = '/v1/general/venue/?customerGroup=velmora';

/**
 * Keeps just the first line of an error message, so that equal failures from many samples fold
 * into one when the list is made distinct. Thrown values that are not errors are turned into text.
 */
const message = (err: unknown) => (err instanceof Error ? err.message.split('\n')[0] : String(err));

/** Any history answer: a mutated one, or something that is not a record at all. */
const historyArb = fc.oneof(
  { weight: 9, arbitrary: mutatedArb(historyAnswer as unknown, 4) },
  { weight: 1, arbitrary: notARecordArb },
);
const customerArb = mutatedArb(CUSTOMER, 3);

describe('order history and customer record with mutated answers', () => {
  beforeEach(() => {
    // Silences expected error logging; the tests judge by their own failure lists, not by the
    // console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setClock(NOW);
  });
  afterEach(() => {
    // Called without a time to undo the fixed clock, so that it does not leak into other tests.
    setClock();
    vi.restoreAllMocks();
  });

  it('the history split, the card address, the reorder copy and the favourites rules never throw', () => {
    const failures: string[] = [];
    // The fixed seed makes `fc.sample` draw the same answers on each run, so a failure can be
    // reproduced. The `try` sits inside the loop so that one bad answer does not hide the rest.
    for (const answer of fc.sample(historyArb, { seed: FC_SEED, numRuns: RULE_RUNS })) {
      try {
        const entries = historyEntries(answer as never);
        const { open, done } = splitOrderHistory(entries, NOW);
        // Each listed entry is in exactly one of the two lists, and each is a record.
        if (open.length + done.length !== entries.length) failures.push('an entry in neither list');
        for (const order of entries) {
          // Arrays need their own check because `typeof` reports "object" for them too.
          if (!order || typeof order !== 'object' || Array.isArray(order))
            failures.push('a non-record listed');
          // The results of these two calls are ignored; a failure here is an exception, caught
          // below.
          cardAddress(order);
          reorderInput(order);
        }
      } catch (err) {
        failures.push(`history: ${message(err)}`);
      }
    }
    for (const customer of fc.sample(customerArb, { seed: FC_SEED, numRuns: RULE_RUNS })) {
      try {
        favouriteVenuesOf(customer.favoriteVenues, VENUES);
        // The second argument holds one of the customer's two original favourites, so an undamaged
        // record differs from it by one venue.
        favouriteVenueCalls(customer.favoriteVenues, ['a10000000000000000000001']);
      } catch (err) {
        failures.push(`favourites: ${message(err)}`);
      }
    }
    const distinct = [...new Set(failures)];
    // Reports the number of failures against 2,000 samples, 1,000 for each loop. Repeated messages
    // count here, while the assertion below uses the distinct ones.
    printFigure(
      'history and favourites rules failing on a mutated answer',
      failures.length,
      '0',
      2 * RULE_RUNS,
    );
    // Prints at most ten messages to keep the log short; the assertion still covers the full list.
    for (const line of distinct.slice(0, 10)) console.log(`  ${line}`);
    expect(distinct).toEqual([]);
  });

  it('the order history page and the account page render every sample without an error or a broken text', async () => {
    const failures: string[] = [];
    // Errors that Angular passes to its `ErrorHandler` do not reach the `try` blocks below. The
    // replacement handler gathers them here for both pages, and they join the failures at the end.
    const uncaught: unknown[] = [];
    const extra = [
      { provide: ErrorHandler, useValue: { handleError: (err: unknown) => uncaught.push(err) } },
    ];
    const routes = [
      { path: 'my-orders', component: MyOrdersPage },
      { path: 'account', component: AccountPage },
      { path: 'home', component: StubScreen },
    ];
    /** A broken text on screen that the answer itself does not hold (as an odd name may). */
    const look = (root: Element | null | undefined, what: string, answer: unknown) => {
      // A text such as "undefined" counts only if the answer does not contain it. A venue whose
      // damaged name is "NaN" may therefore be shown as it is. A missing root element is read as
      // empty text.
      const match = BROKEN.exec(root?.textContent ?? '');
      if (match && !JSON.stringify(answer ?? null).includes(match[0]))
        failures.push(`${what} shows "${match[0]}"`);
    };

    const histories = fc.sample(historyArb, { seed: FC_SEED, numRuns: SCREEN_RUNS });
    for (const answer of histories) {
      const harness = accountHarness({ signedIn: signIn(CUSTOMER), routes, extra });
      // The page gets a copy, so anything it changes in the answer cannot alter the sample that
      // `look` compares with afterwards.
      harness.backend.on('GET', HISTORY_PATH, { data: structuredClone(answer) });
      try {
        const { harness: outlet } = await harness.open('/my-orders', MyOrdersPage);
        // Lets the pending request and state updates finish; change detection then has to run
        // before the text is read.
        await settle();
        outlet.detectChanges();
        look(outlet.routeNativeElement, 'order history', answer);
      } catch (err) {
        failures.push(`order history: ${message(err)}`);
      }
      // Runs after a failure too, because the next sample configures the testing module again,
      // which Angular refuses once it has been used.
      TestBed.resetTestingModule();
    }

    const customers = fc.sample(customerArb, { seed: FC_SEED, numRuns: SCREEN_RUNS });
    for (const customer of customers) {
      // Signs in with the intact customer, so that the page opens normally and the damaged record
      // arrives as a later update.
      const harness = accountHarness({ signedIn: signIn(CUSTOMER), routes, extra });
      harness.backend.on('GET', VENUES_PATH, { data: VENUES });
      try {
        const { harness: outlet } = await harness.open('/account', AccountPage);
        await settle();
        // The back end's record of the customer replaces the held one (as a profile answer does).
        const held = harness.repository.customerAuth.value!;
        // Only the `customer` part is replaced; the rest of the held sign-in state is carried
        // over.
        harness.repository.customerAuth.next({ ...held, customer: structuredClone(customer) });
        await settle();
        outlet.detectChanges();
        // A damaged record may lead the app away from the account page. The text check is then
        // skipped, while exceptions still count.
        if (harness.router.url === '/account') look(outlet.routeNativeElement, 'account page', customer);
      } catch (err) {
        failures.push(`account page: ${message(err)}`);
      }
      TestBed.resetTestingModule();
    }

    // Read after both loops, so these messages do not tell which page or sample they came from.
    for (const err of uncaught) failures.push(`uncaught: ${message(err)}`);
    const distinct = [...new Set(failures)];
    // Here the total is 80 samples, and the figure includes the uncaught errors added just above.
    printFigure(
      'order history and account page failing on a mutated answer',
      failures.length,
      '0',
      2 * SCREEN_RUNS,
    );
    for (const line of distinct.slice(0, 10)) console.log(`  ${line}`);
    expect(distinct).toEqual([]);
  }, 120_000);
});
