// Medians and the printed tables.

import type { LoadPhases, RoundFigures } from './load-measure.ts';

export interface Summary {
  environment: string;
  size: number;
  rounds: number;
  firstMs: number;
  secondMs: number;
  floorMs: number;
  /** Medians of the per-round ratios: each round's loads against that round's floor. */
  firstRatio: number;
  secondRatio: number;
  /** The most any round's second load wrote. */
  secondWritten: number;
  /** Fewest posts any load left in the snapshot, against the directory size. */
  snapshot: number;
  second: LoadPhases;
  floor: { fetchMs: number; parseMs: number; allDocsMs: number };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function summarise(environment: string, size: number, rounds: RoundFigures[]): Summary {
  const of = (pick: (round: RoundFigures) => number) => median(rounds.map(pick));
  const phase = (name: keyof LoadPhases) => of((r) => r.second.phases[name]);
  return {
    environment,
    size,
    rounds: rounds.length,
    firstMs: of((r) => r.first.ms),
    secondMs: of((r) => r.second.ms),
    floorMs: of((r) => r.floor.ms),
    firstRatio: of((r) => r.first.ms / r.floor.ms),
    secondRatio: of((r) => r.second.ms / r.floor.ms),
    secondWritten: Math.max(...rounds.map((r) => r.second.written)),
    snapshot: Math.min(...rounds.flatMap((r) => [r.first.snapshot, r.second.snapshot])),
    second: {
      getJsonMs: phase('getJsonMs'),
      formatMs: phase('formatMs'),
      listMs: phase('listMs'),
      diffMs: phase('diffMs'),
      bulkMs: phase('bulkMs'),
      cleanupMs: phase('cleanupMs'),
      saveDataMs: phase('saveDataMs'),
    },
    floor: {
      fetchMs: of((r) => r.floor.fetchMs),
      parseMs: of((r) => r.floor.parseMs),
      allDocsMs: of((r) => r.floor.allDocsMs),
    },
  };
}

const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => `${value.toFixed(2)}x`;

/** Columns padded to their widest cell; the first two left-aligned, the rest right-aligned. */
export function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function loadsTable(summaries: readonly Summary[]): string {
  return table(
    [
      'environment',
      'listings',
      'first ms',
      'second ms',
      'floor ms',
      'first/floor',
      'second/floor',
      'second wrote',
    ],
    summaries.map((s) => [
      s.environment,
      s.size.toLocaleString('en-GB'),
      ms(s.firstMs),
      ms(s.secondMs),
      ms(s.floorMs),
      ratio(s.firstRatio),
      ratio(s.secondRatio),
      String(s.secondWritten),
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
