/*
 * Tests the delivery address check, the preorder-type change and the park-and-collect sheet
 * without maps, a back end or real modals. For most address-check tests `check` builds the
 * component directly and replaces its ports with scripted ones that log their calls, so a test can
 * assert what was asked as well as the outcome. The static `show` methods run through
 * `FakeModalController` instead, where a test waits for the modal, acts on it and then awaits the
 * answer. Timers are real, so the debounce and the closing waits really elapse.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { type Address, PreorderType, type Venue } from '../../core/domain';
import { MapsError, type PlacePrediction } from '../../core/maps';
import { RepositoryService } from '../../core/state/repository.service';
import { FakeModalController } from '../../core/ui/fake-modal-controller.testing';
import { SnackBarService } from '../../core/ui/snack-bar.service';
import { ChangePreorderTypeDialogComponent } from './change-preorder-type-dialog.component';
import {
  type AddressCheckPorts,
  CheckDeliveryRadiusModalComponent,
  SEARCH_DEBOUNCE_MS,
} from './check-delivery-radius-modal.component';
import { ParkCollectSheetComponent } from './park-collect-sheet.component';

/**
 * `delivery()` finds the venue in the look-up's result by `_id`, so this id decides whether the
 * address counts as served.
 */
const picked: Venue = { _id: 'v-1', name: 'Mitte' };
const home: Address = {
  street: 'Alexanderplatz',
  number: '1',
  postalCode: '10178',
  city: 'Berlin',
  state: 'Berlin',
  country: 'DE',
  lat: 52.52,
  lng: 13.41,
};

let modals: FakeModalController;
let snacks: string[];

// A fresh controller for each test matters because `check` overwrites its `dismiss`.
beforeEach(() => {
  modals = new FakeModalController();
  snacks = [];
  // The empty repository is enough: the component touches it only in its default
  // `getVenuesByAddress` port, which `check` replaces and the `show` tests do not reach.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'de' }),
      modals.asProvider(ModalController),
      { provide: SnackBarService, useValue: { open: async (message: string) => void snacks.push(message) } },
      { provide: RepositoryService, useValue: {} },
    ],
  });
});

/**
 * One timer turn, enough for promise callbacks that are already pending to run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What a test changes from the defaults: the position is asked for but fails, any address is
 * accepted, the look-up returns `picked`, the venue is open for delivery, and the change dialog is
 * dismissed without a choice.
 */
interface CheckScript {
  usePosition?: boolean;
  device?: () => Promise<Address>;
  fill?: (address: Address) => void;
  venues?: (address: Address) => Promise<Venue[]>;
  open?: boolean;
  change?: () => Promise<'take_away' | 'address' | undefined>;
}

/** The address check with its places, venue look-up and change dialog made of records. */
function check(script: CheckScript = {}) {
  const log: string[] = [];
  // The callbacks are kept rather than called, so a test can answer the requests late or in the
  // wrong order.
  const predictionAnswers: ((predictions: PlacePrediction[]) => void)[] = [];
  const ports: AddressCheckPorts = {
    places: {
      initAutocomplete: (texts: Observable<string | null | undefined>, onPredictions) => {
        // The component passes `of(text)`, which emits during the subscription, so the entry is
        // logged at once.
        texts.subscribe((text) => log.push(`predict ${text}`));
        predictionAnswers.push(onPredictions);
        return { unsubscribe() {} } as never;
      },
      getUserGeocode: () => {
        log.push('device');
        return script.device ? script.device() : Promise.reject(new Error('Timeout'));
      },
      getPlace: async () => ({}) as never,
      placeToAddress: () => home,
      fillInPlace: async (field, address, onText) => {
        // A throwing `fill` rejects before `onText` runs, so the search term keeps its former
        // text.
        script.fill?.(address as Address);
        onText('Alexanderplatz 1, 10178 Berlin');
      },
      executeSearch: async () => home,
    },
    getVenuesByAddress: (address) => {
      log.push('venues');
      return script.venues ? script.venues(address) : Promise.resolve([picked]);
    },
    isOpenForDelivery: () => script.open ?? true,
    changePreorderType: () => {
      log.push('change');
      return script.change ? script.change() : Promise.resolve(undefined);
    },
  };
  const fixture = TestBed.createComponent(CheckDeliveryRadiusModalComponent);
  const component = fixture.componentInstance;
  // Ports and inputs must be in place before the first `detectChanges`, because that runs
  // `ngOnInit`, which may ask for the device position straight away.
  component.ports = ports;
  fixture.componentRef.setInput('selectedVenue', picked);
  fixture.componentRef.setInput('usePosition', script.usePosition ?? true);
  fixture.detectChanges();
  const closed: unknown[] = [];
  // Records what the component closes with; a plain `dismiss()` would show up as an undefined
  // entry.
  modals.dismiss = async (data?: unknown) => {
    closed.push(data);
    return true;
  };
  return { fixture, component, log, predictionAnswers, closed };
}

