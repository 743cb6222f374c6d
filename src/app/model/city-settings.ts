/** The fill of a colour, its darker shade ("styled-darken") and the shade of every second card. */
export interface Shades {
  /** The section fill, and section-coloured text on the light theme's grounds. */
  base: string;
  /** With "styled-darken": filter bar, the map's Find button. */
  dark: string;
  /** Every second related card. */
  alternate: string;
  /** Section-coloured text and icons on the dark theme's grounds. */
  onDark: string;
}

export interface SectionSettings {
  /** Matched exactly (case counts) against category slugs and navigation terms. */
  slug: string;
  /** A name of `CitySettings.colours`; used in style classes and picture paths. */
  colour: string;
  /** Shown as the title of the section's list, its map and a detail reached from it. */
  title: string;
  /** The section's entry on the home screen. */
  home: { subLine: string; title: string };
}

/** The city's phone apps (Android and iOS), and the web address whose links open them. */
export interface PhoneAppSettings {
  /**
   * The apps' id in both stores, reverse-domain ("org.trevalo.mardenby"). Fixed once
   * published: a store knows an app by it.
   */
  id: string;
  /** The name under the app's icon. */
  name: string;
  /**
   * The guide's public web address, an https origin ("https://mardenby.trevalo.org"): its
   * `/detail/…` links open the app where it is installed, and the site there hosts the
   * app-link files the build writes.
   */
  webAddress: string;
  /** Why the guide asks for the device's position, in the phone's own permission prompt. */
  locationPurpose: string;
  /**
   * What the site's app-link files vouch for: the Apple team id and the SHA-256 fingerprints
   * of the Android signing certificates (Play's app signing key, and the upload key if
   * builds signed with it are installed). The build writes placeholders where they are absent.
   */
  appLinks?: { appleTeamId?: string; androidCertificates?: readonly string[] };
}

/**
 * A content language as a translating site's `lang` names it ("de", "pt-br", "zh-hans"):
 * lower case, as it goes into a store's name and the directory's address.
 */
export const CONTENT_LANGUAGE_CODE = /^[a-z]{2,3}(?:-[a-z0-9]{2,8}){0,2}$/;

/** The WordPress site the guide's listings and pictures come from. */
export interface ContentSiteSettings {
  /**
   * The site's address, http or https, as its REST interface sits under it
   * ("https://mardenby.example.org", or "https://example.org/guide" for WordPress in a
   * folder). Empty: the origin the guide is served from (the demo serves both). The build
   * adds its origin to the start page's `connect-src` and `img-src`.
   */
  address: string;
  /**
   * Origins besides the site's that listings' pictures come from (a picture host of the
   * site's: "https://cdn.example.org"). Pictures from anywhere else are not loaded; the
   * build adds each to the start page's `connect-src` and `img-src`.
   */
  pictureOrigins: readonly string[];
  /**
   * The languages a site that translates its listings (Polylang, WPML) has them in, as its
   * REST route's `lang` names them, the site's default first (["en", "de"]). The guide asks for
   * the interface language's listings when the site has them, else the default's, and keeps
   * each language's apart on the device. Absent: the site does not translate, and its one
   * language is `contentLanguage`.
   */
  languages?: readonly string[];
}

/**
 * Everything that makes the guide one city's guide. One record per deployment
 * (`src/city/<name>.ts`); the screens, the pictures, the start page and the manifest all
 * read it.
 */
export interface CitySettings {
  /** As people call the place: "Mardenby". */
  name: string;
  /** The start page's description (its meta tag) and the web manifest's. */
  description: { startPage: string; manifest: string };
  /** The share sheet's texts; `{name}` stands for the listing's decoded name. */
  share: { message: string; subject: string };
  /** The part of the world the open map keeps on the device: [west, south, east, north]. */
  bounds: [number, number, number, number];
  /**
   * The open map's MapLibre style, absolute or relative to the start page. Without one the
   * build needs a Google Maps key (the build says so otherwise).
   */
  openMapStyleUrl?: string;
  /** Home's entries, in order. */
  sections: readonly SectionSettings[];
  /** The colour of everything that is not a section: search results, not-found, the search map. */
  noSectionColour: string;
  /** Every colour a section or `noSectionColour` names, as lower-case letters. */
  colours: Readonly<Record<string, Shades>>;
  /** Where the content comes from. */
  contentSite: ContentSiteSettings;
  app: PhoneAppSettings;
  /**
   * The record's texts in other interface languages, by language ("de"): section titles and
   * home texts by slug, and the share texts. Whatever a language leaves out shows as written
   * above.
   */
  translations?: Readonly<Record<string, CityTranslation>>;
  /** Fixes the unit distances show in, whatever the language; absent, the language decides. */
  distanceUnit?: 'mile' | 'kilometre';
  /**
   * The language the listings of a site that does not translate are written in ("en" when
   * absent); a translating site names its languages in `contentSite.languages` instead.
   */
  contentLanguage?: string;
}

export interface CityTranslation {
  sections?: Readonly<
    Record<string, { title?: string; home?: { subLine: string; title: string } }>
  >;
  share?: { message: string; subject: string };
}
