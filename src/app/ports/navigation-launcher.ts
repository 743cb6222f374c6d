import type { LatLng } from '../model/post';

/** Directions to a place, in whatever the device navigates with. */
export interface NavigationLauncherPort {
  /** A coordinate that is not a pair of numbers has nowhere to go: nothing opens. */
  openDirections(destination: LatLng): void;
}
