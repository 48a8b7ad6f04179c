import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { AnalyticsSdk } from './analytics-sdk';
import { createFirebaseAnalyticsSdk } from './firebase-analytics-sdk';
import { type PageTag, windowPageTag } from './page-tag';

/** The build settings the analytics service reads. */
export interface AnalyticsSettings {
  production: boolean;
  customerGroup: string;
  version: string;
  gaId: string;
  facebookPixel: string;
}

export const ANALYTICS_SETTINGS = new InjectionToken<AnalyticsSettings>('ANALYTICS_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    production: environment.production,
    customerGroup: environment.customerGroup,
    version: environment.version,
    gaId: environment.gaId,
    facebookPixel: environment.facebookPixel,
  }),
});

/** The analytics SDK: Firebase Analytics for the build's project, or nothing without one. */
export const ANALYTICS_SDK = new InjectionToken<AnalyticsSdk>('ANALYTICS_SDK', {
  providedIn: 'root',
  factory: () => createFirebaseAnalyticsSdk(environment.firebaseConfig),
});

/** The page's tag function. */
export const PAGE_TAG = new InjectionToken<PageTag>('PAGE_TAG', {
  providedIn: 'root',
  factory: () => windowPageTag,
});
