// The audit's printed report: plain text tables with each goal met or missed.

import type { ScreenResult } from './axe-screens.ts';
import type { InitialScripts } from './initial-scripts.ts';
import { CATEGORIES, type Category, type LighthouseResults } from './lighthouse-runs.ts';
import { median } from './median.ts';

export const INITIAL_JS_GOAL_KB = 200;
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

const CATEGORY_TITLES: Record<Category, string> = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best practices',
};

export type Verdict = 'MET' | 'MISSED' | 'NOT MEASURED';

/** What a visit must reach; a visit without goals (the floor) is only measured. */
export interface VisitGoals {
  /** Least score per category. */
  scores?: Partial<Record<Category, number>>;
  tbtMs?: number;
  lcpMs?: number;
  /** What the largest paint must be: a name for the report and a test of its selector. */
  lcpElement?: { name: string; test: (selector: string) => boolean };
  speedIndexMs?: number;
  /** Most main-thread work as a multiple of the floor's in the same round. */
  mainThreadRatio?: number;
  /**
   * Accessibility and best practices stay where they are: only these audits may lose points
   * (a score alone moves with the number of audits that apply to the page).
   */
  allowedMisses?: string[];
}

export interface LighthouseSummary {
  url: string;
  usableRuns: number;
  scores: Record<Category, number | undefined>;
  lcpMs: number | undefined;
  /** The element most runs took as the largest paint. */
  lcpElement: string | undefined;
  speedIndexMs: number | undefined;
  tbtMs: number | undefined;
  cls: number | undefined;
  mainThreadMs: number | undefined;
  mainThreadByKind: Record<string, number>;
  /** Runs Lighthouse warned had stored data that may have shaped them. */
  storedDataRuns: number;
  runtimeErrors: string[];
}

export function summariseLighthouse(results: LighthouseResults): LighthouseSummary {
  const usable = results.runs.filter((r) => !r.runtimeError);
  const of = (pick: (r: (typeof usable)[number]) => number | null | undefined) =>
    median(usable.map(pick).filter((v): v is number => typeof v === 'number'));
  const kinds = new Set(usable.flatMap((r) => Object.keys(r.mainThreadByKind)));
  const mainThreadByKind: Record<string, number> = {};
  for (const kind of kinds) mainThreadByKind[kind] = of((r) => r.mainThreadByKind[kind] ?? 0) ?? 0;
  return {
    url: results.url,
    usableRuns: usable.length,
    scores: {
      performance: of((r) => r.scores.performance),
      accessibility: of((r) => r.scores.accessibility),
      'best-practices': of((r) => r.scores['best-practices']),
    },
    lcpMs: of((r) => r.lcpMs),
    lcpElement: mostCommon(usable.map((r) => r.lcpElement)),
    speedIndexMs: of((r) => r.speedIndexMs),
    tbtMs: of((r) => r.tbtMs),
    cls: of((r) => r.cls),
    mainThreadMs: of((r) => r.mainThreadMs),
    mainThreadByKind,
    storedDataRuns: results.runs.filter((r) => r.warnings.some((w) => /stored data/i.test(w)))
      .length,
    runtimeErrors: results.runs.flatMap((r) => (r.runtimeError ? [r.runtimeError] : [])),
  };
}

