/** Called once when a load ends: with no argument after success, with the failure otherwise. */
export type LoadDone = (failure?: unknown) => void;
export type LoadContent = (done: LoadDone) => void;

export interface LoadContentStore {
  init(): Promise<void>;
  saveData(): Promise<void>;
}

export interface LoadContentRetriever {
  sync(): Promise<void>;
}

/** Opens the store, syncs it with the content API and refills the snapshot. */
export function createLoadContent(
  dataProvider: LoadContentStore,
  dataRetriever: LoadContentRetriever,
): LoadContent {
  return (done) => {
    void (async () => {
      try {
        await dataProvider.init();
        await dataRetriever.sync();
        await dataProvider.saveData();
      } catch (failure) {
        // A rejection without a reason must still read as a failure.
        done(failure ?? new Error('Loading the content failed'));
        return;
      }
      done();
    })();
  };
}
