// `npm run audit`: Lighthouse (default mobile settings) on the start screen and a list
// screen, each as a first visit and as a returning one, beside a bare Ionic page and a bare
// Angular page (the floors) in the same rounds; axe-core on every screen in each of the seven colours; and the
// size of the initial JavaScript, all on the production build served with the demo content
// API. Goals missed are reported, not failed: the exit code is non-zero only when a
// measurement could not be taken. Options: --runs N Lighthouse rounds (default 5; 0 leaves
// Lighthouse out).

import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoServer, type DemoServer } from '../../demo/server.ts';
import { SAMPLE_FILE } from '../../demo/generate-sample.ts';
import { loadCity } from '../city/city-record.ts';
import { auditedScreens, pubWithOffers, runAxe, type ScreenResult } from './axe-screens.ts';
import { measureInitialScripts, type InitialScripts } from './initial-scripts.ts';
import { runLighthouse, type AuditedVisit, type LighthouseResults } from './lighthouse-runs.ts';
import {
  axeReport,
  initialJsReport,
  lighthouseReport,
  summariseLighthouse,
  type VisitGoals,
} from './report.ts';

const BROWSER_DIR = 'dist/trevalo/browser';
// `ng build audit-floor`: Angular and Ionic's header, toolbar and content with six tiles;
// `ng build audit-floor-angular`: the same page in plain Angular, without Ionic.
const FLOOR_DIR = 'dist/audit-floor/browser';
const ANGULAR_FLOOR_DIR = 'dist/audit-floor-angular/browser';
const FLOOR = 'floor (bare Ionic page)';
const ANGULAR_FLOOR = 'floor (bare Angular page)';
// Under dist/, which git ignores and the app build leaves alone.
const OUT_DIR = fileURLToPath(new URL('../../dist/audit/', import.meta.url));
// Accessibility and best practices stay where they are: the start page's fixed scale and the
// list's position request at load are the only points lost.
const ALLOWED_HOME_MISSES = ['meta-viewport'];
const ALLOWED_LIST_MISSES = ['meta-viewport', 'geolocation-on-start'];
const GOALS: Record<string, VisitGoals> = {
  '/': {
    scores: { performance: 98 },
    tbtMs: 100,
    lcpMs: 1000,
    lcpElement: {
      name: "one of the home's entries",
      test: (selector) => /\.entry\b/.test(selector),
    },
    speedIndexMs: 1500,
    mainThreadRatio: 2,
    allowedMisses: ALLOWED_HOME_MISSES,
  },
  '/list/pubs': {
    scores: { performance: 90 },
    lcpMs: 2500,
    allowedMisses: ALLOWED_LIST_MISSES,
  },
  '/ (returning)': { scores: { performance: 98 }, allowedMisses: ALLOWED_HOME_MISSES },
  '/list/pubs (returning)': { scores: { performance: 95 }, allowedMisses: ALLOWED_LIST_MISSES },
};

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 0) {
  console.error('audit: --runs must be a whole number from 0');
  process.exit(2);
}

const started = performance.now();
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;
const broken: string[] = [];
let server: DemoServer | undefined;
let returningServer: DemoServer | undefined;
let floorServer: DemoServer | undefined;
let angularFloorServer: DemoServer | undefined;
let initial: InitialScripts | undefined;
let lighthouse: LighthouseResults[] = [];
let screens: ScreenResult[] = [];
const copies = mkdtempSync(join(tmpdir(), 'trevalo-audit-'));
const served = join(copies, 'browser');
const floorServed = join(copies, 'floor');
const angularFloorServed = join(copies, 'floor-angular');

try {
  // Copies of their own, so that a build started meanwhile cannot swap files under the audit.
  cpSync(BROWSER_DIR, served, { recursive: true });
  cpSync(FLOOR_DIR, floorServed, { recursive: true });
  cpSync(ANGULAR_FLOOR_DIR, angularFloorServed, { recursive: true });
  initial = measureInitialScripts(served);
  server = await startDemoServer({ port: 0, staticDir: served });
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(`${OUT_DIR}screens`, { recursive: true });
  mkdirSync(`${OUT_DIR}lighthouse`, { recursive: true });

  const demo = server;
  screens = await runAxe(auditedScreens(pubWithOffers(SAMPLE_FILE), await loadCity()), {
    baseUrl: demo.url,
    contentRequests: () => demo.requests.filter((r) => r.url.startsWith('/wp-json/')).length,
    screenshotDir: `${OUT_DIR}screens`,
    onScreen: (s) =>
      console.log(
        `axe ${s.name}: ${s.error ? `failed (${s.error})` : s.skipped ? 'skipped' : `${s.violations.length} rule(s) violated`} [${elapsed()}]`,
      ),
  });
  for (const s of screens) if (s.error) broken.push(`axe on ${s.name}: ${s.error}`);

  if (runs > 0) {
    // Returning visits on an origin of their own, which the first visits' clearing never
    // touches; each floor on one of its own.
    returningServer = await startDemoServer({ port: 0, staticDir: served });
    floorServer = await startDemoServer({ port: 0, staticDir: floorServed });
    angularFloorServer = await startDemoServer({ port: 0, staticDir: angularFloorServed });
    const at = (path: string, base: DemoServer) => new URL(path, base.url).href;
    const visits: AuditedVisit[] = [
      { name: FLOOR, url: floorServer.url },
      { name: ANGULAR_FLOOR, url: angularFloorServer.url },
      { name: '/', url: at('/', demo) },
      { name: '/list/pubs', url: at('/list/pubs', demo) },
      { name: '/ (returning)', url: at('/', returningServer), returning: true },
      {
        name: '/list/pubs (returning)',
        url: at('/list/pubs', returningServer),
        returning: true,
      },
    ];
    lighthouse = await runLighthouse(
      visits,
      runs,
      (path, i, run) =>
        console.log(
          `Lighthouse ${path} ${i + 1}/${runs}: ${run.runtimeError ?? Object.values(run.scores).join(' / ')} [${elapsed()}]`,
        ),
      `${OUT_DIR}lighthouse`,
    );
    for (const result of lighthouse)
      if (summariseLighthouse(result).usableRuns === 0)
        broken.push(`Lighthouse scored no run of ${result.url}`);
  }
} catch (error) {
  console.error('audit failed:', error);
  broken.push(error instanceof Error ? error.message : String(error));
} finally {
  await server?.close();
  await returningServer?.close();
  await floorServer?.close();
  await angularFloorServer?.close();
  rmSync(copies, { recursive: true, force: true });
}

console.log('');
if (lighthouse.length)
  console.log(`${lighthouseReport(lighthouse, runs, GOALS, [FLOOR, ANGULAR_FLOOR])}\n`);
if (screens.length) console.log(`${axeReport(screens)}\n`);
if (initial) console.log(`${initialJsReport(initial)}\n`);
if (screens.length) console.log(`Screenshots of the audited screens in ${OUT_DIR}screens`);
if (lighthouse.length) console.log(`Full Lighthouse reports in ${OUT_DIR}lighthouse`);
try {
  writeFileSync(
    `${OUT_DIR}latest.json`,
    JSON.stringify({ when: new Date().toISOString(), lighthouse, screens, initial }, null, 1),
  );
  console.log(`Figures in ${OUT_DIR}latest.json; audited in ${elapsed()}`);
} catch {
  // the output folder was never made: the failure is reported below
}
if (broken.length) {
  console.error(
    `\nThe audit could not measure everything:\n${broken.map((b) => `  - ${b}`).join('\n')}`,
  );
  process.exitCode = 1;
}
