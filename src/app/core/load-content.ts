/** Called once when a load ends: with no argument after success, with the failure otherwise. */
export type LoadDone = (failure?: unknown) => void;
export type LoadContent = (done: LoadDone) => void;

/** `Stored` is what the store holds, handed from the retriever to the store service as it is. */
export interface LoadContentStore<Stored> {
  init(): Promise<void>;
  /** Fills the snapshot with the posts given, or with a listing of the store. */
  saveData(stored?: Stored): Promise<void>;
}

export interface LoadContentRetriever<Stored> {
  /**
   * `outcome` is "current" when the store now matches the content API; `stored`, when
   * present, is what the store holds afterwards, so the snapshot needs no second read.
   */
  sync(): Promise<{ outcome: 'current' | 'kept'; stored?: Stored }>;
}

/**
 * Opens the store, syncs it with the content API and refills the snapshot from what the
 * sync read and wrote. `onCurrent`
 * hears of each load that brought the listings up to date.
 */
export function createLoadContent<Stored>(
  dataProvider: LoadContentStore<Stored>,
  dataRetriever: LoadContentRetriever<Stored>,
  onCurrent: () => void = () => undefined,
): LoadContent {
  return (done) => {
    void (async () => {
      try {
        await dataProvider.init();
        const { outcome, stored } = await dataRetriever.sync();
        await dataProvider.saveData(stored);
        if (outcome === 'current') onCurrent();
      } catch (failure) {
        // A rejection without a reason must still read as a failure.
        done(failure ?? new Error('Loading the content failed'));
        return;
      }
      done();
    })();
  };
}
