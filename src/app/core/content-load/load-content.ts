import type { AlertTexts } from '../../language/wording';

/** Said once a run, the first time a load finds the device too full to store the directory. */
export const OUT_OF_ROOM_ALERT: AlertTexts = {
  header: 'outOfRoomTitle',
  message: 'outOfRoom',
  buttons: ['okay'],
};

/** Called once when a load ends: with no argument after success, with the failure otherwise. */
export type LoadDone = (failure?: unknown) => void;
export type LoadContent = (done: LoadDone) => void;

/**
 * `Stored` is what the store holds, handed from the retriever to the store service as it is;
 * `Fresh` the fetched directory it could not store.
 */
export interface LoadContentStore<Stored, Fresh = never> {
  init(): Promise<void>;
  /** Fills the snapshot with the posts given, or with a listing of the store. */
  saveData(stored?: Stored): Promise<void>;
  /** Fills the snapshot with posts held in memory only. */
  preview(posts: Fresh): void;
}

export interface LoadContentRetriever<Stored, Fresh = never> {
  /**
   * `outcome` is "current" when the store now matches the content API; `stored`, when
   * present, is what the store holds afterwards, so the snapshot needs no second read;
   * `unstored`, the whole directory when the store would not take it all, `outOfRoom`
   * when that was for want of room.
   */
  sync(): Promise<{
    outcome: 'current' | 'kept';
    stored?: Stored;
    unstored?: Fresh;
    outOfRoom?: boolean;
  }>;
}

/** The store and the retriever of one load: one content language's, for the whole load. */
export interface LoadDirectory<Stored, Fresh = never> {
  store: LoadContentStore<Stored, Fresh>;
  retriever: LoadContentRetriever<Stored, Fresh>;
  /** The name of its store, for those who keep something per directory. */
  name?: string;
}

/**
 * Opens the store, syncs it with the content API and refills the snapshot from what the
 * sync read and wrote. Each load takes its store and retriever from `directory` as it starts
 * (the content language followed then) and keeps them to its end. `onCurrent` hears of each
 * load that brought the listings up to date, with the directory it loaded;
 * `onOutOfRoom` of the first that showed the directory from memory for want of room to store
 * it (a refresh of the same full device says nothing more). A write refused for any other
 * reason shows the directory from memory too, and says nothing.
 */
export function createLoadContent<Stored, Fresh = never>(
  directory: () => LoadDirectory<Stored, Fresh>,
  onCurrent: (loaded: LoadDirectory<Stored, Fresh>) => void = () => undefined,
  onOutOfRoom: () => void = () => undefined,
): LoadContent {
  let toldOutOfRoom = false;
  return (done) => {
    void (async () => {
      try {
        const loading = directory();
        const { store: dataProvider, retriever: dataRetriever } = loading;
        await dataProvider.init();
        const { outcome, stored, unstored, outOfRoom } = await dataRetriever.sync();
        if (unstored === undefined) {
          await dataProvider.saveData(stored);
        } else {
          dataProvider.preview(unstored);
          if (outOfRoom && !toldOutOfRoom) {
            onOutOfRoom();
            toldOutOfRoom = true;
          }
        }
        if (outcome === 'current') onCurrent(loading);
      } catch (failure) {
        // A rejection without a reason must still read as a failure.
        done(failure ?? new Error('Loading the content failed'));
        return;
      }
      done();
    })();
  };
}
