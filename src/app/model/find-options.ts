/** Only what is open now, or the events on a day; an empty filter keeps everything. */
export interface ListFilter {
  /** "open": what is open now; "with-unlisted": and those whose hours cannot tell. */
  openNow?: 'open' | 'with-unlisted';
  /** Events with a performance to come on that day or days. */
  day?: 'today' | 'tomorrow' | 'weekend';
}

/** The orderings that queries offer. */
export type SortProperty = 'distance' | 'createdDate' | 'name';

/** "asc" orders ascending; any other text orders descending (the app says "desc"). */
export type SortDirection = string;

/** Holds when the post has the field with a value other than null. */
export interface PresenceCondition {
  $exists: true;
}

/** Shorthand for the presence condition. */
export const PRESENT: PresenceCondition = { $exists: true };

/**
 * A text, true, false or null holds when the field is identical to it (or, for a list
 * field, holds an identical element); undefined holds when the post lacks the field.
 */
export type EqualityValue = string | boolean | null | undefined;

/**
 * Holds when the field is not identical to the value (for a list field, holds no identical
 * element); a missing field holds unless the value is undefined.
 */
export interface NotEqualCondition {
  $ne: EqualityValue;
}

/** Not featured: false, and also a flag the listing never had. */
export const NOT_FEATURED: NotEqualCondition = { $ne: true };

/** Every entry must hold; no entries match every post. */
export type Selector = Record<string, EqualityValue | PresenceCondition | NotEqualCondition>;

export interface FindOptions {
  /** The first of distance, createdDate and name that holds a direction decides the order. */
  sort?: Partial<Record<SortProperty, SortDirection>>;
  /** The order instead of `sort` when the query had no position fix. */
  sortWithoutPosition?: Partial<Record<SortProperty, SortDirection>>;
  /**
   * Events whose performances are all over go after the others, each part in the order
   * asked for (nothing else moves).
   */
  endedLast?: boolean;
  /** Only what is open now, or the events on a day (`ListFilter`), before the page is cut. */
  filter?: ListFilter;
  /**
   * Takes the position fix only when it is at hand (the user allowed it, and it comes in a
   * moment); otherwise answers without it, as without a fix, while the fix still comes.
   */
  fixAtHand?: boolean;
  /** Page size; 50 when missing or zero. */
  limit?: number;
  /** Counted from 1; 1 when missing or zero. */
  page?: number;
}

/** The ordering of a text search; an unknown or absent property keeps snapshot order. */
export interface SearchSortOptions {
  property?: string;
  direction?: SortDirection;
  /** The order instead when the search had no position fix. */
  withoutPosition?: { property?: string; direction?: SortDirection };
}
