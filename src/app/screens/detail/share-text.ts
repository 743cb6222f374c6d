import { decodeHTML } from 'entities';
import { city } from '../../../city/city';
import type { CitySettings } from '../../model/city-settings';

export interface ShareText {
  message: string;
  subject: string;
  /** The listing's own address in the guide, which opens its detail screen. */
  url: string;
}

/**
 * The share sheet's message, subject and link. The name is markup from the site: its
 * character references become characters, but any tags are left as they are. The link is
 * the detail path with an empty term (the form a cold start opens), under the guide's start
 * page `baseUri`.
 */
export function shareText(
  name: string,
  id: string,
  baseUri: string,
  texts: CitySettings['share'] = city.share,
): ShareText {
  const decoded = decodeHTML(name);
  // A function replacement, so a "$&" in a name is taken as it is.
  const fill = (template: string) => template.replaceAll('{name}', () => decoded);
  return {
    message: fill(texts.message),
    subject: fill(texts.subject),
    url: new URL(`detail/${encodeURIComponent(id)}/`, baseUri).href,
  };
}
