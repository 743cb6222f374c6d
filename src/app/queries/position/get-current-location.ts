import type { LatLng } from '../../model/post';
import type { PositionOptions, PositionService } from '../../ports/geolocation';

/** A quick answer over a precise one: no high accuracy, and a cached fix up to 12 hours old. */
export const POSITION_OPTIONS: PositionOptions = {
  timeout: 8000,
  enableHighAccuracy: false,
  maximumAge: 43_200_000,
};

/**
 * A browser starts the fix's own time-out only once the user has answered the permission
 * prompt; past this the query goes on without a position rather than wait for the user.
 */
export const POSITION_GIVE_UP_MS = POSITION_OPTIONS.timeout + 1000;

export type GetCurrentLocation = () => Promise<LatLng<number> | null>;

const messageOf = (failure: unknown): string => {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : String(failure);
};

/** One fix per call; resolves with null instead of failing. */
export function createGetCurrentLocation(
  positionService: PositionService,
  log: (line: string) => void = (line) => console.log(line),
): GetCurrentLocation {
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Timeout expired')), POSITION_GIVE_UP_MS);
    });
    try {
      const fix = await Promise.race([
        positionService.getCurrentPosition(POSITION_OPTIONS),
        giveUp,
      ]);
      const { latitude, longitude } = fix.coords;
      // Coordinates that are not numbers would turn every distance into "NaN".
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new Error(`The position fix has no coordinates (${latitude}, ${longitude})`);
      }
      return { latitude, longitude };
    } catch (failure) {
      log(`error getting location: ${messageOf(failure)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
