import { decodeHTML } from 'entities';
import { seriousViolations } from './axe-helpers';
import { demoPost, openDetail } from './detail-helpers';
import { expect, test } from './fixtures';
import { keepScreenshot } from './screens-helpers';

// Linux Chromium has no share sheet: "Share" falls back to the clipboard there.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('without a share sheet, "Share" copies the message and link and says "Copied"', async ({
  page,
  demo,
}) => {
  const post = await demoPost('post named with "&amp;"', (p) => p.name.includes('&amp;'));
  const screen = await openDetail(page, demo, post);
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  const status = screen.getByRole('status');
  await expect(status).toHaveText('');

  await screen.getByRole('button', { name: 'Share' }).click();
  await expect(status).toHaveText('Copied');
  await expect(status).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Check out ${decodeHTML(post.name)} found using Trevalo Mardenby ${new URL(`detail/${post._id}/`, demo.url).href}`,
  );
  await keepScreenshot(page, 'share-copied');
  expect(await seriousViolations(page, ['app-detail .share-status'])).toEqual([]);
  // It goes again by itself.
  await expect(status).toHaveText('', { timeout: 10_000 });
});
