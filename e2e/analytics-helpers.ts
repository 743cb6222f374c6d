import type { Page } from '@playwright/test';

export const TRACKING_ID = 'UA-12345678-1';

export interface Hit {
  url: string;
  fields: Record<string, string>;
}

/**
 * Gives the app an analytics id and stands in for the analytics service (beyond this
 * machine), recording every Measurement Protocol hit the app sends.
 */
export async function captureAnalytics(
  page: Page,
  analyticsId: string = TRACKING_ID,
): Promise<Hit[]> {
  const hits: Hit[] = [];
  await page.route('**/config.json', (route) => route.fulfill({ json: { analyticsId } }));
  await page.route('https://www.google-analytics.com/**', async (route) => {
    const request = route.request();
    hits.push({
      url: request.url(),
      fields: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
    });
    await route.fulfill({ status: 204 });
  });
  return hits;
}

export const pageViews = (hits: Hit[]) =>
  hits.filter((h) => h.fields['t'] === 'pageview').map((h) => h.fields['dp']);
