import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * The time, refreshed on every minute boundary, for texts that depend on it ("Open now",
 * "Past", the listings' age): a screen the user comes back to later reads the time afresh.
 */
@Injectable({ providedIn: 'root' })
export class MinuteClock {
  readonly now = signal(new Date());

  constructor() {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const now = new Date();
      this.now.set(now);
      timer = setTimeout(tick, 60_000 - (now.getTime() % 60_000));
    };
    timer = setTimeout(tick, 60_000 - (Date.now() % 60_000));
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
