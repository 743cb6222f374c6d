import type { Report } from './held-reports';

/** A GA4 event as `logEvent` takes it. */
export interface Ga4Event {
  name: string;
  params: Record<string, string | boolean>;
}

/** GA4 event names: letters, digits and underscores, a letter first, at most 40 characters. */
export function ga4EventName(action: string): string {
  const name = action
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return (/^[a-z]/.test(name) ? name : `event_${name}`).slice(0, 40).replace(/_+$/, '');
}

/**
 * A report as GA4 sees it on the web: a page view is `page_view` with the page name as its
 * title; a button event is named after its action and keeps category and label in the
 * parameters GA4 itself uses for events moved over from Universal Analytics.
 */
export function ga4Event(report: Report, debugView = false): Ga4Event {
  const params: Ga4Event['params'] =
    report.kind === 'view'
      ? {
          page_title: report.page,
          ...(report.location ? { page_location: report.location } : {}),
        }
      : { event_category: report.category, event_label: report.label };
  if (debugView) params['debug_mode'] = true;
  return { name: report.kind === 'view' ? 'page_view' : ga4EventName(report.action), params };
}
