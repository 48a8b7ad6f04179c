/*
 * Mounts the venue card with damaged slot or favourite answers and checks that it still renders
 * and keeps a valid customer. setup builds a fresh testing module around stubbed services and
 * returns the card with the state the tests inspect. settle must then run before anything is read,
 * because the answers arrive asynchronously and need change detection to reach the page. Each
 * property mutates one answer and keeps the other valid, so a failure points to the one that was
 * damaged. The clock is set before each test, since the sample slots lie on one fixed day.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import fc from 'fast-check';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../app/core/api/api-client';
import { type Customer, type CustomerAuth, Hours, type Venue } from '../app/core/domain';
import { setClock } from '../app/core/platform/clock';
import { RepositoryService } from '../app/core/state/repository.service';
import { FakeModalController } from '../app/core/ui/fake-modal-controller.testing';
import { SnackBarService } from '../app/core/ui/snack-bar.service';
import { VenueSuggestionComponent } from '../app/venue/venue-suggestion/venue-suggestion.component';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

// A Tuesday noon in Berlin: the venue is open.
const NOON = new Date('2025-06-03T12:00:00+02:00');
const RUNS = 150;
/** Each run mounts a card; a busy machine needs more than the default 5 s for all of them. */
const TIME_LIMIT_MS = 60_000;

const week = (open: string, close: string) => [0, 1, 2, 3, 4, 5, 6].map((day) => new Hours(day, open, close));

/**
 * Noon falls inside both the 10:00 to 22:00 opening hours and the 11:00 to 21:00 delivery hours,
 * and the three ordering services are switched on.
 */
const VENUE: Venue = {
  _id: 'v-1',
  name: 'Velmora Mitte',
  street: 'Rosenthaler Straße',
  number: '40',
  postalCode: '10178',
  city: { de: 'Berlin', en: 'Berlin' },
  isServiceActivated: true,
  isPublished: true,
  preorderTakeAway: true,
  deliveryEnabled: true,
  preorderParkCollect: true,
  slot: { active: true, max: 10, reserved: 2, preorder: { takeAway: 5, delivery: 5 } },
  openingHours: week('10:00', '22:00'),
  deliveryHours: week('11:00', '21:00'),
} as Venue;

/** A slot list as the back end answers it for one window. */
const SLOTS = [
  { time: '2025-06-03T10:30:00.000Z', total: 1, preorder: { type: { take_away: 1, delivery: 0 } } },
  { time: '2025-06-03T11:00:00.000Z', total: 0, terminal: { count: 0 }, preorder: { type: {} } },
];

/** The favourite change's answer: the updated customer. */
const CUSTOMER = {
  _id: 'c-1',
  uid: 'demo-0001',
  isAnonymous: false,
  email: 'demo@velmora.test',
  name: 'Demo',
  favoriteVenues: ['v-1', 'v-2'],
};

/**
 * Stands in for Angular's error handler and counts what reaches it, so errors the framework
 * catches instead of throwing still fail a case.
 */
class CountingErrorHandler implements ErrorHandler {
  count = 0;
  handleError(): void {
    this.count++;
  }
}

function setup(slotAnswer: unknown, favouriteAnswer: unknown) {
  const errors = new CountingErrorHandler();
  // The customer starts with only v-2 as a favourite, so toggling v-1 begins from a venue that is
  // not one.
  const customerAuth = new BehaviorSubject<CustomerAuth | null>({
    customer: { _id: 'c-1', isAnonymous: false, favoriteVenues: ['v-2'] } as Customer,
    token: 't',
    refreshToken: 'r',
  });
  // Needed because an earlier case within the same test has already created a component, and
  // TestBed refuses new configuration after that.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      {
        provide: ApiClient,
        useValue: {
          getSlots: async () => ({ data: structuredClone(slotAnswer) }),
          // Resolves to the customer itself, without the data wrapper that getSlots uses.
          addFavouritesVenueToUser: async () => structuredClone(favouriteAnswer),
          removeFavouritesVenueToUser: async () => structuredClone(favouriteAnswer),
          getLegal: async () => ({ data: null }),
        },
      },
      { provide: RepositoryService, useValue: { customerAuth } },
      { provide: SnackBarService, useValue: { open: async () => undefined } },
      { provide: ErrorHandler, useValue: errors },
      new FakeModalController().asProvider(ModalController),
    ],
  });
  const fixture = TestBed.createComponent(VenueSuggestionComponent);
  fixture.componentRef.setInput('venue', structuredClone(VENUE));
  fixture.componentRef.setInput('selected', true);
  return { fixture, card: fixture.componentInstance, customerAuth, errors };
}

/**
 * A timer turn lets pending promise callbacks run, and detectChanges then renders what they set.
 * Rendering may start further calls, hence several rounds before the final wait for stability.
 */
async function settle(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
}

beforeEach(() => setClock(NOON));
afterEach(() => setClock());

describe('reliability: mutated slot and customer answers through the venue card', () => {
  it(
    'a mutated slot answer: no uncaught error, the rows stay plain yes-or-no, the card still shows',
    async () => {
      let failures = 0;
      const answers = fc.oneof(mutatedArb(SLOTS, 4), notARecordArb);
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          const { fixture, card, errors } = setup(answer, CUSTOMER);
          let ok = false;
          try {
            await settle(fixture);
            const root = fixture.nativeElement as HTMLElement;
            // The row count and name are checked too, since a card could avoid errors and still
            // come out empty.
            ok =
              errors.count === 0 &&
              typeof card.acceptsTakeaway() === 'boolean' &&
              typeof card.acceptsDelivery() === 'boolean' &&
              root.querySelectorAll('.card-row').length === 3 &&
              !!root.querySelector('.card-name')?.textContent?.includes('Velmora Mitte');
          } catch {
            ok = false;
          } finally {
            // Runs after a throw as well, so no mounted card is left for the next case.
            fixture.destroy();
          }
          if (!ok) failures++;
          // A false result ends the property at once: endOnFailure also skips shrinking, which
          // would mount many more cards.
          return ok;
        }),
        { seed: FC_SEED, numRuns: RUNS, endOnFailure: true },
      );
      printFigure('venue cards broken by a mutated slot answer', failures, '0', RUNS);
      expect(failures).toBe(0);
    },
    TIME_LIMIT_MS,
  );

  it(
    'a mutated favourite answer: no uncaught error, an answer that is not the customer is not taken',
    async () => {
      let failures = 0;
      const answers = fc.oneof(mutatedArb(CUSTOMER, 3), notARecordArb);
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          const { fixture, card, customerAuth, errors } = setup(SLOTS, answer);
          let ok = false;
          try {
            await settle(fixture);
            // The first settle lets the card finish loading, so the toggle acts on a card at rest.
            await card.toggleFavourite('v-1');
            await settle(fixture);
            // A mutated answer may be taken as long as its _id is still c-1; what must not happen
            // is that a different or missing id replaces the signed-in customer. The busy flag
            // must be down again even when the answer is refused.
            const held = customerAuth.value?.customer as Customer | undefined;
            ok =
              errors.count === 0 &&
              held?._id === 'c-1' &&
              typeof card.favourite() === 'boolean' &&
              card.favouriteBusy() === false;
          } catch {
            ok = false;
          } finally {
            fixture.destroy();
          }
          if (!ok) failures++;
          return ok;
        }),
        { seed: FC_SEED, numRuns: RUNS, endOnFailure: true },
      );
      printFigure('sign-ins broken by a mutated favourite answer', failures, '0', RUNS);
      expect(failures).toBe(0);
    },
    TIME_LIMIT_MS,
  );
});
