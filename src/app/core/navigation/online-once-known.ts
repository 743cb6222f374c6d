import { type Injector, type Signal, effect, untracked } from '@angular/core';

/** How long a navigation waits for the start-up to look at the network; then it counts as offline. */
export const NETWORK_LOOK_WAIT_MS = 10_000;

/**
 * The network flag once it has a value. A link opened as the first page arrives before the
 * start-up has looked at the network, and deciding on the unset flag would refuse a map to
 * a device that is online.
 */
export function onlineOnceKnown(
  isOnline: Signal<boolean | undefined>,
  injector: Injector,
  waitMs = NETWORK_LOOK_WAIT_MS,
): Promise<boolean> {
  const now = untracked(isOnline);
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const settle = (online: boolean) => {
      clearTimeout(timer);
      watch.destroy();
      resolve(online);
    };
    const timer = setTimeout(() => settle(false), waitMs);
    const watch = effect(
      () => {
        const online = isOnline();
        if (online !== undefined) settle(online);
      },
      { injector, manualCleanup: true },
    );
  });
}
