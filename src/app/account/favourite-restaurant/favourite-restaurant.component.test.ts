/*
 * Runs the picker through its static `show` against a fake modal controller, so opening, choosing
 * and closing are checked together with the value the caller receives. The fake stands in for
 * `ModalController` both as the argument of `show` and as the injected provider, so the picker's
 * own dismiss reaches the same object that opened it. A fresh fake and test module are set up
 * before each case, and the venue list is shared, so no case may change it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import type { Venue } from '../../core/domain';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { FavouriteRestaurantComponent } from './favourite-restaurant.component';

const venue = (id: string): Venue =>
  ({ _id: id, name: `Venue ${id}`, street: 'Str.', number: '1', city: { de: 'Stadt' } }) as Venue;
const ALL = [venue('a'), venue('b'), venue('c')];

describe('FavouriteRestaurantComponent', () => {
  let modals: FakeModalController;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        modals.asProvider(ModalController),
      ],
    });
  });

  async function open(favourites: Venue[]) {
    // Not awaited here: `show` settles only once the picker is closed. It is handed back inside an
    // object because an async function would otherwise wait for it before returning.
    const result = FavouriteRestaurantComponent.show(modals as unknown as ModalController, ALL, favourites);
    const modal = await modals.opened();
    return { result, picker: modal.fixture.componentInstance as FavouriteRestaurantComponent, modal };
  }

  it('shows every venue by name and address, and marks the chosen ones', async () => {
    const { modal } = await open([ALL[1]]);
    const element = modal.fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('.venue-row')).toHaveLength(3);
    expect([...element.querySelectorAll('.venue-name')].map((e) => e.textContent?.trim())).toEqual([
      'Venue a',
      'Venue b',
      'Venue c',
    ]);
    // Only the first row is read. The test venue has no postal code, so the city follows the comma
    // directly.
    expect(element.querySelector('.venue-text span')?.textContent?.trim()).toBe('Str. 1, Stadt');
    expect([...element.querySelectorAll('.venue-row.chosen .venue-name')].map((e) => e.textContent)).toEqual([
      'Venue b',
    ]);
  });

  // Each row holds a title, the starting favourites, the taps and the expected ids. Starting with
  // a and b, removing a leaves b.
  it.each([
    ['choose one', [], (p: FavouriteRestaurantComponent) => p.addFavourite(ALL[2]), ['c']],
    [
      'choose two in the order tapped',
      [],
      (p: FavouriteRestaurantComponent) => (p.addFavourite(ALL[2]), p.addFavourite(ALL[0])),
      ['c', 'a'],
    ],
    ['take one back', [ALL[0], ALL[1]], (p: FavouriteRestaurantComponent) => p.removeFavourite('a'), ['b']],
    [
      'choose one and take it back again',
      [ALL[1]],
      (p: FavouriteRestaurantComponent) => (p.addFavourite(ALL[0]), p.removeFavourite('a')),
      ['b'],
    ],
    ['take every one back', [ALL[0]], (p: FavouriteRestaurantComponent) => p.removeFavourite('a'), []],
  ])('%s: the back arrow closes with the chosen venues', async (_case, start, taps, ids) => {
    const { result, picker } = await open(start);
    taps(picker);
    picker.onBackClick();
    expect((await result)?.map((v) => v._id)).toEqual(ids);
  });

  it('closing by the backdrop resolves to nothing and leaves the given list alone', async () => {
    const start = [ALL[0]];
    const { result, picker } = await open(start);
    // The pick lands in the picker's own list, so `start` must still hold only a.
    picker.addFavourite(ALL[1]);
    await modals.backdrop();
    expect(await result).toBeUndefined();
    expect(start.map((v) => v._id)).toEqual(['a']);
  });
});
