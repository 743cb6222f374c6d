/** Web pages opened outside the app. */
export interface SystemBrowserPort {
  open(url: string): void;
}
