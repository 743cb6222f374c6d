/** Called once when a load ends: with no argument after success, with the failure otherwise. */
export type LoadDone = (failure?: unknown) => void;
export type LoadContent = (done: LoadDone) => void;

export interface LoadContentStore {
  init(): Promise<void>;
  saveData(): Promise<void>;
}

export interface LoadContentRetriever {
  /** "current" when the store now matches the content API. */
  sync(): Promise<'current' | 'kept'>;
}

/**
 * Opens the store, syncs it with the content API and refills the snapshot. `onCurrent`
 * hears of each load that brought the listings up to date.
 */
export function createLoadContent(
  dataProvider: LoadContentStore,
  dataRetriever: LoadContentRetriever,
  onCurrent: () => void = () => undefined,
): LoadContent {
  return (done) => {
    void (async () => {
      try {
        await dataProvider.init();
        const outcome = await dataRetriever.sync();
        await dataProvider.saveData();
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
