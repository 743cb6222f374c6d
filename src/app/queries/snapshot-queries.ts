import type { FindOptions, ListFilter, SearchSortOptions, Selector } from '../model/find-options';
import type { LatLng, Post } from '../model/post';
import type { Snapshot } from '../model/snapshot';
import type { PositionService } from '../ports/geolocation';
import type { StartWorker } from '../ports/search-worker';
import { countOpenNow, eventsOnDay, type OpenNowCounts } from './filters/list-filter';
import { createFindInDb, matchesSelector } from './find/data-provider-find';
import { placedCopies } from './position/placed-copies';
import { createFixAtHand, type FixAtHand } from './position/fix-at-hand';
import { createGetCurrentLocation } from './position/get-current-location';
import { createSearchDb } from './search/data-provider-search';
import { createSearchWorkerClient } from './search/search-worker-client';

/** The posts of a list: a section's selector, or a search's text. */
export type ListSource = { selector: Selector } | { searchTerm: string };

/** What the queries need from the device. */
export interface QueryCollaborators {
  /** Without it no query has a position, so nothing is measured. */
  position?: PositionService;
  /** Without it every search fails. */
  startWorker?: StartWorker;
  log?: (line: string) => void;
  /** The language a snapshot's listings are written in, which searches stem by ("en" without it). */
  contentLanguage?: (snapshot: Snapshot) => string;
}

/** The questions screens ask of the snapshot. Each answers with copies of its own. */
export interface SnapshotQueries {
  /** One page of the snapshot's posts that match, measured from the device's position. */
  find: (selector: Selector, options?: FindOptions) => Promise<Post[]>;
  /**
   * The same, among `posts` only: for a page asked for before the snapshot is filled, from
   * posts that hold every match in the snapshot's order (a section's), it is the page `find` gives.
   */
  findAmong: (posts: Snapshot, selector: Selector, options?: FindOptions) => Promise<Post[]>;
  /** One page of the posts that match the search text. */
  search: (
    searchTerm: string,
    sort?: SearchSortOptions | null,
    page?: number,
    filter?: ListFilter,
  ) => Promise<Post[]>;
  /**
   * How many of a list's posts (a selector's, or a search's) are open now and how many
   * have no hours to tell by, each placed as its row is; a day, if given, narrows them first.
   */
  openNowCounts: (list: ListSource, day?: ListFilter['day']) => Promise<OpenNowCounts>;
  /** How many posts of the snapshot match the search text. */
  searchCount: (searchTerm: string) => Promise<number>;
  /** Readies searches in this order, so that the first typed does not wait for it. */
  prepareSearch: (sort?: SearchSortOptions | null) => Promise<void>;
  /** Up to three words of the snapshot, close to a search text that found nothing. */
  suggest: (searchTerm: string) => Promise<string[]>;
  /**
   * Whether the latest position fix a query asked for was had; undefined before any query
   * asked. A screen says so when its distances are missing for want of one.
   */
  positionKnown: () => boolean | undefined;
  /** One position fix as the queries take it, or null without one; never fails. */
  locate: () => Promise<LatLng<number> | null>;
  /**
   * The fix that the latest first pages asked for with `fixAtHand` went on without: whether
   * it was (or will be) had. Their screen asks again when it was.
   */
  fixComing: () => Promise<boolean> | undefined;
  /** Hands the search worker a new snapshot's texts, once per snapshot. */
  snapshotReplaced: (snapshot: Snapshot) => void;
}

const noPosition = async () => null;

const noWorker: StartWorker = () => {
  throw new Error('No search worker is available');
};

/** Pure readers of the snapshot `getData` gives at the moment each question is asked. */
export function createSnapshotQueries(
  getData: () => Snapshot,
  { position, startWorker = noWorker, log, contentLanguage }: QueryCollaborators = {},
): SnapshotQueries {
  const locate = position ? createGetCurrentLocation(position, log) : noPosition;
  let positionKnown: boolean | undefined;
  const getCurrentLocation = async () => {
    const fix = await locate();
    positionKnown = fix !== null;
    return fix;
  };
  // The fix the latest first pages (or search) asked for at hand went on without.
  let wentWithout: Promise<boolean> | undefined;
  let asking = 0;
  const takenAtHand = (atHand: () => Promise<FixAtHand>) => async () => {
    if (asking++ === 0) wentWithout = undefined;
    try {
      const { fix, coming } = await atHand();
      if (coming) wentWithout = coming.then((got) => got !== null);
      return fix;
    } finally {
      asking--;
    }
  };
  const fixAtHand = takenAtHand(createFixAtHand(getCurrentLocation, position));
  // A search answers as the user types: it never waits on a permission prompt (its rows go
  // in the order for want of a fix, and the screen re-orders once it comes, as a list's
  // first page does), but an allowed fix is waited for, as every other query waits.
  const searchLocate = takenAtHand(
    createFixAtHand(getCurrentLocation, position, undefined, Infinity),
  );
  const searchWorker = createSearchWorkerClient(startWorker, getData, contentLanguage);
  // One find for the snapshot and for posts given: the same page, the same wait for a fix.
  const findIn = (posts: () => Snapshot) =>
    createFindInDb({ getCurrentLocation, fixAtHand, getData: posts });
  const findInDb = findIn(getData);
  const searchDb = createSearchDb({
    getCurrentLocation: searchLocate,
    getData,
    searchWorker,
  });
  const listPosts = async (list: ListSource): Promise<readonly Post[]> => {
    const data = getData();
    if ('selector' in list) return data.filter((post) => matchesSelector(post, list.selector));
    return (await searchWorker.match(data, list.searchTerm)).map((at) => data[at]!);
  };
  return {
    find: findInDb,
    findAmong: (posts, selector, options) => findIn(() => posts)(selector, options),
    search: searchDb,
    async openNowCounts(list, day) {
      const posts = await listPosts(list);
      const position = await getCurrentLocation();
      const now = new Date();
      const pool = day ? eventsOnDay(posts, day, now) : posts;
      return countOpenNow(placedCopies(pool, position, now), now);
    },
    searchCount: (searchTerm) => searchDb.count(searchTerm),
    prepareSearch: (sort) => searchDb.prepare(sort),
    suggest: (searchTerm) => searchWorker.suggest(searchTerm),
    positionKnown: () => positionKnown,
    locate: getCurrentLocation,
    fixComing: () => wentWithout,
    snapshotReplaced: (snapshot) => searchWorker.load(snapshot),
  };
}
