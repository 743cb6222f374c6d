/** Remote pictures kept on the device. */
export interface ImageCachePort {
  init(): Promise<void>;
  /** An address to show the picture from: a local copy where there is one, else its own. */
  get(url: string): Promise<string>;
}
