import { Observable } from 'rxjs';
import { whenQuiet } from './when-quiet';

/** Past this the worker registers, whatever the screen is still loading. */
export const REGISTER_AT_LATEST_MS = 30_000;

export interface SettledSignals {
  /** The app's first navigation and its work are done. */
  whenStable(): Promise<void>;
  /** No picture the screen asked for is still loading. */
  picturesSettled(): Promise<void>;
}

/**
 * Settles once the start is over: the app stable, its first screen's pictures in and the page
 * quiet; at the latest after `latestMs`, and at once should a wait fail. Work that can wait for
 * it (the service worker's install, code fetched ahead) leaves the first screen's requests alone.
 */
export function whenStartSettled(
  signals: SettledSignals,
  latestMs = REGISTER_AT_LATEST_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    const quiet = () => new Promise<void>((done) => whenQuiet(done));
    void (async () => {
      await signals.whenStable();
      // The rows ask for their pictures once drawn, which the quiet moment waits for; a
      // host's first picture goes alone, and the rest are asked for once it is in, so a
      // second quiet moment looks again.
      await quiet();
      await signals.picturesSettled();
      await quiet();
      await signals.picturesSettled();
    })()
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/**
 * When the service worker may register: once the start has settled. Its install fetches the
 * whole app, and every request of a page it has taken waits until that ends: pictures asked
 * for meanwhile came after it.
 */
export function registerWhenSettled(
  signals: SettledSignals,
  latestMs = REGISTER_AT_LATEST_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    let done = false;
    void whenStartSettled(signals, latestMs).then(() => {
      if (done) return;
      done = true;
      subscriber.next();
      subscriber.complete();
    });
    return () => {
      done = true;
    };
  });
}
