import { describe, expect, it } from 'vitest';
import { chooseMapProvider, type MapProviderName } from './map-provider-choice';

describe('which map the map screen draws', () => {
  const google = { apiKey: 'k'.repeat(39), version: '3.17', libraries: [] };
  const noKey = { ...google, apiKey: '' };
  it.each<
    [
      string,
      'google' | 'open' | undefined,
      typeof google,
      MapProviderName | undefined,
      MapProviderName,
    ]
  >([
    ['no choice, no key: the open map', undefined, noKey, undefined, 'open'],
    ['no choice, a key: Google', undefined, google, undefined, 'google'],
    ['the build says open, even with a key', 'open', google, undefined, 'open'],
    ['the build says google without a key', 'google', noKey, undefined, 'google'],
    ['the configuration overrides the build', 'open', google, 'google', 'google'],
    ['the configuration overrides the key', undefined, google, 'open', 'open'],
  ])('%s', (_label, mapProvider, googleMaps, configured, chosen) => {
    expect(chooseMapProvider({ mapProvider, googleMaps }, configured)).toBe(chosen);
  });

  it.each<[string, typeof google, MapProviderName | undefined, MapProviderName]>([
    ['asked for by the configuration', google, 'open', 'google'],
    ['the only one without a key', noKey, undefined, 'open'],
  ])('without an open map style, the open map %s: %s', (_label, googleMaps, configured, chosen) => {
    const settings = { googleMaps, openMap: { styleUrl: '' } };
    expect(chooseMapProvider(settings, configured)).toBe(chosen);
  });
});
