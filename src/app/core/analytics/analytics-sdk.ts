/**
 * The analytics SDK as the app sees it: events and the collection switch. Implementations may
 * resolve, return nothing, or reject; `AnalyticsService` copes with all three.
 */
export interface AnalyticsSdk {
  logEvent(name: string, params: Record<string, unknown>): Promise<void> | void;
  setCollectionEnabled(enabled: boolean): Promise<void> | void;
}

/** The SDK of a build without an analytics project: accepts everything and sends nothing. */
export const noopAnalyticsSdk: AnalyticsSdk = {
  logEvent: () => undefined,
  setCollectionEnabled: () => undefined,
};
