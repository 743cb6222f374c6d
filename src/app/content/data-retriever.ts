import type { Post } from '../model/post';
import { isApiDown } from './api-down';
import type { StoredPost } from './data-provider';
import { createDataFormatter } from './format-data';
import { fetchDirectory } from './fetch-directory';
import { createDataSyncer } from './sync-data';
import type { WritableDoc, WriteResult } from '../ports/document-store';
import type { GetJson } from '../ports/http';

/**
 * "current": the store now holds what the content API serves; "kept": the API gave nothing
 * usable (a failed request, an empty answer), so the stored listings stay as they were.
 */
export type SyncOutcome = 'current' | 'kept';

export interface SyncResult {
  outcome: SyncOutcome;
  /** Every stored post after the sync, in the store's order; absent when only a listing can tell. */
  stored?: StoredPost[];
}

export interface DataRetrieverService {
  sync(): Promise<SyncResult>;
}

export interface DataRetrieverDeps {
  dataProvider: {
    list(): Promise<StoredPost[]>;
    bulkModify(docs: WritableDoc<Post>[]): Promise<WriteResult[]>;
    cleanup(): Promise<unknown>;
    preview?(posts: Post[]): void;
  };
  getJson: GetJson;
  /** The content API's base address; empty for the origin the app is served from. */
  apiBase: string;
  /** Tells the user that there is no content at all; the alert has no button. */
  showApiDownAlert(): Promise<void>;
  log?: (line: string) => void;
}

export const API_DOWN_TITLE = 'Sorry';
export const API_DOWN_MESSAGE =
  'There has been a problem getting you the latest content. Please try again later.';

export function createDataRetrieverService(deps: DataRetrieverDeps): DataRetrieverService {
  const formatData = createDataFormatter();
  const syncData = createDataSyncer(deps.dataProvider);
  const log = deps.log ?? ((line: string) => console.log(line));

  async function getRemoteData(): Promise<unknown[] | false> {
    try {
      return await fetchDirectory(deps.getJson, deps.apiBase);
    } catch {
      log('error getting remote API data');
      return false;
    }
  }

  return {
    async sync() {
      try {
        const formattedData = await formatData(await getRemoteData());
        const localData = await deps.dataProvider.list();
        const stored = await syncData({ formattedData, localData });
        return { outcome: formattedData.length > 0 ? 'current' : 'kept', stored };
      } catch (failure) {
        if (!isApiDown(failure)) throw failure;
        await deps.showApiDownAlert();
        // Nothing came and nothing is stored.
        return { outcome: 'kept', stored: [] };
      }
    },
  };
}