describe('CheckDeliveryRadiusModalComponent', () => {
  it('asks for the device address only when the guest allowed it, and offers it while the field is empty', async () => {
    const refused = check({ usePosition: false });
    expect(refused.log).not.toContain('device');
    expect(refused.component.loading()).toBe(false);

    const allowed = check({ device: async () => home });
    // The suggestion is set in a promise callback, so it needs this turn first and then another
    // change detection to appear in the element.
    await tick();
    allowed.fixture.detectChanges();
    expect(allowed.log).toContain('device');
    expect(allowed.fixture.nativeElement.querySelector('.check-suggestion')?.textContent).toContain(
      'Alexanderplatz 1, 10178 Berlin',
    );
  });

  it('without the maps service it opens all the same, not busy', () => {
    // Throws synchronously instead of rejecting, which takes the `catch` around the call rather
    // than the promise's rejection handler.
    const { component } = check({
      device: () => {
        throw new Error('google is not defined');
      },
    });
    expect(component.loading()).toBe(false);
    expect(component.suggestedPlace()).toBeNull();
  });

  it('shows only the answer to the latest prediction request', async () => {
    const { component, log, predictionAnswers } = check();
    component.onInput('Alex');
    // Waits out the debounce, 700 + 50 ms, so that each text becomes a request of its own; without
    // this pause the second text would replace the first.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 50));
    component.onInput('Alexanderplatz');
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DEBOUNCE_MS + 50));
    expect(log.filter((entry) => entry.startsWith('predict'))).toEqual([
      'predict Alex',
      'predict Alexanderplatz',
    ]);
    const latest = [{ description: 'Alexanderplatz 1', place_id: 'b' }] as PlacePrediction[];
    // Answered in reverse: request 2 is the latest and is shown, then the answer to request 1
    // arrives, no longer matches the counter and is dropped.
    predictionAnswers[1](latest);
    predictionAnswers[0]([{ description: 'Alexandrinenstraße', place_id: 'a' }] as PlacePrediction[]);
    expect(component.predictions()).toEqual(latest);
    expect(component.searchTerm()).toBe('Alexanderplatz');
  });

  it('an address without a house number shows its message; the address taken before keeps its button', async () => {
    const { component } = check({
      fill: (address) => {
        if (!address.number) throw new MapsError('address.number');
      },
    });
    await component.fillInPlace(home);
    expect(component.deliveryVenueAvailable()).toBe(true);
    // The missing number makes `fill` throw, and the component returns before it touches the
    // address or the button's flags, so those of the first call remain.
    await component.fillInPlace({ ...home, number: undefined });
    // No translations are loaded, so the snack bar receives the key itself.
    expect(snacks).toEqual(['address.number']);
    expect(component.address()).toEqual(home);
    expect(component.deliveryVenueAvailable()).toBe(true);
    expect(component.loading()).toBe(false);
  });

  it('a failing venue look-up offers no button', async () => {
    const { component } = check({ venues: () => Promise.reject(new Error('offline')) });
    // The flags are cleared before the look-up and set only after it succeeds, so a rejection
    // leaves both false.
    await component.fillInPlace(home);
    expect(component.venuesLoaded()).toBe(false);
    expect(component.deliveryVenueAvailable()).toBe(false);
    expect(component.loading()).toBe(false);
  });

  it('the venue delivers there: the button closes with the venue and the address', async () => {
    const { component, closed } = check();
    await component.fillInPlace(home);
    // Looks the venues up again instead of reusing the result of `fillInPlace`.
    await component.delivery();
    expect(closed).toEqual([{ venue: picked, address: home }]);
  });

  // Each row gives the script, the expected closing values and whether the button stays. The first
  // row fails because the venue is not in the list, the others because it is not open for
  // delivery. Only 'address' resets the search and thereby removes the button; a dismissed dialog
  // leaves everything as it was.
  it.each<[string, CheckScript, unknown[], boolean]>([
    [
      'not among the venues, take away chosen',
      { venues: async () => [], change: async () => 'take_away' },
      [{ preorderType: PreorderType.TAKE_AWAY }],
      true,
    ],
    [
      'closed for delivery, take away chosen',
      { open: false, change: async () => 'take_away' },
      [{ preorderType: PreorderType.TAKE_AWAY }],
      true,
    ],
    ['another address wanted', { open: false, change: async () => 'address' }, [], false],
    ['the change dialog dismissed', { open: false, change: async () => undefined }, [], true],
  ])('%s', async (_name, script, expected, buttonStays) => {
    const { component, closed, log } = check(script);
    await component.fillInPlace(home);
    await component.delivery();
    expect(log).toContain('change');
    expect(closed).toEqual(expected);
    expect(component.deliveryVenueAvailable()).toBe(buttonStays);
    if (!buttonStays) expect(component.searchTerm()).toBe('');
  });

  it('a double tap on the button runs one look-up and opens one dialog', async () => {
    // The no-op start value lets the variable be called before the compiler can see that the
    // promise below assigns it.
    let answer: (venues: Venue[]) => void = () => undefined;
    const { component, log } = check({ open: false });
    await component.fillInPlace(home);
    // `fillInPlace` has already logged a look-up. The array is emptied in place because the ports
    // keep writing to this same one.
    log.length = 0;
    component.ports.getVenuesByAddress = () => {
      log.push('venues');
      return new Promise((resolve) => (answer = resolve));
    };
    // Runs synchronously up to the pending look-up, so `checking` is already set when the second
    // call starts and that call returns at once. It also means `answer` holds the real `resolve`
    // by the time it is called.
    const first = component.delivery();
    const second = component.delivery();
    answer([picked]);
    await Promise.all([first, second]);
    expect(log).toEqual(['venues', 'change']);
    // The flag is released at the end, so the button works again after the dialog.
    expect(component.checking()).toBe(false);
  });

  it('a look-up failing on the button changes nothing', async () => {
    const { component, closed, log } = check();
    await component.fillInPlace(home);
    // Replaced only after the address was accepted, so the failure hits the button's own look-up
    // and the offer from before stays available for another try.
    component.ports.getVenuesByAddress = () => Promise.reject(new Error('offline'));
    await component.delivery();
    expect(closed).toEqual([]);
    expect(log).not.toContain('change');
    expect(component.deliveryVenueAvailable()).toBe(true);
  });

  it('the back picture closes with nothing; show waits and answers it', async () => {
    // The component keeps its real ports here; passing false for `usePosition` stops it from
    // asking the maps service for the position.
    const answer = CheckDeliveryRadiusModalComponent.show(TestBed.inject(ModalController), picked, false);
    const modal = await modals.opened();
    expect(modal.options).toMatchObject({
      cssClass: 'delivery-modal',
      componentProps: { selectedVenue: picked, usePosition: false },
    });
    // Closes without data, which `show` answers as undefined once its 100 ms wait is over.
    (modal.fixture.nativeElement.querySelector('.check-back') as HTMLElement).click();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('ChangePreorderTypeDialogComponent and ParkCollectSheetComponent', () => {
  // Clicks the match at `index` in document order; if there is none it throws, which fails the
  // test.
  const click = (root: HTMLElement, selector: string, index = 0) =>
    (root.querySelectorAll(selector)[index] as HTMLElement).click();

  // The button indexes follow the template: 0 takes away, 1 changes the address. The actions are
  // functions because `modals` is assigned only in `beforeEach`, after this table has been built.
  it.each<[string, (root: HTMLElement) => unknown, unknown]>([
    ['take away', (root) => click(root, 'ion-button', 0), 'take_away'],
    ['another address', (root) => click(root, 'ion-button', 1), 'address'],
    ['the backdrop', () => modals.backdrop(), undefined],
  ])('the preorder-type change answers %s', async (_name, act, expected) => {
    // Not awaited yet: the promise settles only after the modal is dismissed and a further 200 ms
    // have passed, so the action has to come first.
    const answer = ChangePreorderTypeDialogComponent.show(TestBed.inject(ModalController));
    const modal = await modals.opened();
    expect(modal.options.cssClass).toBe('allow-gps-modal auto-height');
    act(modal.fixture.nativeElement);
    await expect(answer).resolves.toBe(expected);
  });

  // The cross answers null and the backdrop undefined; `toBe` keeps the two apart.
  it.each<[string, (root: HTMLElement) => unknown, unknown]>([
    ['confirmed untouched', (root) => click(root, 'ion-button'), PreorderType.PARK_COLLECT],
    [
      'take away chosen and confirmed',
      (root) => {
        const radio = root.querySelectorAll<HTMLInputElement>('input[type="radio"]')[1];
        radio.checked = true;
        // Setting `checked` from code fires no event, so the change has to be dispatched by hand
        // for the sheet to notice it.
        radio.dispatchEvent(new Event('change'));
        click(root, 'ion-button');
      },
      PreorderType.TAKE_AWAY,
    ],
    ['the cross', (root) => click(root, '.sheet-close'), null],
    ['the backdrop', () => modals.backdrop(), undefined],
  ])('the park-and-collect sheet, %s', async (_name, act, expected) => {
    const answer = ParkCollectSheetComponent.show(TestBed.inject(ModalController), picked);
    const modal = await modals.opened();
    expect(modal.options.componentProps).toEqual({ venue: picked });
    act(modal.fixture.nativeElement);
    await expect(answer).resolves.toBe(expected);
  });
});
