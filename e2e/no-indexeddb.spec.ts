import { DEMO_CENTRE } from '../demo/generate-sample.ts';
import { expect, navigateInApp, test, waitForLoad } from './fixtures';
import { builtRows, currentScreen, keepScreenshot } from './screens-helpers';

test.use({ geolocation: DEMO_CENTRE, permissions: ['geolocation'] });

const API_DOWN = 'There has been a problem getting you the latest content. Please try again later.';

// Each runs before any of the app's scripts, as a browser with no usable IndexedDB would be.
const browsers: Array<[string, () => void]> = [
  [
    'has no IndexedDB',
    () => {
      Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    },
  ],
  [
    'refuses to open it at once',
    () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
    },
  ],
  [
    'fails to open it',
    () => {
      IDBFactory.prototype.open = function () {
        const request = { error: new DOMException('Internal error.', 'UnknownError') } as {
          error: DOMException;
          onerror?: (event: { target: unknown }) => void;
        };
        setTimeout(() => request.onerror?.({ target: request }));
        return request as unknown as IDBOpenDBRequest;
      };
    },
  ],
];

for (const [name, breakIndexedDb] of browsers) {
  test(`a browser that ${name} shows the guide from memory, and keeps nothing`, async ({
    page,
    demo,
  }) => {
    const warnings: string[] = [];
    page.on('console', (line) => {
      if (line.type() === 'warning') warnings.push(line.text());
    });
    await page.addInitScript(breakIndexedDb);
    await page.goto('/');
    await waitForLoad(page, demo);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(warnings.filter((w) => w.startsWith('storage unavailable'))).toHaveLength(1);

    const home = await currentScreen(page, 'app-home');
    await home.locator('a.entry', { hasText: 'How About a Drink?' }).click();
    const list = await currentScreen(page, 'app-list');
    await expect(builtRows(list).first()).toBeVisible();
    if (name === 'has no IndexedDB') await keepScreenshot(page, 'no-indexeddb-list');

    await navigateInApp(page, '/search/bars');
    const results = await currentScreen(page, 'app-search-results');
    await expect(builtRows(results).first()).toBeVisible();

    // Nothing was kept: the next start with the content API down has no listings to show.
    demo.setMode('refuse');
    await page.reload();
    await expect(page.locator('ion-alert')).toContainText(API_DOWN);
  });
}
