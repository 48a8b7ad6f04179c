import { InjectionToken } from '@angular/core';
import type { KeyValueStorage } from '../state/stored-value';

/** Where the app state is kept between runs: the web view's local storage. */
export const APP_STORAGE = new InjectionToken<KeyValueStorage>('APP_STORAGE', {
  providedIn: 'root',
  factory: () => window.localStorage,
});
