import type { Post } from '../../model/post';
import { markerColour } from './marker-colour';

export interface IconSize {
  width: number;
  height: number;
}

export interface MarkerIcon {
  /** Relative to the start page. */
  url: string;
  /** Screen pixels the picture is scaled to. */
  scaledSize: IconSize;
}

export const MARKER_TYPES = ['default', 'featured', 'offers'] as const;

export type MarkerType = (typeof MARKER_TYPES)[number];

export const MARKER_SIZE: Readonly<IconSize> = Object.freeze({ width: 18, height: 25 });

/** The tapped marker grows to this size. */
export const SELECTED_MARKER_SIZE: Readonly<IconSize> = Object.freeze({ width: 44, height: 63 });

/** Featured wins over offers, so a featured post with offers shows the star. */
export function markerType(post: Pick<Post, 'featured' | 'offers'>): MarkerType {
  if (post.featured === true) return 'featured';
  return Array.isArray(post.offers) && post.offers.length > 0 ? 'offers' : 'default';
}

/** The picture of a post's marker on the map of `term` in the navigation state `stateName`. */
export function getMarkerIcon(
  post: Pick<Post, 'featured' | 'offers'>,
  term: string,
  stateName: string,
  size: Readonly<IconSize> = MARKER_SIZE,
): MarkerIcon {
  return {
    url: `img/pins/${markerType(post)}/${markerColour(term, stateName)}.png`,
    // A copy: the map view may keep and change the record it is given.
    scaledSize: { width: size.width, height: size.height },
  };
}
