import type { LatLng } from '../../model/post';

// What a dialled number may hold; anything else could make the "tel:" link do something else.
const TELEPHONE = /^[\d\s+()-]+$/;

/**
 * The "tel:" link for a number, or null when the text does not look like a telephone number
 * (then "Call" or "Taxi" is disabled). Spaces are dropped: they are not allowed in a URI.
 */
export function telHref(tel: string | undefined): string | null {
  const text = tel?.trim() ?? '';
  if (!TELEPHONE.test(text) || !/\d/.test(text)) return null;
  return `tel:${text.replace(/\s+/g, '')}`;
}

/** The booking page to open, only when it is an absolute web address. */
export function ticketHref(url: string | false | undefined): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * The coordinate to give directions to, or null when the post has none. A latitude of 0
 * is what a coordinate the site never filled in turns into, so it counts as none.
 */
export function destinationOf(latLng: LatLng | undefined): LatLng<number> | null {
  const latitude = latLng?.latitude;
  const longitude = latLng?.longitude;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || latitude === 0) return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
