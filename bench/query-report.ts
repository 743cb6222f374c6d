// Medians of the query runs and their printed tables.

import type { QueryFigures } from './query-measure.ts';
import { median, table } from './report.ts';

export interface QuerySummary {
  environment: string;
  size: number;
  runs: number;
  counts: Omit<QueryFigures, 'ms' | 'phases'>;
  findMs: number;
  /** One structuredClone of the snapshot. */
  floorMs: number;
  /** The search's matching alone, on the snapshot itself. */
  matchingMs: number;
  /** End to end through the store service and a worker; absent where there is no worker. */
  searchMs?: number;
  /** Medians of each run against the floor taken in the same round. */
  searchRatio?: number;
  matchingRatio: number;
  findPhases: Record<string, number>;
  searchPhases?: Record<string, number>;
}

const FIND_PHASES = ['filter', 'measure', 'sort', 'page'];
const SEARCH_PHASES = [
  'construct',
  'post',
  'wait',
  'read',
  'match',
  'answer',
  'arrive',
  'receive',
  'finish',
];

function ratios(over: readonly number[], under: readonly number[]): number {
  return median(over.map((value, i) => value / (under[i] ?? Number.NaN)));
}

function phaseMedians(
  runs: readonly Record<string, number>[] | undefined,
  names: readonly string[],
): Record<string, number> | undefined {
  if (!runs?.length) return undefined;
  return Object.fromEntries(names.map((name) => [name, median(runs.map((r) => r[name] ?? 0))]));
}

export function summariseQueries(
  environment: string,
  size: number,
  figures: QueryFigures,
): QuerySummary {
  const runs = (name: string) => {
    const values = figures.ms[name];
    if (!values?.length) throw new Error(`${environment} ${size}: no runs of ${name}`);
    return values;
  };
  const search = figures.ms['search'];
  return {
    environment,
    size,
    runs: runs('find').length,
    counts: {
      snapshot: figures.snapshot,
      sectionMatches: figures.sectionMatches,
      findPage: figures.findPage,
      searchMatches: figures.searchMatches,
      searchPage: figures.searchPage,
    },
    findMs: median(runs('find')),
    floorMs: median(runs('floor')),
    matchingMs: median(runs('matching')),
    searchMs: search ? median(search) : undefined,
    searchRatio: search ? ratios(search, runs('floor')) : undefined,
    matchingRatio: ratios(runs('matching'), runs('floor')),
    findPhases: phaseMedians(figures.phases['findPhases'], FIND_PHASES) ?? {},
    searchPhases: phaseMedians(figures.phases['searchPhases'], SEARCH_PHASES),
  };
}

const ms = (value: number | undefined) => (value === undefined ? '-' : value.toFixed(1));
const ratio = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(2)}x`);
const count = (value: number) => value.toLocaleString('en-GB');

export function queriesTable(summaries: readonly QuerySummary[]): string {
  return table(
    [
      'environment',
      'posts',
      'find page',
      'search',
      'matching',
      'floor',
      'search/floor',
      'matching/floor',
      'section matches',
      'search matches',
    ],
    summaries.map((s) => [
      s.environment,
      count(s.counts.snapshot),
      ms(s.findMs),
      ms(s.searchMs),
      ms(s.matchingMs),
      ms(s.floorMs),
      ratio(s.searchRatio),
      ratio(s.matchingRatio),
      count(s.counts.sectionMatches),
      count(s.counts.searchMatches),
    ]),
  );
}

export function findPhasesTable(summaries: readonly QuerySummary[]): string {
  return table(
    ['environment', 'posts', ...FIND_PHASES],
    summaries.map((s) => [
      s.environment,
      count(s.counts.snapshot),
      ...FIND_PHASES.map((name) => ms(s.findPhases[name])),
    ]),
  );
}

export function searchPhasesTable(summaries: readonly QuerySummary[]): string {
  const measured = summaries.filter((s) => s.searchPhases);
  return table(
    ['environment', 'posts', ...SEARCH_PHASES, 'sum'],
    measured.map((s) => {
      const phases = SEARCH_PHASES.map((name) => s.searchPhases?.[name] ?? 0);
      return [
        s.environment,
        count(s.counts.snapshot),
        ...phases.map(ms),
        ms(phases.reduce((a, b) => a + b, 0)),
      ];
    }),
  );
}

/** What the search-phase columns mean, printed under their table. */
export const SEARCH_PHASES_KEY = [
  'construct: new Worker; post: the page serialises the request (snapshot and text);',
  'wait: the worker starts and takes the message; read: the worker deserialises the request;',
  'match: answerSearchRequest; answer: the worker serialises the matches;',
  'arrive: until the page handles the answer; receive: the page deserialises it;',
  'finish: measure, sort and page the matches',
].join('\n');
