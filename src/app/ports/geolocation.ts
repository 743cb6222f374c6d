import type { LatLng } from '../model/post';

export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}

/**
 * Whether the app may have the device's position: allowed, refused, or not asked yet (a fix
 * asked for then waits on the user's answer to a prompt).
 */
export type PositionPermission = 'granted' | 'denied' | 'prompt';

/** The platform's one-shot position fix. */
export interface PositionService {
  getCurrentPosition(options: PositionOptions): Promise<{ coords: LatLng<number> }>;
  /**
   * Fetches what a fix needs (the plugin's code) ahead of the first one, asking nothing of
   * the user, so a list's first fix does not wait for it after the store's read.
   */
  prepare?(): void;
  /** Asks nothing of the user; undefined where the platform cannot tell. */
  permission?(): Promise<PositionPermission | undefined>;
}
