import type { AnalyticsTracker } from '../ports/analytics-tracker';

/**
 * Reports the screen's page each time its view has fully entered (Ionic raises
 * `ionViewDidEnter` on the page element), also when the user comes back to a kept screen.
 * The tracker is looked up at every report.
 */
export function trackPageOnGa(
  view: EventTarget,
  tracker: () => AnalyticsTracker | null,
  page: string,
): void {
  view.addEventListener('ionViewDidEnter', () => tracker()?.trackView(page));
}

export const BUTTON_PRESS = 'Button Press';

/** Reports a button press before the button does its work. */
export function trackButton(
  tracker: AnalyticsTracker | null,
  action: string,
  postId: string,
): void {
  tracker?.trackEvent(BUTTON_PRESS, action, postId);
}
