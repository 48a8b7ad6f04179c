/*
 * Drives the store with its lazily loaded code held back, to see what it does before that code
 * arrives and after. A subclass of `StoreCode` swaps both dynamic imports for promises the test
 * resolves through `arrive()`, and counts how often each load starts. Each store test puts this
 * object in through `TestBed.overrideProvider`, starts the harness, then compares the repository's
 * fields, the storage and the sign-in requests. Other tests call `storedKeys` and `beforeStart`
 * directly with a `MemoryStorage`, without a store.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../api/testing/fake-adapter';
import type { Order } from '../domain';
import { article, line, order as orderOf } from '../rules/testing/catalogue-fixtures';
import { LoadOnce } from './load-once';
import * as orderCode from './order-code';
import { type OrderCode, StoreCode, type StoredShapes, storedKeys } from './store-code';
import { STORED_SHAPES } from './stored-schemas';
import {
  MemoryStorage,
  LOGIN_PATH,
  loadedVenue,
  settle,
  signIn,
  storeHarness,
} from './testing/store-harness';
import { STORAGE_KEYS } from './stored-value';

const K = STORAGE_KEYS;

afterEach(() => {
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

/** The store's code arriving when the test says so. */
function heldCode() {
  // The promises stay pending until `arrive()` resolves them, so a test can look at the state in
  // between for as long as it needs.
  const orders = deferred<OrderCode>();
  const shapes = deferred<StoredShapes>();
  const loads = { orders: 0, shapes: 0 };
  class HeldStoreCode extends StoreCode {
    /**
     * The count goes up inside the loader, so it tells how often a load started, not how often the
     * code was asked for.
     */
    override readonly orders = new LoadOnce<OrderCode>(() => (loads.orders++, orders.promise));
    override readonly shapes = new LoadOnce<StoredShapes>(() => (loads.shapes++, shapes.promise));
  }
  return {
    code: new HeldStoreCode(),
    loads,
    // Settles after resolving, so that whatever waits on the two promises has run before the
    // caller's next expectation.
    arrive: async () => {
      orders.resolve(orderCode);
      shapes.resolve(STORED_SHAPES);
      await settle();
    },
  };
}

/** A stored order whose options the pipeline puts in order (by their articles' sort order). */
function unsortedOrder(): Order {
  // The option with sort order 2 is listed first. Read back untouched, the order gives `second,
  // first`; `first, second` therefore proves that it went through the pipeline.
  const order = orderOf({ venue: 'venue-1' });
  order.orderedArticles = [
    line(article(), {
      groups: [
        { article: article({ _id: 'second', sortOrder: 2 }), group: 'g', quantity: 1, dependencyNumber: 0 },
        { article: article({ _id: 'first', sortOrder: 1 }), group: 'g', quantity: 1, dependencyNumber: 0 },
      ],
    }),
  ];
  return order;
}

/**
 * Reads the first line only. A null order gives undefined, while an order with an empty line list
 * would throw here.
 */
const optionIds = (order: Order | null) => order?.orderedArticles?.[0].groups.map((o) => o.article._id);

describe('storedKeys', () => {
  it('names the keys that hold a value; nothing stored and "null" hold none', () => {
    const storage = new MemoryStorage({
      [K.order]: 'null',
      [K.favorite]: '[]',
      [K.address]: '{"city":"Berlin"}',
    });
    // An empty list still counts as a stored value, so `[]` is named while the text `null` is not.
    // Both sides are sorted because the order of the keys is not part of the contract.
    expect(storedKeys(storage).sort()).toEqual([K.address, K.favorite].sort());
    expect(storedKeys(new MemoryStorage())).toEqual([]);
  });
});

