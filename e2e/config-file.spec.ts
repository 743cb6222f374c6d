import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../demo/server.ts';
import { captureAnalytics, ga4Config, type ConfigFile } from './analytics-helpers';
import { expect, test, waitForLoad } from './fixtures';
import { controlledAndCached } from './shell-helpers';

test.use({ serviceWorkers: 'allow' });

const ASKED = 'Help improve this guide?';

async function started(page: Page, server: DemoServer): Promise<void> {
  await waitForLoad(page, server);
  await expect(page.locator('app-home h1')).toHaveText('trevalo');
}

/** Whether the app, once started and loaded, went by a config that asks for consent. */
async function asksForConsent(page: Page, server: DemoServer): Promise<boolean> {
  await started(page, server);
  const sheet = page.getByRole('dialog', { name: ASKED });
  // The sheet comes once the first load is done and the browser is idle.
  return sheet
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
}

test('config.json edited after the build is read online, and its last copy offline', async ({
  page,
  context,
}) => {
  // A build of its own: other tests serve the shared one.
  const dir = mkdtempSync(join(tmpdir(), 'trevalo-build-'));
  cpSync('dist/trevalo/browser', dir, { recursive: true });
  const edit = (config: ConfigFile) =>
    writeFileSync(join(dir, 'config.json'), JSON.stringify(config));
  const server = await startDemoServer({ port: 0, staticDir: dir });
  try {
    await captureAnalytics(context, 'as served');
    edit(ga4Config({ analyticsConsent: 'ask' }));

    await page.goto(server.url);
    await started(page, server);
    // On a busy machine the browser may take a while to be idle: wait as long as any expect.
    await expect(page.getByRole('dialog', { name: ASKED })).toBeVisible();
    // The worker installs although the file differs from the build's.
    await controlledAndCached(page);

    await context.setOffline(true);
    server.requests.length = 0;
    await page.reload();
    await expect(page.locator('app-home h1')).toHaveText('trevalo');
    await expect(page.getByRole('dialog', { name: ASKED })).toBeVisible();

    // Edited again: online, the new file wins over the copies kept.
    await context.setOffline(false);
    edit({ analyticsId: '' });
    await page.reload();
    expect(await asksForConsent(page, server)).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-home h1')).toHaveText('trevalo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // No tracker, so nothing to wait on: long enough for the sheet to have come.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog', { name: ASKED })).toHaveCount(0);
  } finally {
    await context.setOffline(false);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a config.json that never answers holds up the start only briefly', async ({ page, demo }) => {
  // Held for good: the route is never fulfilled.
  await page.route('**/config.json', () => undefined);
  await page.goto('/');
  await started(page, demo);
  await page.locator('a.entry', { hasText: 'How About a Drink?' }).click();
  await expect(page.locator('app-list .rows [role="listitem"]').first()).toBeVisible();
});
