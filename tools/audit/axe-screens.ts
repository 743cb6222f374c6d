// axe-core on every screen of the running app, each reached the way a user reaches it:
// the guide opened at "/", its content loaded, then an in-app navigation.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, UnlabelledFrameSelector } from 'axe-core';
import type { CitySettings } from '../../src/app/model/city-settings.ts';
import { PHONE_CONTEXT, chromiumPath } from '../../e2e/chromium-path.ts';
import { chromiumFlags } from './chromium-flags.ts';

export interface AuditedScreen {
  name: string;
  /** Where the in-app navigation goes; absent for the start screen and the search panel. */
  path?: string;
  /** The address the screen settles on, when navigation redirects. */
  lands?: string;
  /** The body colour class the screen should wear, so contrast is checked in that colour. */
  bodyClass?: string;
  opensSearchPanel?: boolean;
  /** The Google Maps script cannot load: the map screen shows its plain message instead. */
  blockMaps?: boolean;
  /** The system's colour scheme; light unless told. */
  colorScheme?: 'light' | 'dark';
}

export interface Violation {
  id: string;
  impact: ImpactValue;
  help: string;
  helpUrl: string;
  nodes: number;
  /** The first few elements, each with what axe found there (a contrast ratio, say). */
  targets: Array<{ selector: string; finding: string }>;
}

export interface ScreenResult {
  name: string;
  address: string;
  violations: Violation[];
  /** Colour-contrast checks axe could not decide (text over pictures, gradients…). */
  contrastUndecided: number;
  notes: string[];
  skipped?: string;
  error?: string;
  screenshot?: string;
}

interface SampleListing {
  id: number;
  category?: string[];
  offers?: unknown[];
}

/** A pub of the committed demo directory that carries offers, for the detail screen. */
export function pubWithOffers(sampleFile: string): number {
  const listings = JSON.parse(readFileSync(sampleFile, 'utf8')) as SampleListing[];
  const pub = listings.find((l) => l.category?.includes('pubs') && (l.offers?.length ?? 0) > 0);
  if (!pub) throw new Error(`no pub with offers in ${sampleFile}`);
  return pub.id;
}

export function auditedScreens(detailId: number, city: CitySettings): AuditedScreen[] {
  const list = (section: string, colour: string): AuditedScreen => ({
    name: `list ${section} (${colour})`,
    path: `/list/${section}`,
    bodyClass: `style-${colour}`,
  });
  const screens: AuditedScreen[] = [
    { name: 'home' },
    { name: 'search panel', opensSearchPanel: true },
    ...city.sections.map(({ slug, colour }) => list(slug, colour)),
    { name: 'search bars (aubergine)', path: '/search/bars', bodyClass: 'style-aubergine' },
    {
      name: 'not found',
      path: '/search/zzyzx',
      lands: '/not-found/zzyzx',
      bodyClass: 'style-aubergine',
    },
    {
      name: 'not found, did you mean',
      path: '/search/pizza',
      lands: '/not-found/pizza',
      bodyClass: 'style-aubergine',
    },
    {
      name: 'detail (pub with offers)',
      path: `/detail/${detailId}/pubs`,
      bodyClass: 'style-orange',
    },
    { name: 'map (no maps script)', path: '/map/list/pubs', blockMaps: true },
    { name: 'saved (none yet)', path: '/saved', bodyClass: 'style-aubergine' },
  ];
  // Every screen again in the dark theme, where every text and ground pair differs.
  return [
    ...screens,
    ...screens.map((s): AuditedScreen => ({ ...s, name: `${s.name}, dark`, colorScheme: 'dark' })),
  ];
}

export interface AxeOptions {
  baseUrl: string;
  /** How many content-API requests the server has seen, to know a content load started. */
  contentRequests: () => number;
  screenshotDir?: string;
  onScreen?: (result: ScreenResult) => void;
}

const LOAD_TIMEOUT = 30_000;
const SETTLE_MS = 600;