describe('the store and its code loaded apart', () => {
  it('with nothing stored starts at once, without the shapes; the order code loads beside the venue code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = heldCode();
    const h = storeHarness();
    // TestBed takes an override only until its injector is first used, so this has to come before
    // `start()`.
    TestBed.overrideProvider(StoreCode, { useValue: held.code });
    const { backend, repository } = h.start();
    await settle();
    // Nothing has been resolved at this point, so the anonymous sign-in got through without either
    // piece of code.
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(1);
    expect(repository._customerAuth?.token).toBe('anon-token');
    expect(held.loads).toEqual({ orders: 1, shapes: 0 });
  });

  it('beforeStart loads what is stored needs: the shapes, and the order code only for an order', async () => {
    const cases: { stored: Record<string, string>; loads: { orders: number; shapes: number } }[] = [
      { stored: {}, loads: { orders: 0, shapes: 0 } },
      { stored: { [K.customerAuth]: JSON.stringify(signIn()) }, loads: { orders: 0, shapes: 1 } },
      { stored: { [K.order]: JSON.stringify(unsortedOrder()) }, loads: { orders: 1, shapes: 1 } },
    ];
    for (const { stored, loads } of cases) {
      const held = heldCode();
      const ready = held.code.beforeStart(new MemoryStorage(stored));
      // Checked before any await: `beforeStart` calls both `get()`s before it first waits, so the
      // counts are already final. Awaiting `ready` before `arrive()` would hang for the two cases
      // with something stored.
      expect(held.loads).toEqual(loads);
      await held.arrive();
      await ready;
      expect(held.code.readyFor(new MemoryStorage(stored))).toBe(true);
    }
  });

  it('started before the code for what is stored, waits for it, then restores and pipes the stored order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = heldCode();
    const auth = signIn({}, 'stored-token');
    const storedOrder = JSON.stringify(unsortedOrder());
    const h = storeHarness({ [K.order]: storedOrder, [K.customerAuth]: JSON.stringify(auth) });
    TestBed.overrideProvider(StoreCode, { useValue: held.code });
    const { repository, api, backend } = h.start();

    // While the code is pending the order is not shown unchecked, and its stored text is not
    // overwritten by an empty value either.
    expect(repository._order).toBeNull();
    expect(h.storage.getItem(K.order)).toBe(storedOrder);

    await held.arrive();
    expect(optionIds(repository._order)).toEqual(['first', 'second']);
    expect(optionIds(h.storage.json(K.order) as Order)).toEqual(['first', 'second']);
    expect(repository.order.value).toBe(repository._order);
    expect(api.authToken).toBe('stored-token');
    // The stored sign-in was waited for too; otherwise an anonymous one would have gone out in the
    // meantime.
    expect(backend.sentTo(LOGIN_PATH)).toHaveLength(0);
  });

  it('holds an order published before the pipeline code, and publishes it through the pipeline once it arrives', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = heldCode();
    const h = storeHarness();
    TestBed.overrideProvider(StoreCode, { useValue: held.code });
    const { repository, storage } = h.start();
    const seen: (string[] | undefined)[] = [];
    repository.order.subscribe((order) => seen.push(optionIds(order)));

    const order = unsortedOrder();
    repository.order.next(order);
    // The mirror takes the very object that was published at once, but the storage stays empty
    // until the order has been piped.
    expect(repository._order).toBe(order);
    expect(storage.json(K.order)).toBeUndefined();

    await held.arrive();
    expect(optionIds(repository._order)).toEqual(['first', 'second']);
    expect(optionIds(storage.json(K.order) as Order)).toEqual(['first', 'second']);
    // Only the last emission matters: the subject starts from null, which is recorded as
    // undefined.
    expect(seen.at(-1)).toEqual(['first', 'second']);
  });

  it('createOrder publishes before it returns once the order code is there, and waits for it before', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = heldCode();
    const h = storeHarness();
    TestBed.overrideProvider(StoreCode, { useValue: held.code });
    const { repository } = h.start();

    // Not awaited yet, since the promise cannot resolve before the order code arrives.
    const made = repository.createOrder(loadedVenue(), null);
    expect(repository._order).toBeNull();
    await held.arrive();
    await made;
    expect(repository._order?.venue).toBe('venue-1');

    // Deliberately not awaited: the next expectation runs in the same turn, so it passes only if
    // the order is published within the call itself.
    void repository.createOrder(loadedVenue({ _id: 'venue-2' }), null);
    expect(repository._order?.venue).toBe('venue-2');
  });
});
