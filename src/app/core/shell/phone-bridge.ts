import { InjectionToken } from '@angular/core';
import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';

/** The phone bridge's "app opened with a URL" event (Capacitor App; in the browser its web plugin). */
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
      App.addListener('appUrlOpen', listener).catch((err) =>
        console.error('appUrlOpen listener failed', err),
      );
    },
  }),
});

/** The push-notification plugin, or null on a platform that has none (the browser). */
export const PUSH_NOTIFICATIONS = new InjectionToken<PushBridge | null>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => (Capacitor.isPluginAvailable('PushNotifications') ? PushNotifications : null),
});
