import type { LatLng } from '../model/post';

export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}

/** The platform's one-shot position fix. */
export interface PositionService {
  getCurrentPosition(options: PositionOptions): Promise<{ coords: LatLng<number> }>;
  /**
   * Fetches what a fix needs (the plugin's code) ahead of the first one, asking nothing of
   * the user, so a list's first fix does not wait for it after the store's read.
   */
  prepare?(): void;
}
