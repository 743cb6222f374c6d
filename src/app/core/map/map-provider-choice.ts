import type { MapChoice } from '../../ports/map-view';
import type { BuildSettings } from '../settings/build-settings';

export type MapProviderName = 'google' | 'open';

export const MAP_PROVIDERS: readonly MapProviderName[] = ['google', 'open'];

type MapSettings = Pick<BuildSettings, 'mapProvider' | 'googleMaps' | 'openMap'>;

/**
 * The map the map screen draws: the deployment's choice (its configuration, then the build
 * settings), else Google Maps when there is a key for it and the open map when there is not.
 * A city without an open map style has a key (its build checks that), so asking for the
 * open map there still draws Google's rather than a blank one.
 */
export function chooseMapProvider(
  settings: Pick<BuildSettings, 'mapProvider' | 'googleMaps'> & {
    openMap?: { styleUrl: string };
  },
  configured?: MapProviderName,
): MapProviderName {
  const chosen =
    configured ?? settings.mapProvider ?? (settings.googleMaps.apiKey ? 'google' : 'open');
  const noStyle = settings.openMap !== undefined && settings.openMap.styleUrl === '';
  return chosen === 'open' && noStyle && settings.googleMaps.apiKey ? 'google' : chosen;
}

/** The chosen provider with its settings, as the map view loader takes them. */
export function mapChoice(settings: MapSettings, configured?: MapProviderName): MapChoice {
  return chooseMapProvider(settings, configured) === 'google'
    ? { provider: 'google', settings: settings.googleMaps }
    : { provider: 'open', settings: settings.openMap };
}
