import type { FirebaseSettings } from '../../../environments/brand-settings.types';
import { type AnalyticsSdk, noopAnalyticsSdk } from './analytics-sdk';

/** The few Firebase functions the app uses, so a test can hand in stand-ins. */
export interface FirebaseAnalyticsModules {
  initializeApp(config: FirebaseSettings): unknown;
  isSupported(): Promise<boolean>;
  getAnalytics(app: unknown): unknown;
  logEvent(analytics: unknown, name: string, params: Record<string, unknown>): void;
  setAnalyticsCollectionEnabled(analytics: unknown, enabled: boolean): void;
}

/** Loads Firebase on demand, so it stays out of the initial bundle. */
export async function importFirebaseAnalytics(): Promise<FirebaseAnalyticsModules> {
  const [app, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  return {
    initializeApp: (config) => app.initializeApp(config),
    isSupported: () => analytics.isSupported(),
    getAnalytics: (instance) =>
      analytics.getAnalytics(instance as Parameters<typeof analytics.getAnalytics>[0]),
    logEvent: (instance, name, params) =>
      (analytics.logEvent as (a: unknown, n: string, p: Record<string, unknown>) => void)(
        instance,
        name,
        params,
      ),
    setAnalyticsCollectionEnabled: (instance, enabled) =>
      analytics.setAnalyticsCollectionEnabled(
        instance as Parameters<typeof analytics.setAnalyticsCollectionEnabled>[0],
        enabled,
      ),
  };
}

function isUsableConfig(config: FirebaseSettings | null | undefined): config is FirebaseSettings {
  return !!config && typeof config === 'object' && !!config.appId && !!config.apiKey;
}

/**
 * Firebase Analytics behind the app's SDK seam. Without a usable project config nothing is
 * loaded and nothing is sent. Otherwise Firebase is imported with the first call; when the import
 * fails (no network, blocked chunk) or the browser does not support analytics, every call quietly
 * does nothing.
 */
export function createFirebaseAnalyticsSdk(
  config: FirebaseSettings | null | undefined,
  load: () => Promise<FirebaseAnalyticsModules> = importFirebaseAnalytics,
): AnalyticsSdk {
  if (!isUsableConfig(config)) return noopAnalyticsSdk;

  let ready: Promise<{ modules: FirebaseAnalyticsModules; analytics: unknown } | null> | undefined;
  const start = () =>
    (ready ??= (async () => {
      try {
        const modules = await load();
        if (!(await modules.isSupported())) return null;
        return { modules, analytics: modules.getAnalytics(modules.initializeApp(config)) };
      } catch {
        return null;
      }
    })());

  return {
    async logEvent(name, params) {
      const sdk = await start();
      sdk?.modules.logEvent(sdk.analytics, name, params);
    },
    async setCollectionEnabled(enabled) {
      const sdk = await start();
      sdk?.modules.setAnalyticsCollectionEnabled(sdk.analytics, enabled);
    },
  };
}
