import { Geolocation } from '@capacitor/geolocation';
import type { PositionService } from '../../ports/geolocation';

/** One position fix; on the web Capacitor hands the options to `navigator.geolocation`. */
export const geolocation: PositionService = {
  getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
  // A permission check loads the plugin's web code and prompts for nothing.
  prepare: () => void Geolocation.checkPermissions().catch(() => undefined),
  async permission() {
    const { location } = await Geolocation.checkPermissions();
    // Android's "prompt-with-rationale" still asks the user.
    return location === 'prompt-with-rationale' ? 'prompt' : location;
  },
};
