import type { Location, Post } from '../../../model/post';
import { formatOpeningTimes } from './format-opening-times';
import { type JsonRecord, recordsIn, textOrEmpty, withoutSpaces } from './json-values';
import { limitMarkup } from './limit-markup';
import { parseNumber } from './parse-number';

/** Sets the post's `locations`, one per location object, in order. */
export function formatLocations(post: Post, locations: unknown): Post {
  post.locations = recordsIn(locations).map(formatLocation);
  return post;
}

function formatLocation(record: JsonRecord): Location {
  const location: Location = {
    tel: withoutSpaces(textOrEmpty(record['telephone'])),
    address: formatAddress(textOrEmpty(record['address']), textOrEmpty(record['postcode'])),
    latLng: {
      latitude: coordinate(record['latitude']),
      longitude: coordinate(record['longitude']),
    },
    openingTimes: [],
  };
  return formatOpeningTimes(location, record['opening_hours']);
}

// Only the CR LF pair separates lines; a lone CR or LF stays inside its line, and empty
// lines are kept so that the text shows what the site holds.
function formatAddress(address: string, postcode: string): string {
  return limitMarkup(`${address.split('\r\n').join(', ')}, ${postcode}`);
}

function coordinate(value: unknown): number | null {
  const parsed = parseNumber(value);
  return Number.isNaN(parsed) ? null : parsed;
}
