import type { Post } from './post';

/**
 * Every post of one load, in the store's order. A load replaces it whole and nothing
 * changes it in place: queries read it and answer with copies of their own.
 */
export type Snapshot = readonly Post[];
