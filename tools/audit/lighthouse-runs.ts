// Lighthouse through its Node API on Chromium started by chrome-launcher, a fresh one per
// run, with the default settings: a mobile phone on a throttled connection and a slowed
// processor.

import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumPath } from '../../e2e/chromium-path.ts';
import { chromiumFlags } from './chromium-flags.ts';

/** What chrome-launcher and Chromium leave in a profile of the run that used it. */
const LAUNCH_FILES = /[/\\](Singleton[^/\\]*|chrome\.pid|chrome-(err|out)\.log)$/;

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

export interface LighthouseRun {
  /** 0–100 each; null when Lighthouse could not score the category. */
  scores: Record<Category, number | null>;
  lcpMs: number | null;
  /** The element Lighthouse took as the largest paint: its selector. */
  lcpElement: string | null;
  speedIndexMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  /** All main-thread work of the load, and its split by kind (script, style and layout…). */
  mainThreadMs: number | null;
  mainThreadByKind: Record<string, number>;
  /** Lighthouse's warnings, e.g. that stored data may have shaped the figures. */
  warnings: string[];
  /** Set when the run itself failed (no paint, page crashed…). */
  runtimeError?: string;
  /** Audits of the accessibility and best-practices categories that lost points. */
  failedAudits: Array<{ id: string; category: Category; title: string; items: string[] }>;
  /** Performance audits that flag something worth a look (opportunities and diagnostics). */
  performanceHints: Array<{ id: string; title: string; display: string }>;
}

export interface LighthouseResults {
  url: string;
  runs: LighthouseRun[];
}

/**
 * A page to audit. A first visit starts with an empty origin: Lighthouse's own reset leaves
 * IndexedDB and local storage alone, so this one clears every kind of storage. A returning
 * visit keeps what an earlier visit stored (the listings, the service worker's copy of the
 * app), as on every start after the first; give it an origin of its own, so the first
 * visits' clearing never reaches it.
 */
export interface AuditedVisit {
  /** The report's name for the visit. */
  name: string;
  url: string;
  returning?: boolean;
}

/**
 * `runs` rounds, each auditing every visit once: interleaved, so a busy spell on the machine
 * weighs on every visit alike and ratios within a round stay fair. Every run has a browser
 * of its own with a profile of its own: one browser shared by the runs carried its warm
 * caches and compiled code from run to run, and scored some points higher than a phone meets
 * on a first visit. A returning visit starts from a copy of a profile that one earlier visit
 * of its own filled, so every round finds the same store.
 */
export async function runLighthouse(
  visits: readonly AuditedVisit[],
  runs: number,
  onRun: (name: string, index: number, run: LighthouseRun) => void = () => {},
  /** Where to keep each run's full report (open it in the Lighthouse viewer). */
  reportDir?: string,
): Promise<LighthouseResults[]> {
  const profiles = mkdtempSync(join(tmpdir(), 'trevalo-lighthouse-'));
  const filled = join(profiles, 'filled');
  try {
    const audit = async (visit: AuditedVisit, userDataDir?: string) => {
      // A profile used before keeps the lock files, pid and logs of the browser that used
      // it, and a browser started on it with them never answers.
      if (userDataDir)
        for (const name of readdirSync(userDataDir))
          if (LAUNCH_FILES.test(`/${name}`)) rmSync(join(userDataDir, name), { force: true });
      const chrome = await launch({
        chromePath: chromiumPath(),
        chromeFlags: chromiumFlags(),
        handleSIGINT: false,
        logLevel: process.env['LH_DEBUG'] ? 'info' : 'silent',
        ...(userDataDir ? { userDataDir } : {}),
      });
      try {
        const answer = await lighthouse(visit.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
          disableStorageReset: visit.returning === true,
          clearStorageTypes: ['all'],
        });
        if (!answer) throw new Error(`Lighthouse returned nothing for ${visit.url}`);
        // Let the page finish what it stores before the browser goes.
        if (userDataDir) await new Promise((done) => setTimeout(done, 2000));
        return answer.lhr;
      } finally {
        chrome.kill();
        // A profile to copy: let the killed browser's last writes land first.
        if (userDataDir === filled) await new Promise((done) => setTimeout(done, 1500));
      }
    };
    // A visit of its own fills the profile the returning visits start from.
    mkdirSync(filled);
    for (const visit of visits) if (visit.returning) await audit(visit, filled);
    const results = visits.map((visit) => ({ url: visit.name, runs: [] as LighthouseRun[] }));
    for (let i = 0; i < runs; i++) {
      for (const [v, visit] of visits.entries()) {
        let copy: string | undefined;
        if (visit.returning) {
          copy = join(profiles, `run-${i}-${v}`);
          cpSync(filled, copy, { recursive: true, filter: (source) => !LAUNCH_FILES.test(source) });
        }
        const lhr = await audit(visit, copy);
        if (copy) rmSync(copy, { recursive: true, force: true });
        if (reportDir) {
          const file = `${visit.name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'start'}-${i + 1}.json`;
          writeFileSync(join(reportDir, file), JSON.stringify(lhr));
        }
        const run = summariseRun(lhr);
        results[v]!.runs.push(run);
        onRun(visit.name, i, run);
      }
    }
    return results;
  } finally {
    rmSync(profiles, { recursive: true, force: true });
  }
}

