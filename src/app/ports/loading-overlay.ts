/** The modal spinner shown over the whole app while content loads. */
export interface ContentOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

/** The spinner of a navigation that resolves data; it shows only if the answer is slow. */
export interface NavigationOverlay {
  show(): void;
  hide(): void;
}
