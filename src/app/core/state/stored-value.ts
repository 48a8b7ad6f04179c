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

export type StoredKind = 'object' | 'list';

/**
 * Reads one stored JSON value. Nothing stored gives null. A text that does not parse, or parses to
 * another kind than expected, is logged by key and error (never by content: it may hold tokens) and
 * reset to "null" (for lists "[]", and the value is an empty list).
 */
export function readStored<T>(storage: KeyValueStorage, key: string, kind: StoredKind): T | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  const reset = (reason: string): T | null => {
    console.error(`stored value of ${key} could not be restored`, reason);
    storage.setItem(key, kind === 'list' ? '[]' : 'null');
    return kind === 'list' ? ([] as T) : null;
  };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    // The parser's message quotes the text it failed on; only the kind of error is logged.
    return reset(err instanceof Error ? `${err.name}: not valid JSON` : 'not valid JSON');
  }
  if (value === null) return null;
  const fits = kind === 'list' ? Array.isArray(value) : typeof value === 'object' && !Array.isArray(value);
  return fits ? (value as T) : reset(`expected ${kind === 'list' ? 'a list' : 'an object'}`);
}

/** Writes the JSON text of a value (also of none, as "null"). */
export function writeStored(storage: KeyValueStorage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value ?? null));
  } catch (err) {
    console.error(`could not store ${key}`, err instanceof Error ? err.message : err);
  }
}
