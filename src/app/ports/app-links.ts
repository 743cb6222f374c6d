/** Web links the platform opens in the app (Android App Links, iOS universal links). */
export interface AppLinks {
  /** Hears the link the app was started with, if any, then each link opened while it runs. */
  onOpen(handler: (url: string) => void): void;
}
