import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, openGuide, test } from './fixtures';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

// Every markup field of a listing carries a script, an event handler and a script link.
const attack = (where: string) =>
  `<img src="x" onerror="window.__ran.push('${where} handler')">` +
  `<script>window.__ran.push('${where} script')</script>` +
  `<a href="javascript:window.__ran.push('${where} link')">${where} link</a>`;

const hostile = {
  id: 990001,
  category: ['pubs'],
  title: { rendered: `The Hostile Arms ${attack('name')}` },
  excerpt: { rendered: `<p>Tall stories ${attack('sub-title')}</p>` },
  featured_listing: false,
  date: '2026-12-01T12:00:00',
  tags: [],
  images: [],
  locations: [
    {
      telephone: '01632 960 999',
      address: `2 Quay Road ${attack('address')}`,
      postcode: 'MD1 1QQ',
      latitude: String(DEMO_CENTRE.latitude),
      longitude: String(DEMO_CENTRE.longitude),
    },
  ],
  reviews: [{ content: `Grim.\n${attack('review')}`, author: { name: 'A. Critic' } }],
  offers: [
    { title: 'Free pint', termsAndConditions: `One each. ${attack('terms')}` },
    { title: 'Half off', termsAndConditions: 'None' },
  ],
};

test('a listing\u2019s scripts, handlers and script links do nothing on any screen', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => ((window as unknown as { __ran: string[] }).__ran = []));
  await page.route('**/wp-json/wp/v2/wpbdp_listing**', async (route) => {
    const response = await route.fetch();
    const listings = (await response.json()) as unknown[];
    await route.fulfill({ response, json: [...listings, hostile] });
  });
  const ran = () => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
  const app = page.locator('app-root');
  await openGuide(page, demo);

  await navigateInApp(page, '/search/Hostile');
  const row = page.locator('app-list-row').filter({ hasText: 'The Hostile Arms' });
  await expect(row).toBeVisible();
  await expect(row).toContainText('Tall stories');

  await navigateInApp(page, `/detail/${hostile.id}/pubs`);
  const detail = page.locator('app-detail');
  await expect(detail.locator('h1.name')).toContainText('The Hostile Arms');
  await expect(detail).toContainText('2 Quay Road');
  await expect(detail.locator('.review-content')).toContainText('Grim.');
  // The review tab is selected a moment after the screen starts; only then does a tap stick.
  await expect(detail.getByRole('tab', { name: 'Review' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Links keep their text but lose their script address: a tap goes nowhere.
  for (const where of ['name', 'address', 'review'])
    await detail.getByText(`${where} link`).click();
  const offers = detail.getByRole('tab', { name: 'Offers' });
  await offers.click();
  await expect(offers).toHaveAttribute('aria-selected', 'true');
  // The tab scrolls the offers into view; the press need not wait for the scroll to end.
  await detail
    .locator('.offer-card')
    .first()
    .getByRole('button', { name: 'Terms & Conditions' })
    .dispatchEvent('click');
  const terms = page.locator('ion-modal app-terms-panel .terms');
  await expect(terms).toContainText('One each.');
  await terms.getByText('terms link').click();
  await page.getByRole('button', { name: 'Close' }).click();

  // No handler or script survived.
  await expect(app.locator('[onerror]')).toHaveCount(0);
  await expect(app.locator('script')).toHaveCount(0);
  await expect(app.locator('[href*="javascript:"], [src*="javascript:"]')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await ran()).toEqual([]);
});
