// What a city's build generates from its record: the start page's description, the web
// manifest, and the refusal of a build whose open map would have no style.
import type { CitySettings } from '../../src/app/model/city-settings.ts';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const DESCRIPTION = /(<meta\s+name="description"\s+content=")[^"]*(")/;

/** The start page `html` with the city's description. */
export function startPage(html: string, city: Pick<CitySettings, 'description'>): string {
  if (!DESCRIPTION.test(html)) throw new Error('the start page has no description meta tag');
  return html.replace(DESCRIPTION, (_, open: string, close: string) => {
    return `${open}${escapeAttribute(city.description.startPage)}${close}`;
  });
}

/** The web manifest of the city's guide, as the file's text. */
export function webManifest(city: Pick<CitySettings, 'description'>): string {
  const icon = (src: string, sizes: string, type: string, purpose?: string) => ({
    src,
    sizes,
    type,
    ...(purpose ? { purpose } : {}),
  });
  const manifest = {
    name: 'Trevalo',
    short_name: 'Trevalo',
    description: city.description.manifest,
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#231f26',
    background_color: '#231f26',
    icons: [
      icon('icons/icon-192.png', '192x192', 'image/png'),
      icon('icons/icon-512.png', '512x512', 'image/png'),
      icon('icons/icon-maskable-512.png', '512x512', 'image/png', 'maskable'),
      icon('icons/icon.svg', 'any', 'image/svg+xml'),
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

export interface MapSettings {
  googleMaps: { apiKey: string };
  mapProvider?: 'google' | 'open';
}

/**
 * Why the build must stop, or null. The open map is drawn when the build has no Google Maps
 * key or asks for it by name; then the city needs a style of its own, or every phone would
 * get a blank map.
 */
export function mapStyleProblem(
  cityName: string,
  city: Pick<CitySettings, 'openMapStyleUrl'>,
  settings: MapSettings,
): string | null {
  if (city.openMapStyleUrl) return null;
  const drawsOpenMap = settings.mapProvider === 'open' || !settings.googleMaps.apiKey;
  if (!drawsOpenMap) return null;
  return (
    `The city record "${cityName}" has no openMapStyleUrl and the build has no Google Maps key, ` +
    'so its map would be blank. Give the record a MapLibre style (openMapStyleUrl in ' +
    `src/city/${cityName}.ts) or set googleMaps.apiKey in src/app/core/build-settings.ts.`
  );
}
