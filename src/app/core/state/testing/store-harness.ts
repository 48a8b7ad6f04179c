/**
 * A `RepositoryService` for tests: in-memory storage, the fake back end behind a real `ApiClient`,
 * a recording snack bar and analytics fake. Build one per test with `createStore`.
 */
import { Injectable, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AnalyticsOnUse } from '../../analytics/analytics-on-use';
import { AnalyticsService } from '../../analytics/analytics.service';
import { ApiClient } from '../../api/api-client';
import { FakeBackend } from '../../api/testing/fake-adapter';
import type { Customer, CustomerAuth, Venue } from '../../domain';
import { APP_STORAGE } from '../../platform/storage';
import { SnackBarService } from '../../ui/snack-bar.service';
import { RepositoryService } from '../repository.service';
import { LoadOnce } from '../load-once';
import * as orderCode from '../order-code';
import { StoreCode } from '../store-code';
import { STORED_SHAPES } from '../stored-schemas';
import type { KeyValueStorage } from '../stored-value';
import { STORED_WRITE_SCHEDULE } from '../stored-writer';

export const LOGIN_PATH = '/v1/customer/auth/login';

/** Local storage in memory; `writes` records every write in order. */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  /** The parsed value stored under a key (undefined when nothing is stored). */
  json(key: string): unknown {
    const text = this.getItem(key);
    return text === null ? undefined : JSON.parse(text);
  }
}

export class RecordingSnackBar {
  readonly shown: { message: string; durationMs: number }[] = [];
  async open(message: string, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
}

export function customer(fields: Partial<Customer> = {}): Customer {
  return { _id: 'c-1', uid: 'uid-1', isAnonymous: false, country: 'de', ...fields };
}

export function signIn(fields: Partial<Customer> = {}, token = 'token-1'): CustomerAuth {
  return { customer: customer(fields), token, refreshToken: `refresh-${token}` };
}

export function anonymousSignIn(token = 'anon-token'): CustomerAuth {
  return signIn({ _id: 'c-anon', uid: 'anon-uid', isAnonymous: true }, token);
}

/** The store's code as it is after start: the order code and the shapes are there. */
@Injectable()
export class LoadedStoreCode extends StoreCode {
  override readonly orders = LoadOnce.ready(orderCode);
  override readonly shapes = LoadOnce.ready(STORED_SHAPES);
}

export interface StoreHarness {
  repository: RepositoryService;
  api: ApiClient;
  backend: FakeBackend;
  storage: MemoryStorage;
  snackBar: RecordingSnackBar;
  analytics: { addToCart: (...args: unknown[]) => void; calls: unknown[][] };
}

/**
 * Configures TestBed and creates the store. The back end answers anonymous sign-ins with
 * `anonymousSignIn()` unless the test routes the login path itself before calling `start()`.
 */
export function storeHarness(stored: Record<string, string> = {}, backend = new FakeBackend()) {
  const storage = new MemoryStorage(stored);
  const api = backend.client();
  const snackBar = new RecordingSnackBar();
  const calls: unknown[][] = [];
  const analytics = { addToCart: (...args: unknown[]) => void calls.push(args), calls };
  backend.on('POST', LOGIN_PATH, { data: anonymousSignIn() });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: APP_STORAGE, useValue: storage },
      { provide: ApiClient, useValue: api },
      { provide: SnackBarService, useValue: snackBar },
      { provide: AnalyticsService, useValue: analytics },
      // Events go to the fake at once, as they do once the service's code has arrived.
      { provide: AnalyticsOnUse, useValue: { ...analytics, load: () => undefined } },
      { provide: StoreCode, useClass: LoadedStoreCode },
      // The order is written once the turn's changes are done: here on the next microtask.
      { provide: STORED_WRITE_SCHEDULE, useValue: (write: () => void) => queueMicrotask(write) },
    ],
  });
  return {
    storage,
    api,
    backend,
    snackBar,
    analytics,
    start: (): StoreHarness => ({
      repository: TestBed.inject(RepositoryService),
      api,
      backend,
      storage,
      snackBar,
      analytics,
    }),
  };
}

/**
 * Lets pending promise callbacks (fake answers, their handlers) run, and the store's parts that
 * load on first use arrive (each such load takes a turn of the event loop).
 */
export async function settle(rounds = 10): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    await new Promise((done) => setTimeout(done, 0));
  }
}

/** A venue record as the store holds it once loaded (for pipeline and order tests). */
export function loadedVenue(fields: Partial<Venue> = {}): Venue {
  return { _id: 'venue-1', name: 'Venue', currency: 'EUR', articleCategories: [], ...fields };
}
