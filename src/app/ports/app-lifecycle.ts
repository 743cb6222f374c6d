/** Ready, pause and resume of the app. */
export interface AppLifecycle {
  /** Settles once the platform and its plugins can be used. */
  ready(): Promise<unknown>;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
}
