import type { LatLng } from '../../model/post';
import type { PositionService } from '../../ports/geolocation';
import type { GetCurrentLocation } from './get-current-location';

/**
 * How long a list's first rows wait for a fix the user has already allowed: a cached or
 * quick fix orders them at once, a slow one re-orders them when it comes.
 */
export const FIX_AT_HAND_MS = 1000;

export interface FixAtHand {
  /** The fix, or null: none was had, or it was not waited for. */
  fix: LatLng<number> | null;
  /** The fix not waited for, still coming. */
  coming?: Promise<LatLng<number> | null>;
}

/**
 * Asks for a position fix as `getCurrentLocation` does, but goes on without one rather than
 * wait for the user: at once while the device has not been allowed to tell (a permission
 * prompt may be up, or it was refused), and after `allowedWaitMs` otherwise (`Infinity`:
 * an allowed fix is waited for as `getCurrentLocation` waits).
 */
export function createFixAtHand(
  getCurrentLocation: GetCurrentLocation,
  position: PositionService | undefined,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  allowedWaitMs = FIX_AT_HAND_MS,
): () => Promise<FixAtHand> {
  return async () => {
    const coming = getCurrentLocation();
    const allowed = await permission(position);
    const giveUp = allowed === 'granted' || allowed === undefined ? allowedWaitMs : 0;
    if (giveUp === Infinity) return { fix: await coming };
    const got = await Promise.race([
      coming.then((fix): FixAtHand => ({ fix })),
      wait(giveUp).then((): FixAtHand => ({ fix: null, coming })),
    ]);
    return got;
  };
}

async function permission(position: PositionService | undefined) {
  try {
    return await position?.permission?.();
  } catch {
    return undefined;
  }
}
