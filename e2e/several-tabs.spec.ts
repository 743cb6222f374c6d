import { expect, test, waitForLoad } from './fixtures';
import { editionNames, readStore } from './store-helpers';

for (const size of [200, 2000]) {
  test(`two tabs loading changed directories at once, ${size} listings, leave a store that takes every next update`, async ({
    page,
    context,
    demo,
  }) => {
    // Twenty rounds of two loads each, on a machine that may be busy.
    test.setTimeout(90_000 + size * 60);
    const rounds = 20;
    const changed = size / 20;
    demo.setMode('ok', { size });
    await page.goto('/');
    await waitForLoad(page, demo);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.locator('ion-loading')).toHaveCount(0);
    const pages = [page, other];

    for (let edition = 1; edition <= rounds; edition++) {
      demo.setMode('ok', { size, edition });
      demo.requests.length = 0;
      // Both tabs reload the changed directory at the same moment.
      await Promise.all(pages.map((tab) => tab.reload()));
      await Promise.all(pages.map((tab) => waitForLoad(tab, demo)));
      for (const tab of pages) await expect(tab.locator('ion-alert')).toHaveCount(0);
      const store = await readStore(page);
      expect(store.seq, `round ${edition}: the store's sequence`).toBeGreaterThanOrEqual(
        store.highest,
      );
      expect(Object.keys(store.names)).toHaveLength(size);
      expect(editionNames(store.names, edition), `round ${edition}`).toBe(changed);
    }

    // Each tab still stores an update of its own.
    for (const [i, tab] of pages.entries()) {
      demo.setMode('ok', { size, edition: rounds + 1 + i });
      demo.requests.length = 0;
      await tab.reload();
      await waitForLoad(tab, demo);
      await expect(tab.locator('ion-alert')).toHaveCount(0);
      expect(editionNames((await readStore(tab)).names, rounds + 1 + i)).toBe(changed);
    }
  });
}
