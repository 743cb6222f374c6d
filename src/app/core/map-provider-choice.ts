import { hasKeptMap } from '../platform/kept-map-flag';
import type { MapChoice } from '../ports/map-view';
import type { BuildSettings } from './build-settings';

export type MapProviderName = 'google' | 'open';

export const MAP_PROVIDERS: readonly MapProviderName[] = ['google', 'open'];

type MapSettings = Pick<BuildSettings, 'mapProvider' | 'googleMaps' | 'openMap'>;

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

/** The chosen provider with its settings, as the map view loader takes them. */
export function mapChoice(settings: MapSettings, configured?: MapProviderName): MapChoice {
  return chooseMapProvider(settings, configured) === 'google'
    ? { provider: 'google', settings: settings.googleMaps }
    : { provider: 'open', settings: settings.openMap };
}

/** The open map, once kept on the device after an online visit, opens with no network. */
export function mapKeptForOffline(settings: MapSettings, configured?: MapProviderName): boolean {
  return (
    chooseMapProvider(settings, configured) === 'open' &&
    hasKeptMap(new URL(settings.openMap.styleUrl, document.baseURI).href)
  );
}