function mostCommon(values: readonly (string | null)[]): string | undefined {
  const counts = new Map<string, number>();
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

const verdict = (met: boolean | undefined): Verdict =>
  met === undefined ? 'NOT MEASURED' : met ? 'MET' : 'MISSED';

/** The median over rounds of a visit's main-thread work against the floor's in that round. */
export function mainThreadRatio(
  visit: LighthouseResults,
  floor: LighthouseResults,
): number | undefined {
  const ratios: number[] = [];
  visit.runs.forEach((run, i) => {
    const base = floor.runs[i]?.mainThreadMs;
    if (!run.runtimeError && run.mainThreadMs && base) ratios.push(run.mainThreadMs / base);
  });
  return median(ratios);
}

export function lighthouseReport(
  results: readonly LighthouseResults[],
  runs: number,
  goals: Readonly<Record<string, VisitGoals>>,
  /** The floor goals are judged against first, then any other floors shown beside it. */
  floorNames: readonly string[] = [],
): string {
  const summaries = results.map(summariseLighthouse);
  const floors = floorNames.flatMap((name) => results.filter((r) => r.url === name));
  const floor = floors[0];
  const seconds = (ms: number | undefined) =>
    ms === undefined ? '-' : `${(ms / 1000).toFixed(2)} s`;
  const header = [
    'Visit',
    ...CATEGORIES.map((c) => CATEGORY_TITLES[c]),
    'LCP',
    'Speed Index',
    'TBT',
    'CLS',
    'Main thread',
    ...floors.map((f) => `x ${f.url}`),
    'LCP element',
  ];
  const rows = summaries.map((s) => {
    const visit = results.find((r) => r.url === s.url);
    return [
      s.url,
      ...CATEGORIES.map((c) => s.scores[c]?.toFixed(0) ?? '-'),
      seconds(s.lcpMs),
      seconds(s.speedIndexMs),
      s.tbtMs === undefined ? '-' : `${s.tbtMs.toFixed(0)} ms`,
      s.cls === undefined ? '-' : s.cls.toFixed(3),
      seconds(s.mainThreadMs),
      ...floors.map((f) => {
        const ratio = visit ? mainThreadRatio(visit, f) : undefined;
        return ratio === undefined ? '-' : `${ratio.toFixed(2)}x`;
      }),
      s.lcpElement ?? '-',
    ];
  });
  const lines = [
    `Lighthouse 13, default mobile settings (simulated slow 4G, 4x slower CPU), median of ${runs} interleaved rounds,` +
      ` a fresh browser and profile per run (x floor: main-thread work against that floor's in the same round, median of the rounds)`,
    table([header, ...rows]),
    '',
  ];

  for (const s of summaries) {
    const goal = goals[s.url];
    if (!goal) continue;
    for (const c of CATEGORIES) {
      const least = goal.scores?.[c];
      if (least === undefined) continue;
      const score = s.scores[c];
      lines.push(
        `Goal: ${CATEGORY_TITLES[c].toLowerCase()} >= ${least} on ${s.url}: ${verdict(score === undefined ? undefined : score >= least)}${score === undefined ? '' : ` (${score.toFixed(0)})`}`,
      );
    }
    if (goal.allowedMisses) {
      const visit = results.find((r) => r.url === s.url);
      const missed = [
        ...new Set(visit?.runs.flatMap((r) => r.failedAudits.map((a) => a.id)) ?? []),
      ].filter((id) => !goal.allowedMisses?.includes(id));
      lines.push(
        `Goal: accessibility and best practices lose points on ${s.url} only for ${goal.allowedMisses.join(', ')}: ${verdict(visit ? missed.length === 0 : undefined)}${missed.length ? ` (also ${missed.join(', ')})` : ''}`,
      );
    }
    if (goal.tbtMs !== undefined)
      lines.push(
        `Goal: total blocking time <= ${goal.tbtMs} ms on ${s.url}: ${verdict(s.tbtMs === undefined ? undefined : s.tbtMs <= goal.tbtMs)}${s.tbtMs === undefined ? '' : ` (${s.tbtMs.toFixed(0)} ms)`}`,
      );
    if (goal.lcpMs !== undefined)
      lines.push(
        `Goal: largest contentful paint <= ${seconds(goal.lcpMs)} on ${s.url}: ${verdict(s.lcpMs === undefined ? undefined : s.lcpMs <= goal.lcpMs)}${s.lcpMs === undefined ? '' : ` (${seconds(s.lcpMs)})`}`,
      );
    if (goal.lcpElement !== undefined) {
      const element = s.lcpElement;
      const time = s.lcpMs === undefined ? '' : ` at ${seconds(s.lcpMs)}`;
      lines.push(
        `Goal: the largest paint on ${s.url} is ${goal.lcpElement.name}: ${verdict(element === undefined ? undefined : goal.lcpElement.test(element))}${element === undefined ? '' : ` (${element}${time})`}`,
      );
    }
    if (goal.speedIndexMs !== undefined)
      lines.push(
        `Goal: Speed Index <= ${seconds(goal.speedIndexMs)} on ${s.url}: ${verdict(s.speedIndexMs === undefined ? undefined : s.speedIndexMs <= goal.speedIndexMs)}${s.speedIndexMs === undefined ? '' : ` (${seconds(s.speedIndexMs)})`}`,
      );
    if (goal.mainThreadRatio !== undefined) {
      const visit = results.find((r) => r.url === s.url);
      const ratio = visit && floor ? mainThreadRatio(visit, floor) : undefined;
      lines.push(
        `Goal: main-thread work on ${s.url} <= ${goal.mainThreadRatio}x ${floor?.url ?? 'the floor'}'s in the same round: ${verdict(ratio === undefined ? undefined : ratio <= goal.mainThreadRatio)}${ratio === undefined ? '' : ` (${ratio.toFixed(2)}x, median of the rounds' ratios)`}`,
      );
    }
  }

  const kinds = [...new Set(summaries.flatMap((s) => Object.keys(s.mainThreadByKind)))];
  lines.push(
    '\nWhere the main thread goes (median ms, 4x slower CPU)',
    table([
      ['Visit', ...kinds],
      ...summaries.map((s) => [
        s.url,
        ...kinds.map((k) => (s.mainThreadByKind[k] ?? 0).toFixed(0)),
      ]),
    ]),
  );

  for (const s of summaries) {
    if (s.runtimeErrors.length)
      lines.push(`! ${s.url}: ${s.runtimeErrors.length} run(s) failed: ${s.runtimeErrors[0]}`);
    if (s.storedDataRuns && !s.url.includes('returning'))
      lines.push(`! ${s.url}: Lighthouse found stored data in ${s.storedDataRuns} run(s)`);
  }

  for (const result of results) {
    const failed = new Map<string, { text: string; runs: number }>();
    for (const run of result.runs) {
      for (const audit of run.failedAudits) {
        const key = `${audit.category}/${audit.id}`;
        const items = audit.items.length ? `: ${audit.items.join(', ')}` : '';
        const seen = failed.get(key);
        if (seen) seen.runs++;
        else failed.set(key, { text: `${key} (${audit.title})${items}`, runs: 1 });
      }
    }
    const hints = new Map<string, { text: string; runs: number }>();
    for (const run of result.runs) {
      for (const hint of run.performanceHints) {
        const seen = hints.get(hint.id);
        const text = `${hint.id} (${hint.title})${hint.display ? `: ${hint.display}` : ''}`;
        if (seen) seen.runs++;
        else hints.set(hint.id, { text, runs: 1 });
      }
    }
    if (failed.size || hints.size) lines.push(`\nLighthouse findings on ${result.url}:`);
    for (const { text, runs: n } of failed.values())
      lines.push(`  - ${text} [${n}/${result.runs.length} runs]`);
    for (const { text, runs: n } of hints.values())
      lines.push(`  - performance/${text} [${n}/${result.runs.length} runs]`);
  }
  return lines.join('\n');
}

export function axeVerdict(screens: readonly ScreenResult[]): Verdict {
  const audited = screens.filter((s) => !s.skipped && !s.error);
  if (audited.length === 0) return 'NOT MEASURED';
  const grave = audited.some((s) =>
    s.violations.some((v) => v.impact === 'serious' || v.impact === 'critical'),
  );
  return grave ? 'MISSED' : 'MET';
}

export function axeReport(screens: readonly ScreenResult[]): string {
  const rows = screens.map((s) => {
    if (s.skipped) return [s.name, s.address, ...IMPACTS.map(() => '-'), '-', 'skipped'];
    if (s.error) return [s.name, s.address, ...IMPACTS.map(() => '-'), '-', 'FAILED'];
    const count = (impact: string) =>
      String(s.violations.filter((v) => v.impact === impact).length);
    return [s.name, s.address, ...IMPACTS.map(count), String(s.contrastUndecided), ''];
  });
  const lines = [
    'axe-core 4 on every screen (rules violated, by impact; contrast undecided: nodes axe could not judge)',
    table([['Screen', 'Address', ...IMPACTS, 'contrast undecided', ''], ...rows]),
  ];
  for (const s of screens) {
    const grave = s.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    const notes = [
      ...(s.skipped ? [`  skipped: ${s.skipped}`] : []),
      ...(s.error ? [`  FAILED: ${s.error}`] : []),
      ...s.notes.map((n) => `  note: ${n}`),
    ];
    if (!grave.length && !notes.length) continue;
    lines.push(`\n${s.name} (${s.address}):`, ...notes);
    for (const v of grave) {
      lines.push(`  - [${v.impact}] ${v.id}: ${v.help} (${v.nodes} node(s))`);
      for (const target of v.targets) {
        lines.push(`      ${target.selector}`);
        if (target.finding) lines.push(`        ${target.finding}`);
      }
    }
  }
  lines.push(`\nGoal: no serious or critical violation on any screen: ${axeVerdict(screens)}`);
  return lines.join('\n');
}

export function initialJsVerdict(initial: InitialScripts): Verdict {
  return initial.gzipBytes / 1000 <= INITIAL_JS_GOAL_KB ? 'MET' : 'MISSED';
}

export function initialJsReport(initial: InitialScripts): string {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const rows = initial.scripts.map((s) => [s.file, kb(s.bytes), kb(s.gzipBytes)]);
  rows.push(['total', kb(initial.bytes), kb(initial.gzipBytes)]);
  return [
    'Initial JavaScript of the production build (scripts index.html loads, and their static imports)',
    table([['Script', 'raw', 'gzip'], ...rows]),
    `(start-page styles: ${kb(initial.stylesGzipBytes)} gzip, and ${kb(initial.conditionalStylesGzipBytes)} gzip only where their media query applies; not counted)`,
    `Goal: initial JavaScript <= ${INITIAL_JS_GOAL_KB} kB gzip: ${initialJsVerdict(initial)} (${kb(initial.gzipBytes)})`,
  ].join('\n');
}

function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
