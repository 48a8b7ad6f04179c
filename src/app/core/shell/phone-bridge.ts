import { InjectionToken } from '@angular/core';
import type { URLOpenListenerEvent } from '@capacitor/app';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { isNativePlatform } from '../platform/native-platform';

/**
 * The phone bridge's "app opened with a URL" event (Capacitor App; in the browser its web plugin).
 * The plugin's code, with the bridge's core, is loaded as the listener is put in place; the phone
 * bridge keeps an event that comes before it.
 */
export interface AppUrlOpenBridge {
  onAppUrlOpen(listener: (event: URLOpenListenerEvent) => void): void;
}

/** The parts of the push-notification plugin the app uses. */
export type PushBridge = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener' | 'getDeliveredNotifications'
>;

export const APP_URL_OPEN = new InjectionToken<AppUrlOpenBridge>('APP_URL_OPEN', {
  providedIn: 'root',
  factory: () => ({
    onAppUrlOpen: (listener) => {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('appUrlOpen', listener))
        .catch((err) => console.error('appUrlOpen listener failed', err));
    },
  }),
});

/** Loads the push-notification plugin; null on a platform that has none. */
export type PushBridgeLoader = () => Promise<PushBridge | null>;

/**
 * The push-notification plugin, or null on a platform that has none. The browser has none, so
 * there neither the plugin nor the bridge's core is loaded.
 */
export const PUSH_NOTIFICATIONS = new InjectionToken<PushBridgeLoader>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => async () => {
    if (!isNativePlatform()) return null;
    const [{ Capacitor }, { PushNotifications }] = await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/push-notifications'),
    ]);
    return Capacitor.isPluginAvailable('PushNotifications') ? PushNotifications : null;
  },
});
