import { Injectable, inject } from '@angular/core';
import type { LatLng } from '../../model/post';
import type { NavigationLauncherPort } from '../../ports/navigation-launcher';
import { SYSTEM_BROWSER } from '../../ports/port-tokens';

/** Google Maps directions from wherever the device is to the destination. */
export function directionsUrl(destination: LatLng<number>): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${destination.latitude},${destination.longitude}`;
}

/**
 * Directions outside the app. The directions address opens the Google Maps app where one is
 * installed and the Google Maps site elsewhere.
 */
@Injectable()
export class NavigationLauncher implements NavigationLauncherPort {
  private readonly browser = inject(SYSTEM_BROWSER);

  openDirections(destination: LatLng): void {
    const { latitude, longitude } = destination;
    if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return;
    if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return;
    this.browser.open(directionsUrl({ latitude, longitude }));
  }
}
