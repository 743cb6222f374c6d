// The start page's Content-Security-Policy, written by the build from the city record: the
// content site's origin and its picture origins are the only ones a deployment adds, so they
// come from the record and nobody edits the policy by hand.
//
// Scripts only from the app, Google Maps and Google's tag (analytics), no inline script.
// Connections only to the content site (its origin, or this one), Google Analytics with
// Firebase, Google Maps, and an open map style named by its absolute address. Pictures only
// from the app, the content site, its picture origins and the Google map's own two hosts: no
// analytics or other Google host, so nothing shown can reach them. Google's tag sends its hits
// as connections, which only its own code makes, once the user's consent allows. Ionic sets
// inline styles, hence style-src 'unsafe-inline'. The open map's worker is the app's own file.
import { CONTENT_LANGUAGE_CODE, type CitySettings } from '../../src/app/model/city-settings.ts';

const BASE: ReadonlyArray<[string, readonly string[]]> = [
  ['default-src', ["'self'"]],
  [
    'script-src',
    [
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
      'https://www.googletagmanager.com',
    ],
  ],
  ['style-src', ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']],
  [
    'img-src',
    ["'self'", 'data:', 'blob:', 'https://maps.googleapis.com', 'https://maps.gstatic.com'],
  ],
  ['font-src', ["'self'", 'https://fonts.gstatic.com']],
  [
    'connect-src',
    [
      "'self'",
      'https://*.google-analytics.com',
      'https://*.analytics.google.com',
      'https://*.googletagmanager.com',
      'https://firebase.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
      'https://maps.googleapis.com',
    ],
  ],
  ['worker-src', ["'self'"]],
  ['manifest-src', ["'self'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
];

type PolicyCity = Pick<CitySettings, 'contentSite' | 'openMapStyleUrl'>;

const isWebUrl = (url: URL) => url.protocol === 'https:' || url.protocol === 'http:';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * What is wrong with the record's content site, or null: the address is empty or an http(s)
 * address with no query, fragment or login; each picture origin is an origin and nothing more.
 */
export function contentSiteProblem(cityName: string, city: Pick<CitySettings, 'contentSite'>) {
  const where = `src/city/${cityName}.ts`;
  const { address, pictureOrigins } = city.contentSite;
  if (address !== '') {
    const url = parse(address);
    if (!url || !isWebUrl(url) || url.search || url.hash || url.username || url.password) {
      return (
        `The city record "${cityName}" has the content site address "${address}": give ` +
        `contentSite.address in ${where} as http(s)://host[/folder], or '' for the guide's own origin.`
      );
    }
  }
  const { languages } = city.contentSite;
  if (languages !== undefined) {
    // Each goes into a store's name and the directory's address, and names one language once.
    const bad = languages.find((code) => !CONTENT_LANGUAGE_CODE.test(code));
    if (languages.length === 0 || bad !== undefined || new Set(languages).size < languages.length) {
      return (
        `The city record "${cityName}" has the content languages ${JSON.stringify(languages)}: ` +
        `give contentSite.languages in ${where} as the site's lang codes in lower case ("en", "pt-br"), ` +
        `each once, its default first, or leave it out for a site that does not translate.`
      );
    }
  }
  for (const origin of pictureOrigins) {
    const url = parse(origin);
    if (!url || !isWebUrl(url) || url.origin !== origin) {
      return (
        `The city record "${cityName}" has the picture origin "${origin}": each of ` +
        `contentSite.pictureOrigins in ${where} is an origin alone, as "https://cdn.example.org".`
      );
    }
  }
  return null;
}

/** The policy for the city's start page; the record must have passed `contentSiteProblem`. */
export function startPagePolicy(city: PolicyCity): string {
  const site = city.contentSite.address ? [new URL(city.contentSite.address).origin] : [];
  const pictures = [...site, ...city.contentSite.pictureOrigins];
  const style = parse(city.openMapStyleUrl ?? '');
  const styleOrigin = style && isWebUrl(style) ? [style.origin] : [];
  const added: Record<string, readonly string[]> = {
    'img-src': pictures,
    'connect-src': [...pictures, ...styleOrigin],
  };
  return BASE.map(([name, sources]) => {
    const all = [...new Set([...sources, ...(added[name] ?? [])])];
    return `${name} ${all.join(' ')}`;
  }).join('; ');
}
