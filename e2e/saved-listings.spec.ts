/*
 * Checks that listings saved from a detail or a list row appear on the Saved screen and stay there
 * across page loads, offline, and when the directory's answer changes. The helpers open a detail,
 * toggle its Save button and reach the Saved screen through a fresh load of the home page. That
 * load also asks for the directory again, so a test that changes the answer sets its route first
 * and opens Saved afterwards. The last tests repeat the screens in both colour schemes and run
 * accessibility checks.
 */
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { animationsDone, expect, navigateInApp, openGuide, test, waitForLoad } from './fixtures';
import { shellCached } from './shell-helpers';

const LISTINGS = '**/wp-json/wp/v2/wpbdp_listing**';
/**
 * Shared by the tests, which build changed answers with filter and map and leave this array as it
 * was.
 */
const sample = JSON.parse(
  readFileSync(new URL('../demo/sample-directory.json', import.meta.url), 'utf8'),
) as Array<{ id: number; title: { rendered: string } }>;

const shown = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);

// A detail opened from another keeps that one in the page, last in line to hide.
const detail = (page: Page) => shown(page, 'app-detail').last();

/**
 * The button is called "Save" in both states; aria-pressed tells them apart. Keeping to the header
 * leaves out any other button of that name in the detail.
 */
const saveButton = (page: Page) =>
  detail(page).locator('ion-header').getByRole('button', { name: 'Save' });

async function openDetail(page: Page, id: number, term: string) {
  await navigateInApp(page, `/detail/${id}/${term}`);
  await animationsDone(page);
  await expect(detail(page).locator('.address').first()).toBeVisible();
}

/** Saves the listing from its detail, and gives back its name and address as shown there. */
async function saveFromDetail(page: Page, id: number, term: string) {
  await openDetail(page, id, term);
  // The button is a toggle: clicking it on a listing already saved would remove it, so the unsaved
  // state is confirmed first.
  await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
  await saveButton(page).click();
  await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
  return {
    name: (await detail(page).locator('h1.name').innerText()).trim(),
    address: (await detail(page).locator('.address .detail-markup').first().innerText()).trim(),
  };
}

const savedRows = (page: Page) => page.locator('app-saved [role="listitem"]');

/** From home, as a user goes. */
async function openSaved(page: Page) {
  // A full page load, unlike navigateInApp, so whatever shows as saved afterwards has outlived the
  // page it was saved on.
  await page.goto('/');
  await page.locator('app-home').getByRole('link', { name: 'Saved' }).click();
  await expect(page.locator('app-saved ion-title')).toHaveText('Saved');
}

test.describe('offline', () => {
  // With the network cut, loading the home page again depends on the service worker answering for
  // it.
  test.use({ serviceWorkers: 'allow' });

  test('a saved listing stays saved through a reload, offline and another reload', async ({
    page,
    context,
    demo,
  }) => {
    await openGuide(page, demo);
    const { name } = await saveFromDetail(page, 1747, 'pubs');

    await openSaved(page);
    await waitForLoad(page, demo);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText(name);

    // The shell has to be cached before the network goes, or the next page load would have nothing
    // to open.
    await shellCached(page);
    await context.setOffline(true);
    await openSaved(page);
    await expect(savedRows(page)).toHaveCount(1);
    await expect(savedRows(page).first()).toContainText(name);
    // A load that fails offline must not be taken for a directory that has dropped the listing.
    await expect(page.getByText('No longer listed')).toHaveCount(0);

    // Still a link to its detail, which the stored directory holds offline.
    await savedRows(page).first().getByRole('link').click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'true');
    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-pressed', 'false');
    // Loaded once more to show that the removal is kept too, not just the saving.
    await openSaved(page);
    await expect(page.getByText('Nothing saved yet')).toBeVisible();
  });
});

