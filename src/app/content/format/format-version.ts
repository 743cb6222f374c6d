/**
 * The formatter's edition (format-data.ts). Raise it whenever the posts made from the same
 * records change: kept validators name it, so an unchanged answer after an update is
 * formatted anew.
 */
export const FORMAT_VERSION = 3;
