import { Injectable } from '@angular/core';
import type { KeyValueStorage } from './stored-value';
import { STORAGE_KEYS } from './stored-value';
import { LoadOnce } from './load-once';
import type { STORED_SHAPES } from './stored-schemas';

export type OrderCode = typeof import('./order-code');
export type StoredShapes = typeof STORED_SHAPES;

/**
 * The store's code that the first screen does not need, loaded apart from the start-up bundle: the
 * order pipeline with order creation, and the shapes stored values are checked against (with their
 * schema library). With nothing stored neither is needed at start: the shapes only once something is
 * read back, the pipeline once an order is made (after a venue has loaded). When something is
 * stored, `beforeStart` loads what restoring it needs before the store starts, so the restored
 * values are checked and the restored order passes the pipeline as the store starts, as always.
 */
@Injectable({ providedIn: 'root' })
export class StoreCode {
  readonly orders = new LoadOnce<OrderCode>(() => import('./order-code'));
  readonly shapes = new LoadOnce<StoredShapes>(async () => (await import('./stored-schemas')).STORED_SHAPES);

  /**
   * Resolves once what restoring the stored values needs is there; at once with nothing stored. A
   * load that fails (offline, a chunk that did not arrive) only reaches the log: the store then
   * waits for the code itself (see `RepositoryService`).
   */
  async beforeStart(storage: KeyValueStorage): Promise<void> {
    const stored = storedKeys(storage);
    if (stored.length === 0) return;
    try {
      await Promise.all([
        this.shapes.get(),
        stored.includes(STORAGE_KEYS.order) ? this.orders.get() : undefined,
      ]);
    } catch (err) {
      console.error('stored state code could not be loaded', err instanceof Error ? err.message : err);
    }
  }

  /** Whether the store can restore now: nothing stored, or the code for what is stored is there. */
  readyFor(storage: KeyValueStorage): boolean {
    const stored = storedKeys(storage);
    if (stored.length === 0) return true;
    return !!this.shapes.loaded && (!stored.includes(STORAGE_KEYS.order) || !!this.orders.loaded);
  }
}

/** The keys that hold a value to restore (the text "null" restores none). */
export function storedKeys(storage: KeyValueStorage): string[] {
  return Object.values(STORAGE_KEYS).filter((key) => {
    const text = storage.getItem(key);
    return text !== null && text !== 'null';
  });
}

/**
 * Shapes that take every stored value as it is: only for a start whose shapes' code could not be
 * loaded (offline), so that what is stored is kept rather than reset.
 */
export function uncheckedShapes(): StoredShapes {
  const asStored = { empty: null, check: (value: unknown) => ({ ok: true as const, value }) };
  return Object.fromEntries(
    Object.keys(STORAGE_KEYS).map((key) => [key, asStored]),
  ) as unknown as StoredShapes;
}
