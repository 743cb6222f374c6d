import type { BuildSettings } from './build-settings';

export type MapProviderName = 'google' | 'open';

export const MAP_PROVIDERS: readonly MapProviderName[] = ['google', 'open'];

/**
 * The map the map screen draws: the deployment's choice (its configuration, then the build
 * settings), else Google Maps when there is a key for it and the open map when there is not.
 */
export function chooseMapProvider(
  settings: Pick<BuildSettings, 'mapProvider' | 'googleMaps'>,
  configured?: MapProviderName,
): MapProviderName {
  return configured ?? settings.mapProvider ?? (settings.googleMaps.apiKey ? 'google' : 'open');
}
