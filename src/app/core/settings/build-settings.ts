import { city } from '../../../city/city';

/**
 * Settings fixed when the app is built. What a city's deployment decides comes from its
 * record (src/city/<name>.ts); keys are edited here (or this file is replaced at build time);
 * no key is committed, and the demo runs without one.
 */
export interface BuildSettings {
  /** The WordPress site serving the listings (the city record's); empty: the app's own origin. */
  contentApiBase: string;
  /** Origins besides the content site's that listings' pictures may come from (the record's). */
  pictureOrigins: readonly string[];
  googleMaps: { apiKey: string; version: string; libraries: string[] };
  /**
   * Which map the map screen draws: "google" (needs `googleMaps.apiKey`) or "open" (MapLibre
   * with `openMap.styleUrl`). Absent: Google with a key, the open map without one.
   */
  mapProvider?: 'google' | 'open';
  openMap: {
    /**
     * A MapLibre style address, absolute or relative to the start page: the city record's.
     * Empty only in a build with a Google Maps key (the build refuses one with neither).
     */
    styleUrl: string;
    /** The part of the city kept for an offline map: [west, south, east, north], zooms, bytes. */
    keep: {
      bounds: [number, number, number, number];
      minZoom: number;
      maxZoom: number;
      maxBytes: number;
    };
  };
  /** Pictures kept on the device (`storedBytes`) and decoded in memory (`memoryBytes`). */
  imageCache: {
    debug: boolean;
    persistent: boolean;
    dataUris: boolean;
    storedBytes: number;
    memoryBytes: number;
  };
}

export const buildSettings: BuildSettings = {
  contentApiBase: city.contentSite.address,
  pictureOrigins: city.contentSite.pictureOrigins,
  googleMaps: { apiKey: '', version: '3.17', libraries: ['geometry', 'visualization'] },
  openMap: {
    styleUrl: city.openMapStyleUrl ?? '',
    keep: { bounds: city.bounds, minZoom: 10, maxZoom: 16, maxBytes: 50_000_000 },
  },
  imageCache: {
    debug: false,
    persistent: false,
    dataUris: true,
    storedBytes: 50_000_000,
    memoryBytes: 30_000_000,
  },
};