function summariseRun(lhr: Result): LighthouseRun {
  const score = (category: Category): number | null => {
    const value = lhr.categories[category]?.score;
    return typeof value === 'number' ? Math.round(value * 100) : null;
  };
  const numeric = (id: string): number | null => lhr.audits[id]?.numericValue ?? null;

  const failedAudits: LighthouseRun['failedAudits'] = [];
  for (const category of ['accessibility', 'best-practices'] as const) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || ref.weight === 0) continue;
      if (audit.scoreDisplayMode !== 'binary' && audit.scoreDisplayMode !== 'numeric') continue;
      if (audit.score === null || audit.score >= 1) continue;
      failedAudits.push({ id: ref.id, category, title: audit.title, items: itemsOf(audit) });
    }
  }

  const performanceHints: LighthouseRun['performanceHints'] = [];
  for (const ref of lhr.categories['performance']?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.group === 'metrics') continue;
    if (audit.scoreDisplayMode !== 'metricSavings' && audit.scoreDisplayMode !== 'numeric')
      continue;
    if (audit.score === null || audit.score >= 0.9) continue;
    performanceHints.push({ id: ref.id, title: audit.title, display: audit.displayValue ?? '' });
  }

  const mainThreadByKind: Record<string, number> = {};
  const breakdown = lhr.audits['mainthread-work-breakdown']?.details;
  if (breakdown?.type === 'table') {
    for (const item of breakdown.items) {
      const kind = item['groupLabel'] ?? item['group'];
      if (typeof kind === 'string' && typeof item['duration'] === 'number')
        mainThreadByKind[kind] = item['duration'];
    }
  }

  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
    },
    lcpMs: numeric('largest-contentful-paint'),
    lcpElement: lcpElementOf(lhr),
    speedIndexMs: numeric('speed-index'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    mainThreadMs: numeric('mainthread-work-breakdown'),
    mainThreadByKind,
    warnings: (lhr.runWarnings ?? []).map(String),
    ...(lhr.runtimeError
      ? { runtimeError: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` }
      : {}),
    failedAudits,
    performanceHints,
  };
}

/** The largest paint's element, as the LCP breakdown names it. */
function lcpElementOf(lhr: Result): string | null {
  const details = lhr.audits['lcp-breakdown-insight']?.details;
  if (!details || details.type !== 'list') return null;
  for (const item of details.items)
    if (item.type === 'node' && typeof item.selector === 'string') return item.selector;
  return null;
}

/** A few words on what an audit found: the selectors or addresses of its first items. */
function itemsOf(audit: Result['audits'][string]): string[] {
  const details = audit.details;
  if (!details || (details.type !== 'table' && details.type !== 'list')) return [];
  const rows = details.type === 'table' ? details.items : [];
  return rows.slice(0, 3).map((row) => {
    const node = row['node'];
    if (node && typeof node === 'object' && 'selector' in node) {
      const text = 'nodeLabel' in node ? String(node.nodeLabel ?? '') : '';
      const label = text && text !== node.selector ? ` "${text}"` : '';
      return `${String(node.selector)}${label}`;
    }
    const source = row['source'] ?? row['url'] ?? row['description'];
    if (source && typeof source === 'object' && 'url' in source) return String(source.url);
    return typeof source === 'string' ? source : JSON.stringify(row).slice(0, 120);
  });
}
