// The directory's address as the app asks for it, from the city record's content site, for
// the start page's early request (public/start-page.js).
import type { CitySettings } from '../../src/app/model/city-settings.ts';
import { directoryUrl } from '../../src/app/content/fetch/listings-path.ts';

export function directoryAddress(city: Pick<CitySettings, 'contentSite'>): string {
  return directoryUrl(city.contentSite.address);
}
