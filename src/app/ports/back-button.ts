/** The system's back button or gesture, where the platform hands it to the app (Android). */
export interface BackButton {
  /** Once a handler is set, the platform does nothing of its own on a back press. */
  onBack(handler: () => void): void;
  /** Leaves the app for the home screen it was opened from, as any app's root screen does. */
  leaveApp(): Promise<void>;
}