export async function runAxe(
  screens: readonly AuditedScreen[],
  options: AxeOptions,
): Promise<ScreenResult[]> {
  const axeSource = readFileSync(
    createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
    'utf8',
  );
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Our own headless switch, so that every Chromium of the audit runs the same mode.
    headless: false,
    args: chromiumFlags(),
  });
  try {
    const context: BrowserContext = await browser.newContext({
      ...PHONE_CONTEXT,
      baseURL: options.baseUrl,
    });
    const results: ScreenResult[] = [];
    for (const screen of screens) {
      const page = await context.newPage();
      const result = await auditScreen(page, screen, axeSource, options);
      await page.close();
      results.push(result);
      options.onScreen?.(result);
    }
    await context.close();
    return results;
  } finally {
    await browser.close();
  }
}

async function auditScreen(
  page: Page,
  screen: AuditedScreen,
  axeSource: string,
  options: AxeOptions,
): Promise<ScreenResult> {
  const result: ScreenResult = {
    name: screen.name,
    address: screen.lands ?? screen.path ?? '/',
    violations: [],
    contrastUndecided: 0,
    notes: [],
  };
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    if (screen.blockMaps)
      await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
    if (screen.colorScheme) await page.emulateMedia({ colorScheme: screen.colorScheme });

    await openGuide(page, options.contentRequests);

    if (screen.path) {
      await page.evaluate((target) => {
        history.pushState({}, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, screen.path);
      const lands = screen.lands ?? screen.path;
      await page.waitForFunction((path) => location.pathname === path, lands, {
        timeout: LOAD_TIMEOUT,
      });
      await noOverlay(page);
      await pageTransition(page);
    }

    if (screen.opensSearchPanel) {
      // Ionic moves the host's aria-label onto its inner button, so find it by role and name.
      const button = page
        .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Search', exact: true });
      if ((await button.count()) === 0) {
        result.skipped = 'no Search button on the start screen yet';
        return result;
      }
      await button.first().click();
      await page.waitForFunction(
        () => document.querySelector('ion-modal.search-modal')?.classList.contains('show-modal'),
        undefined,
        { timeout: LOAD_TIMEOUT },
      );
      await page.waitForTimeout(SETTLE_MS);
    }

    if (screen.bodyClass) {
      const has = await page.evaluate((c) => document.body.classList.contains(c), screen.bodyClass);
      if (!has) result.notes.push(`body lacks the class ${screen.bodyClass}`);
    }

    await page.evaluate(`${axeSource}\n;0`);
    const axeResults = await page.evaluate(
      () =>
        (globalThis as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run() as Promise<
          Pick<AxeResults, 'violations' | 'incomplete'>
        >,
    );
    result.violations = axeResults.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      helpUrl: v.helpUrl,
      nodes: v.nodes.length,
      targets: v.nodes.slice(0, 3).map((n) => ({
        selector: selectorText(n.target),
        finding: [...n.any, ...n.all, ...n.none].map((c) => c.message).find(Boolean) ?? '',
      })),
    }));
    result.contrastUndecided =
      axeResults.incomplete.find((r) => r.id === 'color-contrast')?.nodes.length ?? 0;

    if (options.screenshotDir) {
      const file = join(options.screenshotDir, `${slug(screen.name)}.png`);
      await page.screenshot({ path: file });
      result.screenshot = file;
    }
  } catch (error) {
    result.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
  if (pageErrors.length) result.notes.push(...pageErrors.map((m) => `page error: ${m}`));
  return result;
}

/** Opens "/" and waits until a content load has asked the content API and ended. */
async function openGuide(page: Page, contentRequests: () => number): Promise<void> {
  const before = contentRequests();
  await page.goto('/');
  const deadline = Date.now() + LOAD_TIMEOUT;
  while (contentRequests() === before) {
    if (Date.now() > deadline) throw new Error('the guide never asked the content API');
    await page.waitForTimeout(50);
  }
  // The overlay is up before the request goes out, so no overlay now means the load ended.
  await noOverlay(page);
  await page.waitForSelector('ion-router-outlet > .ion-page', { timeout: LOAD_TIMEOUT });
  await page.waitForTimeout(SETTLE_MS);
}

async function noOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    timeout: LOAD_TIMEOUT,
  });
}

/** Ionic hides the previous page once its transition ends; failing that, give it time. */
async function pageTransition(page: Page): Promise<void> {
  await page
    .waitForSelector('ion-router-outlet > .ion-page.ion-page-hidden', {
      state: 'attached',
      timeout: 3_000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

function selectorText(target: UnlabelledFrameSelector): string {
  return target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' | ');
}

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
