// What a city's build generates from its record: the start page's description and its
// first paint of the home screen, the web manifest, and the refusal of a build whose open map
// would have no style.
import type { CitySettings } from '../../src/app/model/city-settings.ts';
import { LIGHT } from '../../src/app/sections/colours/light-colour.ts';
import type { StartPageTexts } from '../../src/app/sections/start-page-texts.ts';
import { LANGUAGES, LANGUAGE_NAMES } from '../../src/app/language/languages.ts';
import { startPagePolicy } from './start-page-policy.ts';

const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const DESCRIPTION = /(<meta\s+name="description"\s+content=")[^"]*(")/;
// The home's markup goes between these two comments, replacing what an earlier build put there.
const HOME = /(<!-- home: built from the city record -->)[\s\S]*?(\s*<!-- \/home -->)/;

const DIRECTORY_ADDRESS = /(<meta\s+name="directory-address"\s+content=")[^"]*(")/;
const DIRECTORY_LANGUAGES = /(<meta\s+name="directory-languages"\s+content=")[^"]*(")/;
const START_TEXTS = /(<script type="application\/json" id="start-texts">)[\s\S]*?(<\/script>)/;
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;

type StartPageCity = Pick<CitySettings, 'description'> &
  Partial<Pick<CitySettings, 'sections' | 'colours' | 'contentSite' | 'openMapStyleUrl'>>;

/** A colour's name: it goes into class names, style rules and picture paths. */
const COLOUR_NAME = /^[a-z]+$/;
/** A shade: it goes into style attributes and rules, and is read as three channels. */
const SHADE = /^#[0-9a-fA-F]{6}$/;

/**
 * Why the record's colours cannot go into the start page and the style rules as they are,
 * or null: every colour name (of the table and of each section) in lower-case letters, every
 * shade as "#rrggbb". Checked rather than escaped, since a name or shade of another form is
 * a mistake in the record (or worse) whatever it would do in the page.
 */
export function colourProblem(
  city: Partial<Pick<CitySettings, 'sections' | 'colours'>>,
): string | null {
  for (const { slug, colour } of city.sections ?? []) {
    if (!COLOUR_NAME.test(colour)) {
      return `section "${slug}" names the colour ${JSON.stringify(colour)}: colour names are lower-case letters`;
    }
  }
  for (const [name, shades] of Object.entries(city.colours ?? {})) {
    if (!COLOUR_NAME.test(name)) {
      return `the colour ${JSON.stringify(name)} is not named in lower-case letters`;
    }
    for (const [shade, value] of Object.entries(shades)) {
      if (typeof value !== 'string' || !SHADE.test(value)) {
        return `the colour "${name}" has ${shade} ${JSON.stringify(value)}: shades are "#rrggbb"`;
      }
    }
  }
  return null;
}

/**
 * The start page `html` with the city's description, its policy (from its content site,
 * when the record gives one) and, where it has the place for one, its home screen's markup
 * (a page without it keeps the splash alone), the directory's address for the request it
 * sends before the app's scripts arrive (with a translating site's languages, so that it asks
 * for the interface language's listings), and the first paint's `texts` in the other
 * interface languages (`startPageTexts`). Refuses a record whose colours are not of their
 * documented forms (`colourProblem`).
 */
export function startPage(
  html: string,
  city: StartPageCity,
  directoryAddress?: string,
  texts: StartPageTexts = {},
): string {
  if (!DESCRIPTION.test(html)) throw new Error('the start page has no description meta tag');
  const { contentSite } = city;
  if (contentSite && !POLICY.test(html)) throw new Error('the start page has no policy meta tag');
  const problem = colourProblem(city);
  if (problem) throw new Error(problem);
  const indent = /^([ \t]*)<!-- home: built/m.exec(html)?.[1] ?? '';
  return html
    .replace(POLICY, (all: string, open: string, close: string) =>
      contentSite
        ? `${open}${escapeAttribute(startPagePolicy({ ...city, contentSite }))}${close}`
        : all,
    )
    .replace(DIRECTORY_ADDRESS, (all: string, open: string, close: string) =>
      directoryAddress === undefined ? all : `${open}${escapeAttribute(directoryAddress)}${close}`,
    )
    .replace(DIRECTORY_LANGUAGES, (all: string, open: string, close: string) =>
      contentSite
        ? `${open}${escapeAttribute((contentSite.languages ?? []).join(' '))}${close}`
        : all,
    )
    .replace(DESCRIPTION, (_, open: string, close: string) => {
      return `${open}${escapeAttribute(city.description.startPage)}${close}`;
    })
    .replace(HOME, (_, open: string, close: string) => {
      const { sections = [], colours = {} } = city;
      const lines = homeMarkup({ sections, colours }).map((line) => `\n${indent}${line}`);
      return `${open}${lines.join('')}${close}`;
    })
    .replace(START_TEXTS, (_, open: string, close: string) => {
      // Inside a script element: no "</script>" may appear, so "<" is escaped.
      const json = JSON.stringify(texts).replace(/</g, '\\u003c');
      return `${open}${json}${close}`;
    });
}

/**
 * The home screen as the app's `Home` draws it (bar, then one entry per section), for the
 * start page's first paint: the same classes, the global styles/home-screen.scss, and the
 * section colours as inline variables, since the app adopts the city's colour rules only
 * once its script runs. Links are plain links, so a tap before the app starts still arrives.
 */
export function homeMarkup(city: Pick<CitySettings, 'sections' | 'colours'>): string[] {
  const entries = city.sections.map(({ slug, colour, home }, at) => {
    const base = city.colours[colour]?.base;
    if (!base) throw new Error(`section "${slug}" has the colour "${colour}", which has no shades`);
    const style = `--section-colour: ${base}; --section-colour-contrast: ${LIGHT}`;
    return (
      `    <a class="entry styled-background--${colour}" href="list/${encodeURIComponent(slug)}" style="${style}">` +
      `<span class="entry-lines"><span class="sub-line" data-start-text="entry-${at}-sub-line">${escapeText(home.subLine)}</span><br />` +
      `<span class="title" data-start-text="entry-${at}-title">${escapeText(home.title)}</span></span></a>`
    );
  });
  return [
    '<header class="app-bar">',
    '  <h1 class="app-bar__title">trevalo</h1>',
    '  <span class="app-bar__end">' +
      '<a class="bar-button" href="saved" aria-label="Saved" data-start-text="saved" data-start-attribute="aria-label"><span class="icon icon--bookmark-outline" aria-hidden="true"></span></a>' +
      '<label class="bar-button language-choice"><span class="icon icon--language" aria-hidden="true"></span>' +
      '<select aria-label="Language" data-start-text="language" data-start-attribute="aria-label">' +
      '<option value="" data-start-text="languageOfDevice">As on this device</option>' +
      LANGUAGES.map(
        (code) =>
          `<option value="${code}" lang="${code}">${escapeText(LANGUAGE_NAMES[code])}</option>`,
      ).join('') +
      '</select></label>' +
      '<button type="button" class="bar-button" aria-label="Search" data-start-text="search" data-start-attribute="aria-label"><span class="icon icon--search" aria-hidden="true"></span></button></span>',
    '</header>',
    '<main class="app-scroll">',
    '  <nav class="entries" aria-label="Sections" data-start-text="sections" data-start-attribute="aria-label">',
    ...entries,
    '  </nav>',
    '</main>',
  ];
}

/** The navigation bar's neutral fill: the browser's theme, the splash behind the start page. */
export const SHELL_COLOUR = '#231f26';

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
    theme_color: SHELL_COLOUR,
    background_color: SHELL_COLOUR,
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
 * get a blank map. A style given by a path must be a file the guide serves (`styleFile`
 * tells, see map-style-files.ts); one given by an http(s) address is on another host, which
 * the build cannot reach.
 */
export function mapStyleProblem(
  cityName: string,
  city: Pick<CitySettings, 'openMapStyleUrl'>,
  settings: MapSettings,
  styleFile: (path: string) => boolean = () => true,
): string | null {
  const style = city.openMapStyleUrl;
  const where = `openMapStyleUrl in src/city/${cityName}.ts`;
  if (style) {
    if (/^https?:\/\//i.test(style)) return null;
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(style)) {
      return `The city record "${cityName}" has the map style "${style}": give ${where} as an http(s) address or a path the guide serves.`;
    }
    if (styleFile(style)) return null;
    return (
      `The city record "${cityName}" has the map style "${style}", which no file of the build ` +
      `holds, so its map could not be shown. Put the style in src/city/${cityName}/public/ or ` +
      `public/, or give ${where} as an http(s) address.`
    );
  }
  const drawsOpenMap = settings.mapProvider === 'open' || !settings.googleMaps.apiKey;
  if (!drawsOpenMap) return null;
  return (
    `The city record "${cityName}" has no openMapStyleUrl and the build has no Google Maps key, ` +
    `so its map would be blank. Give the record a MapLibre style (${where}) ` +
    'or set googleMaps.apiKey in src/app/core/settings/build-settings.ts.'
  );
}
