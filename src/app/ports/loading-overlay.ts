/** The modal spinner shown over the whole app while content loads. */
export interface ContentOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/**
 * The spinner of a navigation that resolves data; it shows only if an answer is slow, and
 * not for the building of a screen whose data is in hand.
 */
export interface NavigationOverlay {
  /** Raises the spinner if `answer` (and any other awaited meanwhile) is slow; gives it back. */
  during<T>(answer: Promise<T>): Promise<T>;
  hide(): void;
}
