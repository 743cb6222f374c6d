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
 * When the service worker may register: once the app is stable, its first screen's pictures
 * are in and the page is quiet. Its install fetches the whole app, and every request of a page
 * it has taken waits until that ends: pictures asked for meanwhile came after it.
 */
export function registerWhenSettled(
  signals: SettledSignals,
  latestMs = REGISTER_AT_LATEST_MS,
): Observable<void> {
  return new Observable<void>((subscriber) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscriber.next();
      subscriber.complete();
    };
    const timer = setTimeout(go, latestMs);
    const quiet = () => new Promise<void>((resolve) => whenQuiet(resolve));
    void (async () => {
      await signals.whenStable();
      // The rows ask for their pictures once drawn, which the quiet moment waits for.
      await quiet();
      await signals.picturesSettled();
      go();
    })().catch(go);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  });
}
