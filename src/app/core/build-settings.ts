/**
 * Settings fixed when the app is built. A deployment edits them here (or replaces this
 * file at build time); no key is committed, and the demo runs without one.
 */
export interface BuildSettings {
  /** The WordPress site serving the listings; empty means the origin the app is served from. */
  contentApiBase: string;
  googleMaps: { apiKey: string; version: string; libraries: string[] };
  /** Pictures kept on the device (`storedBytes`) and decoded in memory (`memoryBytes`). */
  imageCache: {
    debug: boolean;
    persistent: boolean;
    dataUris: boolean;
    storedBytes: number;
    memoryBytes: number;
  };
  /** Where analytics hits go (Measurement Protocol); the debug endpoint while in debug mode. */
  analytics: { endpoint: string; debugEndpoint: string };
}

export const buildSettings: BuildSettings = {
  contentApiBase: '',
  googleMaps: { apiKey: '', version: '3.17', libraries: ['geometry', 'visualization'] },
  imageCache: {
    debug: false,
    persistent: false,
    dataUris: true,
    storedBytes: 50_000_000,
    memoryBytes: 30_000_000,
  },
  analytics: {
    endpoint: 'https://www.google-analytics.com/collect',
    debugEndpoint: 'https://www.google-analytics.com/debug/collect',
  },
};
