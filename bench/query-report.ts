// Medians of the query runs, their printed tables and the goals they are held to.

import type { QueryFigures } from './query-measure.ts';
import { median, table } from './report.ts';

export interface QuerySummary {
  environment: string;
  size: number;
  runs: number;
  counts: Omit<QueryFigures, 'ms' | 'firstMs' | 'phases'>;
  findMs: number;
  /** The saved screen's rows for a hundred saved listings. */
  savedMs?: number;
  /** One structuredClone of the snapshot: what a search that sent it to its worker would copy. */
  floorMs: number;
  /** The worker's matching alone, on the texts it holds. */
  matchingMs: number;
  /** Building the word index for suggestions from the snapshot's texts. */
  wordIndexMs?: number;
  /** End to end through the store service and its worker; absent where there is no worker. */
  searchMs?: number;
  /** The run's first search, before any warm-up: the one a user meets first. */
  coldSearchMs?: number;
  /** Medians of each run against the floor taken in the same round. */
  searchRatio?: number;
  matchingRatio: number;
  /** The page's side of handing one snapshot's texts to the worker, once per load. */
  loadMs?: number;
  /** The worker's side of a load: reading and folding the texts. */
  textsReadMs?: number;
  /** Suggestions for a miss end to end: the first after a load, and later ones. */
  firstSuggestMs?: number;
  suggestMs?: number;
  findPhases: Record<string, number>;
  searchPhases?: Record<string, number>;
}

const FIND_PHASES = ['filter', 'measure', 'sort', 'page'];
const SEARCH_PHASES = ['ask', 'wait', 'match', 'answer', 'arrive', 'receive', 'finish'];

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
  const optional = (name: string) => {
    const values = figures.ms[name];
    return values?.length ? median(values) : undefined;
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
    savedMs: optional('saved'),
    floorMs: median(runs('floor')),
    matchingMs: median(runs('matching')),
    wordIndexMs: optional('wordIndex'),
    searchMs: search ? median(search) : undefined,
    coldSearchMs: figures.firstMs['search'],
    searchRatio: search ? ratios(search, runs('floor')) : undefined,
    matchingRatio: ratios(runs('matching'), runs('floor')),
    loadMs: optional('load'),
    textsReadMs: optional('textsRead'),
    firstSuggestMs: optional('firstSuggest'),
    suggestMs: optional('suggest'),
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
      'saved 100',
      'search',
      'search cold',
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
      ms(s.savedMs),
      ms(s.searchMs),
      ms(s.coldSearchMs),
      ms(s.matchingMs),
      ms(s.floorMs),
      ratio(s.searchRatio),
      ratio(s.matchingRatio),
      count(s.counts.sectionMatches),
      count(s.counts.searchMatches),
    ]),
  );
}

export function suggestTable(summaries: readonly QuerySummary[]): string {
  return table(
    [
      'environment',
      'posts',
      'snapshot to worker',
      'texts read',
      'word index',
      'first suggest',
      'suggest',
    ],
    summaries.map((s) => [
      s.environment,
      count(s.counts.snapshot),
      ms(s.loadMs),
      ms(s.textsReadMs),
      ms(s.wordIndexMs),
      ms(s.firstSuggestMs),
      ms(s.suggestMs),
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
  'ask: the page posts the question (the text alone); wait: the worker takes it;',
  'match: the worker matches the texts it holds; answer: the worker posts the positions;',
  'arrive: until the page handles the answer; receive: the page reads it;',
  'finish: copy, measure, sort and page the matches, then copy the page whole',
].join('\n');

export const FIND_GOAL_MS = 25;
export const SEARCH_GOAL_MS = 50;
export const SAVED_GOAL_MS = 5;

/** The query goals on the goal size in Chromium, each with its figure and verdict. */
export function queryGoalLines(summaries: readonly QuerySummary[], goalSize: number): string[] {
  const goal = summaries.find((s) => s.environment.startsWith('Chromium') && s.size === goalSize);
  const verdict = (value: number | undefined, met: (value: number) => boolean) =>
    value === undefined ? 'NOT MEASURED' : `${met(value) ? 'MET' : 'MISSED'} (${ms(value)} ms)`;
  const size = goalSize.toLocaleString('en-GB');
  return [
    `Goal: a find page on ${size} posts under ${FIND_GOAL_MS} ms in Chromium: ` +
      verdict(goal?.findMs, (value) => value < FIND_GOAL_MS),
    `Goal: the saved list of 100 on ${size} posts within ${SAVED_GOAL_MS} ms in Chromium: ` +
      verdict(goal?.savedMs, (value) => value <= SAVED_GOAL_MS),
    `Goal: a one-word search nearest first on ${size} posts, end to end, within ${SEARCH_GOAL_MS} ms in Chromium: ` +
      verdict(goal?.searchMs, (value) => value <= SEARCH_GOAL_MS) +
      (goal?.coldSearchMs === undefined
        ? ''
        : `; the run's first, cold: ${ms(goal.coldSearchMs)} ms`),
  ];
}

export interface QueryReportSettings {
  runs: number;
  warmUps: number;
  section: string;
  featured: boolean;
  searchTerm: string;
  missTerm: string;
  goalSize: number;
}

/** Every query table and goal, as `npm run bench` prints them. */
export function printQueries(summaries: readonly QuerySummary[], s: QueryReportSettings): void {
  console.log(
    `\nQueries on the loaded snapshot, median ms of ${s.runs} runs after ${s.warmUps} warm-ups` +
      `\n(find page: getDocsInCategory "${s.section}", featured ${s.featured}, through the store service's find;` +
      `\n saved 100: the saved screen's rows for 100 saved listings spread over the directory;` +
      `\n search: "${s.searchTerm}" nearest first through the store service and its worker; search cold:` +
      `\n the run's first search, before the warm-ups, beside the warm median; matching: the` +
      `\n worker's matching alone, on the texts it holds; floor: one structuredClone of the snapshot,` +
      `\n which every search used to copy into a new worker; ratios: median of each run against the` +
      `\n floor taken in the same round)`,
  );
  console.log(queriesTable(summaries));
  console.log('\nWhere the find page goes (median ms)');
  console.log(findPhasesTable(summaries));
  console.log('\nWhere the search goes, with a clocked copy of the worker (median ms)');
  console.log(searchPhasesTable(summaries));
  console.log(SEARCH_PHASES_KEY);
  console.log(
    `\nDid-you-mean for "${s.missTerm}" (median ms; snapshot to worker: the page's side of` +
      `\n handing one snapshot's texts to the worker, once per load; texts read: the worker's side,` +
      `\n reading them as a reader sees them and folding them; word index: building it from the` +
      `\n texts as read in one go, which the worker does in slices after each load; first suggest: the first` +
      `\n suggestions, a second after the load; suggest: later ones)`,
  );
  console.log(suggestTable(summaries));
  console.log('');
  for (const line of queryGoalLines(summaries, s.goalSize)) console.log(line);
}
