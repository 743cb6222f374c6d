// Medians, the printed tables and the load goals.

import type { LoadPhases, RoundFigures } from './load-measure.ts';

export interface Summary {
  environment: string;
  size: number;
  rounds: number;
  firstMs: number;
  /** One bare bulk write of the same posts into an empty store. */
  bulkDocsMs: number;
  secondMs: number;
  sameBytesMs: number;
  start304Ms: number;
  refresh304Ms: number;
  floorMs: number;
  allDocsMs: number;
  /** Medians of the per-round ratios, each load against its floor in the same round. */
  firstRatio: number;
  secondRatio: number;
  sameBytesRatio: number;
  start304Ratio: number;
  /** A 304 start from the answer to the snapshot ready, against one allDocs. */
  start304StoreRatio: number;
  /** The longest main-thread task of any round's first load; NaN where not measured. */
  firstLongestTaskMs: number;
  /** The most any unchanged load wrote. */
  unchangedWritten: number;
  /** Fewest posts any load left in the snapshot, against the directory size. */
  snapshot: number;
  snapshotHeapBytes: number;
  second: LoadPhases;
  floor: { fetchMs: number; parseMs: number; allDocsMs: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value at or just above the share `p` of the sorted values (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

export function summarise(environment: string, size: number, rounds: RoundFigures[]): Summary {
  const of = (pick: (round: RoundFigures) => number) => median(rounds.map(pick));
  const phase = (name: keyof LoadPhases) => of((r) => r.second.phases[name]);
  const loads = (r: RoundFigures) => [r.first, r.second, r.sameBytes, r.start304, r.refresh304];
  const tasks = rounds.map((r) => r.first.longestTaskMs ?? Number.NaN);
  return {
    environment,
    size,
    rounds: rounds.length,
    firstMs: of((r) => r.first.ms),
    bulkDocsMs: of((r) => r.floor.bulkDocsMs),
    secondMs: of((r) => r.second.ms),
    sameBytesMs: of((r) => r.sameBytes.ms),
    start304Ms: of((r) => r.start304.ms),
    refresh304Ms: of((r) => r.refresh304.ms),
    floorMs: of((r) => r.floor.ms),
    allDocsMs: of((r) => r.floor.allDocsMs),
    firstRatio: of((r) => r.first.ms / r.floor.bulkDocsMs),
    secondRatio: of((r) => r.second.ms / r.floor.ms),
    sameBytesRatio: of((r) => r.sameBytes.ms / r.floor.ms),
    start304Ratio: of((r) => r.start304.ms / r.floor.allDocsMs),
    start304StoreRatio: of((r) => r.start304.phases.afterAnswerMs / r.floor.allDocsMs),
    firstLongestTaskMs: tasks.some(Number.isNaN) ? Number.NaN : Math.max(...tasks),
    unchangedWritten: Math.max(
      ...rounds.flatMap((r) =>
        [r.second, r.sameBytes, r.start304, r.refresh304].map((l) => l.written),
      ),
    ),
    snapshot: Math.min(...rounds.flatMap((r) => loads(r).map((l) => l.snapshot))),
    snapshotHeapBytes: of((r) => r.snapshotHeapBytes ?? Number.NaN),
    second: {
      getJsonMs: phase('getJsonMs'),
      formatMs: phase('formatMs'),
      listMs: phase('listMs'),
      diffMs: phase('diffMs'),
      bulkMs: phase('bulkMs'),
      cleanupMs: phase('cleanupMs'),
      saveDataMs: phase('saveDataMs'),
      afterAnswerMs: phase('afterAnswerMs'),
    },
    floor: {
      fetchMs: of((r) => r.floor.fetchMs),
      parseMs: of((r) => r.floor.parseMs),
      allDocsMs: of((r) => r.floor.allDocsMs),
    },
  };
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : value.toFixed(0));
const ratio = (value: number) => `${value.toFixed(2)}x`;

/** Columns padded to their widest cell; the first two left-aligned, the rest right-aligned. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export const LOADS_KEY = `first: into an empty store, against one bare bulkDocs of the same posts (bulk);
unchanged: the same answer parsed, formatted and compared (no kept validators), against the floor
  (fetch + parse + one allDocs); same bytes: a plain 200 whose digest matches the last sync's;
304 start: a new start answered 304, against one allDocs; 304 refresh: with the snapshot in memory
phases: format (in the worker) and list run at once, each from its own start; diff from the later`;

export function loadsTable(summaries: readonly Summary[]): string {
  return table(
    [
      'environment',
      'listings',
      'first',
      'bulk',
      'first/bulk',
      'longest task',
      'unchanged',
      'same bytes',
      'floor',
      'unch/floor',
      'same/floor',
      '304 start',
      'allDocs',
      '304/allDocs',
      '304 refresh',
      'wrote',
    ],
    summaries.map((s) => [
      s.environment,
      s.size.toLocaleString('en-GB'),
      ms(s.firstMs),
      ms(s.bulkDocsMs),
      ratio(s.firstRatio),
      ms(s.firstLongestTaskMs),
      ms(s.secondMs),
      ms(s.sameBytesMs),
      ms(s.floorMs),
      ratio(s.secondRatio),
      ratio(s.sameBytesRatio),
      ms(s.start304Ms),
      ms(s.allDocsMs),
      ratio(s.start304Ratio),
      s.refresh304Ms.toFixed(1),
      String(s.unchangedWritten),
    ]),
  );
}

export function phasesTable(summaries: readonly Summary[]): string {
  return table(
    [
      'environment',
      'listings',
      'getJson',
      'format',
      'list',
      'diff',
      'bulk',
      'cleanup',
      'saveData',
      '| floor fetch',
      'parse',
      'allDocs',
    ],
    summaries.map((s) => [
      s.environment,
      s.size.toLocaleString('en-GB'),
      ms(s.second.getJsonMs),
      ms(s.second.formatMs),
      ms(s.second.listMs),
      ms(s.second.diffMs),
      ms(s.second.bulkMs),
      ms(s.second.cleanupMs),
      ms(s.second.saveDataMs),
      ms(s.floor.fetchMs),
      ms(s.floor.parseMs),
      ms(s.floor.allDocsMs),
    ]),
  );
}

const verdict = (met: boolean) => (met ? 'MET' : 'MISSED');

export const LONGEST_TASK_GOAL_MS = 200;

/** The longest main-thread task of any round's first load, against its goal. */
export function longestTaskGoal(s: Summary): string {
  const n = s.size.toLocaleString('en-GB');
  const figure = s.firstLongestTaskMs;
  const met = Number.isNaN(figure) ? 'NOT MEASURED' : verdict(figure <= LONGEST_TASK_GOAL_MS);
  return `Goal: no main-thread task over ${LONGEST_TASK_GOAL_MS} ms during a first load of ${n} in ${s.environment}: ${met} (${ms(figure)} ms, longest of ${s.rounds} rounds)`;
}

/** Each load goal on the Chromium figures of `size` listings, with its verdict. */
export function loadGoals(summaries: readonly Summary[], size: number): string[] {
  const s = summaries.find((x) => x.environment.startsWith('Chromium') && x.size === size);
  const n = size.toLocaleString('en-GB');
  if (!s) return [`Load goals on ${n} listings in Chromium: NOT MEASURED`];
  return [
    `Goal: first load of ${n} within 1.5x one bare bulkDocs: ${verdict(s.firstRatio <= 1.5)} (${ratio(s.firstRatio)})`,
    longestTaskGoal(s),
    `Goal: a 200 with the same bytes within 1.3x the floor, writing nothing: ${verdict(s.sameBytesRatio <= 1.3 && s.unchangedWritten === 0)} (${ratio(s.sameBytesRatio)})`,
    `Goal: the same answer parsed, formatted and compared within 1.3x the floor, writing nothing: ${verdict(s.secondRatio <= 1.3 && s.unchangedWritten === 0)} (${ratio(s.secondRatio)})`,
    `Goal: a start answered 304 within 1.1x one allDocs: ${verdict(s.start304Ratio <= 1.1)} (${ratio(s.start304Ratio)})`,
    `Goal: a 304 start's store share (answer in to snapshot ready) within 0.5x one allDocs: ${verdict(s.start304StoreRatio <= 0.5)} (${ratio(s.start304StoreRatio)})`,
    `Goal: a refresh answered 304 with the snapshot in memory within 50 ms: ${verdict(s.refresh304Ms <= 50)} (${s.refresh304Ms.toFixed(1)} ms)`,
    `Snapshot heap: ${(s.snapshotHeapBytes / 1e6).toFixed(1)} MB (goal: printed; MET)`,
  ];
}
