/** What a back press can do, in the order it tries them. */
export interface BackButtonWays {
  /** Closes the top panel, sheet or alert that the user may close; false when there is none. */
  closeTopOverlay(): Promise<boolean>;
  isHome(): boolean;
  /** Whether a screen lies behind this one in the app's history. */
  canGoBack(): boolean;
  goBack(): void;
  /** Home as the new root, for a screen opened with nothing behind it (an app link). */
  goHome(): void;
  leaveApp(): Promise<void>;
  reportError(failure: unknown): void;
}

/**
 * The phone's back press: closes what is open over the screen first, then goes back a
 * screen, and leaves the app from home. A press while the last one is still closing
 * something is dropped, so two quick presses close one panel, not a panel and a screen.
 */
export function createHandleBackButton(ways: BackButtonWays): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      if (await ways.closeTopOverlay()) return;
      if (ways.isHome()) await ways.leaveApp();
      else if (ways.canGoBack()) ways.goBack();
      else ways.goHome();
    } catch (failure) {
      ways.reportError(failure);
    } finally {
      busy = false;
    }
  };
}
