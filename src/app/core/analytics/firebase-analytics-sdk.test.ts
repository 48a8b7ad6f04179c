/*
 * Checks createFirebaseAnalyticsSdk with a fake set of Firebase functions handed in through its
 * load argument, so the real packages are not imported. The tests follow the possible outcomes: no
 * usable config, a successful load on first use, and a load that fails or reports no support.
 */
import type { FirebaseSettings } from '../../../environments/brand-settings.types';
import { noopAnalyticsSdk } from './analytics-sdk';
import { createFirebaseAnalyticsSdk, type FirebaseAnalyticsModules } from './firebase-analytics-sdk';

/**
 * Only appId and apiKey decide whether a config counts as usable; the other fields are just passed
 * on.
 */
const config: FirebaseSettings = {
  apiKey: 'key',
  authDomain: 'test.example',
  databaseURL: '',
  projectId: 'test',
  storageBucket: '',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef012345',
  measurementId: 'G-TEST123456',
};

function modules(supported = true): FirebaseAnalyticsModules {
  return {
    initializeApp: vi.fn(() => 'app'),
    isSupported: vi.fn(async () => supported),
    getAnalytics: vi.fn(() => 'analytics'),
    logEvent: vi.fn(),
    setAnalyticsCollectionEnabled: vi.fn(),
  };
}

describe('createFirebaseAnalyticsSdk', () => {
  it.each([null, undefined, {} as FirebaseSettings])(
    'loads nothing without a project config (%o)',
    (missing) => {
      const load = vi.fn();
      expect(createFirebaseAnalyticsSdk(missing, load)).toBe(noopAnalyticsSdk);
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('loads Firebase once, on first use, and forwards events and the collection switch', async () => {
    const firebase = modules();
    const load = vi.fn(async () => firebase);
    const sdk = createFirebaseAnalyticsSdk(config, load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so a single load shows that they share one
    // pending promise rather than each starting their own.
    await Promise.all([sdk.logEvent('search', { search_term: 'x' }), sdk.setCollectionEnabled(false)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(firebase.initializeApp).toHaveBeenCalledWith(config);
    expect(firebase.logEvent).toHaveBeenCalledWith('analytics', 'search', { search_term: 'x' });
    expect(firebase.setAnalyticsCollectionEnabled).toHaveBeenCalledWith('analytics', false);
  });

  it('sends nothing and fails nothing when loading fails or analytics is unsupported', async () => {
    const unsupported = modules(false);
    for (const load of [() => Promise.reject(new Error('offline')), async () => unsupported]) {
      const sdk = createFirebaseAnalyticsSdk(config, load);
      await expect(sdk.logEvent('search', {})).resolves.toBeUndefined();
      await expect(sdk.setCollectionEnabled(true)).resolves.toBeUndefined();
    }
    // The support check comes before getAnalytics, so an unsupported browser never gets an
    // analytics instance.
    expect(unsupported.logEvent).not.toHaveBeenCalled();
    expect(unsupported.getAnalytics).not.toHaveBeenCalled();
  });
});