test('a saved listing gone from the next load is marked, one that changed shows its new content', async ({
  page,
  demo,
}) => {
  await openGuide(page, demo);
  const gone = await saveFromDetail(page, 1747, 'pubs');
  await saveFromDetail(page, 1740, 'restaurants');
  // A list row's own toggle saves too.
  await navigateInApp(page, '/list/events');
  const row = shown(page, 'app-list').locator('[role="listitem"]').first();
  await expect(row).toBeVisible();
  const rowName = (await row.locator('h2').innerText()).trim();
  await row.getByRole('button', { name: 'Save' }).click();
  await expect(row.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-pressed', 'true');
  // The click on the row's button must not also open the listing's detail.
  await expect(page.locator('app-detail')).toHaveCount(0);

  // Listing 1747 is dropped and 1740 renamed; the other records stay as they were. The title
  // carries "&amp;" as an entity, which the screen has to show as a plain "&".
  const next = sample
    .filter((record) => record.id !== 1747)
    .map((record) =>
      record.id === 1740
        ? { ...record, title: { rendered: 'Tanner Row Curry House &amp; Bar' } }
        : record,
    );
  // The answer is made up here, so it needs its own header for the page to read it across origins.
  await page.route(LISTINGS, (route) =>
    route.fulfill({ json: next, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
  await openSaved(page);
  await expect(page.locator('#app-shell')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // In the order saved.
  await expect(savedRows(page)).toHaveCount(3);
  const [first, second, third] = [0, 1, 2].map((at) => savedRows(page).nth(at));
  // The new answer has no record 1747, so its name and address can only come from what the device
  // kept. It holds its first place, but without a link.
  await expect(first!).toContainText(gone.name);
  await expect(first!).toContainText(gone.address);
  await expect(first!).toContainText('No longer listed');
  await expect(first!.getByRole('link')).toHaveCount(0);
  await expect(second!).toContainText('Tanner Row Curry House & Bar');
  await expect(second!).not.toContainText('No longer listed');
  await expect(third!).toContainText(rowName);

  // A gone listing can be let go from the list itself.
  await first!.getByRole('button', { name: 'Save' }).click();
  await expect(savedRows(page)).toHaveCount(2);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the saved controls, ${colorScheme}: screenshots, axe, 44 px targets`, async ({
    page,
    demo,
  }, testInfo) => {
    // Waits for animations to end, so no picture catches a screen halfway through its transition.
    const shot = async (name: string) => {
      await animationsDone(page);
      await page.screenshot({ path: testInfo.outputPath(`${name}-${colorScheme}.png`) });
    };
    await page.emulateMedia({ colorScheme });
    await openGuide(page, demo);
    await shot('home');
    await openSaved(page);
    await expect(page.getByText('Nothing saved yet')).toBeVisible();
    await shot('saved-empty');
    await saveFromDetail(page, 1747, 'pubs');
    await shot('detail');
    await saveFromDetail(page, 1740, 'restaurants');
    await navigateInApp(page, '/list/pubs');
    await expect(shown(page, 'app-list').locator('[role="listitem"]').first()).toBeVisible();
    await shot('list');

    // Dropping one of the two saved listings puts a gone row and a current one on the screen that
    // is checked below.
    await page.route(LISTINGS, (route) =>
      route.fulfill({
        json: sample.filter((record) => record.id !== 1747),
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await openSaved(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(savedRows(page)).toHaveCount(2);
    await expect(savedRows(page).first()).toContainText('No longer listed');
    await shot('saved');

    // The library's source runs as a script in the page. The closing 0 becomes the result handed
    // back, in place of whatever the script itself would evaluate to.
    await page.evaluate(
      `${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}\n;0`,
    );
    const violations = await page.evaluate(async () => {
      const axe = (globalThis as unknown as { axe: { run(context: string): Promise<AxeResults> } })
        .axe;
      const { violations } = await axe.run('app-saved');
      // Reduced to the rule and the elements it hit, so a failed comparison with the empty list
      // says what to look at.
      return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    });
    expect(violations).toEqual([]);
    for (const button of await shown(page, 'app-saved')
      .getByRole('button', { name: 'Save' })
      .all()) {
      const box = await button.boundingBox();
      // The shorter side decides: a 48 by 40 button counts as 40 and fails. A button with no box
      // counts as 0.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    }
  });
}
