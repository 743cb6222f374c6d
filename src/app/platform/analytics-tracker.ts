import { InjectionToken } from '@angular/core';
import type { AnalyticsTracker } from '../core/ready-sequence';

/** The analytics tracker, or null where none is configured: then nothing is reported. */
export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker | null>('ANALYTICS_TRACKER', {
  providedIn: 'root',
  factory: () => null,
});
