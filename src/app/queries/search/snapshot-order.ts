import type { SearchSortOptions } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import {
  createMeasuredPlaces,
  placeOf,
  withPlace,
  type MeasuredPlaces,
  type PostPlace,
} from '../position/add-position-to-docs';
import { sortDocs } from '../find/sort-docs';
import { takePage } from '../find/take-page';

/** The whole snapshot placed and ordered for one fix, order and minute. */
interface Ordered {
  data: Snapshot;
  from: LatLng<number> | null;
  sort: SearchSortOptions | null | undefined;
  minute: number;
  /** Snapshot positions, in the order. */
  order: Int32Array;
  /** Each snapshot post's place, by snapshot position. */
  places: PostPlace[];
}

export const sameFix = (a: LatLng<number> | null, b: LatLng<number> | null): boolean =>
  a === b || (!!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude);

/** Events' venues follow the performances still to come, which change by the minute. */
export const minuteOf = (at: Date): number => Math.floor(at.getTime() / 60_000);

export interface SnapshotOrder {
  /** Places and orders the snapshot now, unless it is already for this fix, order and minute. */
  prepare(
    data: Snapshot,
    position: LatLng<number> | null,
    sort: SearchSortOptions | null | undefined,
    at: Date,
  ): void;
  /**
   * Page `page` of the matches (snapshot positions in any order), ordered as a stable sort
   * of those posts alone would order them, as copies given their place.
   */
  page(
    data: Snapshot,
    matches: readonly number[],
    position: LatLng<number> | null,
    sort: SearchSortOptions | null | undefined,
    page: number | undefined,
    limit: number,
    at: Date,
  ): Post[];
}

/**
 * A search's order, made once for the whole snapshot and read by every search after: a
 * stable order of all the posts, read for some of them, is the stable order of those posts.
 * So a text that finds most of the directory costs a pass over the order and its page's
 * copies, not a copy, a measure and a sort of every match. The snapshot is never written.
 */
export function createSnapshotOrder(): SnapshotOrder {
  let measurer: { from: LatLng<number>; measured: MeasuredPlaces } | undefined;
  const measuredFrom = (from: LatLng<number>): MeasuredPlaces => {
    if (!measurer || !sameFix(measurer.from, from))
      measurer = { from, measured: createMeasuredPlaces(from) };
    return measurer.measured;
  };
  let kept: Ordered | undefined;

  const ordered = (
    data: Snapshot,
    position: LatLng<number> | null,
    sort: SearchSortOptions | null | undefined,
    at: Date,
  ): Ordered => {
    const minute = minuteOf(at);
    if (kept?.data === data && sameFix(kept.from, position) && kept.sort === sort)
      if (kept.minute === minute) return kept;
    const measured = position ? measuredFrom(position) : null;
    const places = data.map((post) => placeOf(post, measured, at));
    const order = Int32Array.from(places.keys());
    // Any record orders, an empty one included (which keeps snapshot order).
    const by = (!position && sort?.withoutPosition) || sort;
    if (by) {
      const indexOf = new Map(places.map((place, index) => [place, index]));
      sortDocs([...places], by.property, by.direction).forEach(
        (place, rank) => (order[rank] = indexOf.get(place)!),
      );
    }
    return (kept = { data, from: position, sort, minute, order, places });
  };

  return {
    prepare: (data, position, sort, at) => void ordered(data, position, sort, at),
    page(data, matches, position, sort, page, limit, at) {
      const { order, places } = ordered(data, position, sort, at);
      const matched = new Uint8Array(data.length);
      for (const index of matches) matched[index] = 1;
      const inOrder: number[] = [];
      for (const index of order) if (matched[index]) inOrder.push(index);
      return takePage(inOrder, page, limit).map((index) => withPlace(data[index]!, places[index]!));
    },
  };
}
