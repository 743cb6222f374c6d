import type { LatLng } from '../model/post';

export interface PositionOptions {
  timeout: number;
  enableHighAccuracy: boolean;
  maximumAge: number;
}

/** The platform's one-shot position fix. */
export interface PositionService {
  getCurrentPosition(options: PositionOptions): Promise<{ coords: LatLng<number> }>;
}
