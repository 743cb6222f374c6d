import { InjectionToken, inject } from '@angular/core';
import { MeasurementProtocolTracker } from '../platform/measurement-protocol-tracker';
import { buildSettings } from './build-settings';
import { APP_CONFIG } from './config';
import type { AnalyticsTracker } from '../ports/analytics-tracker';

/** The analytics tracker, present only when the deployment configured an `analyticsId`. */
export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker | null>('ANALYTICS_TRACKER', {
  providedIn: 'root',
  factory: () =>
    inject(APP_CONFIG).analyticsId ? new MeasurementProtocolTracker(buildSettings.analytics) : null,
});
