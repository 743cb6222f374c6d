/** The user's answer to the analytics consent question. */
export type ConsentChoice = 'granted' | 'denied';

/** Page views and events for the deployment's analytics property. */
export interface AnalyticsTracker {
  debugMode(): void;
  startTrackerWithId(id: string): void;
  trackView(page: string): void;
  trackEvent(category: string, action: string, label: string): void;
}
