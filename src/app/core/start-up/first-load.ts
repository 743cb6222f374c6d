import { Injectable } from '@angular/core';

/**
 * Settles once the first content load has ended, well or not: work that can wait (the
 * analytics SDK, the consent sheet) waits for it, so it never competes with the start.
 */
@Injectable({ providedIn: 'root' })
export class FirstLoad {
  private settle!: () => void;
  readonly done = new Promise<void>((resolve) => (this.settle = resolve));

  ended(): void {
    this.settle();
  }

  /** After the first load, once the browser has a quiet moment. */
  async thenIdle(): Promise<void> {
    await this.done;
    await new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    });
  }
}
