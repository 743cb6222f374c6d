import type {
  EqualityValue,
  FindOptions,
  NotEqualCondition,
  PresenceCondition,
  Selector,
  SortProperty,
} from '../../model/find-options';
import type { Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type { GetCurrentLocation } from '../position/get-current-location';
import { answerPage } from './answer-page';

export type FindInDb = (selector: Selector, options?: FindOptions) => Promise<Post[]>;

export interface FindInDbDeps {
  getCurrentLocation: GetCurrentLocation;
  /** For `fixAtHand`: the fix only if it comes without waiting on the user. */
  fixAtHand?: GetCurrentLocation;
  /** The snapshot, read and never written. */
  getData: () => Snapshot;
  /** Which performances are still to come, for an event's place. */
  now?: () => Date;
}

/** Whichever of these the sort record holds first decides the order, whatever its entry order. */
const SORT_PRECEDENCE: readonly SortProperty[] = ['distance', 'createdDate', 'name'];

const isCondition = (condition: unknown): condition is PresenceCondition | NotEqualCondition =>
  typeof condition === 'object' && condition !== null;

function equals(field: unknown, value: EqualityValue): boolean {
  if (value === undefined) return field === undefined;
  if (value === null) return field === null;
  return Array.isArray(field) ? field.some((element) => element === value) : field === value;
}

/** Strict matching: no conversion between types, texts compared exactly. */
export function matchesSelector(post: Post, selector: Selector): boolean {
  for (const [name, condition] of Object.entries(selector)) {
    // Own fields only, so that names such as "constructor" never reach the prototype.
    const field: unknown = Object.hasOwn(post, name)
      ? (post as unknown as Record<string, unknown>)[name]
      : undefined;
    if (isCondition(condition)) {
      if ('$ne' in condition) {
        if (equals(field, condition.$ne)) return false;
      } else if (field === undefined || field === null) return false;
    } else if (!equals(field, condition)) return false;
  }
  return true;
}

/**
 * Filters the snapshot, orders the matches and returns one page of copies, measured from
 * the position (or, without a fix, each given its place). The snapshot is never written.
 */
export function createFindInDb({
  getCurrentLocation,
  fixAtHand = getCurrentLocation,
  getData,
  now = () => new Date(),
}: FindInDbDeps): FindInDb {
  return async (selector, options) => {
    const matches = getData().filter((post) => matchesSelector(post, selector));
    const position = await (options?.fixAtHand ? fixAtHand() : getCurrentLocation());

    const { page, limit } = options ?? {};
    // Without a fix the distance order means nothing: the caller may name another.
    const sort = (!position && options?.sortWithoutPosition) || (options?.sort ?? {});
    const property = SORT_PRECEDENCE.find((name) => {
      const direction: unknown = sort[name];
      return direction !== undefined && direction !== null && direction !== '';
    });
    const direction = property && sort[property];
    const endedLast = options?.endedLast;
    return answerPage(matches, {
      position,
      property,
      direction,
      endedLast,
      page,
      limit,
      filter: options?.filter,
      now: now(),
    });
  };
}
