import type { StoredShape } from './stored-schemas';

/** The key-value storage the store persists to; the web view's local storage by default. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const STORAGE_KEYS = {
  order: 'repository-service-order',
  verifiedOrder: 'repository-service-verified-order',
  customerAuth: 'repository-service-customer-auth',
  payment: 'repository-service-payment',
  address: 'repository-service-address',
  previousPreorder: 'repository-service-previous-preorder',
  authLogin: 'repository-service-auth-login',
  favorite: 'repository-service-favourite',
} as const;

/**
 * Reads one stored JSON value and checks it against the shape the app needs. Nothing stored, or
 * "null", gives null. A text that does not parse, or a value of another shape, is logged by key and
 * reason (never by content: it may hold tokens) and reset to the shape's empty value ("null", for
 * lists "[]"). Parts a shape leaves out (an order's broken lines) are logged the same way.
 */
export function readStored<T>(storage: KeyValueStorage, key: string, shape: StoredShape<T>): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  const reset = (reason: string): T | null => {
    console.error(`stored value of ${key} could not be restored`, reason);
    storage.setItem(key, JSON.stringify(shape.empty));
    return shape.empty;
  };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    // The parser's message quotes the text it failed on; only the kind of error is logged.
    return reset(err instanceof Error ? `${err.name}: not valid JSON` : 'not valid JSON');
  }
  if (value === null) return null;
  const checked = shape.check(value);
  if (!checked.ok) return reset(checked.reason);
  if (checked.dropped) console.error(`stored value of ${key} restored without`, checked.dropped);
  return checked.value;
}

/** Writes the JSON text of a value (also of none, as "null"). */
export function writeStored(storage: KeyValueStorage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value ?? null));
  } catch (err) {
    console.error(`could not store ${key}`, err instanceof Error ? err.message : err);
  }
}
