import type { Post } from '../../model/post';
import { firstPictures } from '../../queries/pictures/first-pictures';
import type { ConnectionType } from '../../ports/network-information';

export interface PrefetchCollaborators {
  /** The snapshot. */
  getData(): readonly Post[];
  /** The connection type; absent where the platform gives no network information. */
  connectionType?: () => Promise<ConnectionType>;
  /** The user asked the browser to spare data. */
  savesData(): boolean;
  /** Stores the pictures not stored yet within the cache's bounds, `go` asked before each. */
  prefetch(urls: readonly string[], go: () => boolean): Promise<unknown>;
  onFailure(failure: unknown): void;
}

/**
 * After a content load: fetches ahead the first pictures of each section's first page, so
 * the first screens look whole offline. Only on a connection that is not metered (or whose
 * kind is unknown), one run at a time; a load during a run starts one more after it.
 */
export function createPrefetchPictures(c: PrefetchCollaborators): () => void {
  let running = false;
  /** Loads asked for while a run was going. */
  let asked = 0;
  const allowed = async () => {
    if (c.savesData()) return false;
    const type = c.connectionType ? await c.connectionType() : 'unknown';
    return type === 'wifi' || type === 'unknown';
  };
  const run = async (): Promise<void> => {
    running = true;
    try {
      let seen: number;
      do {
        seen = asked;
        if (!(await allowed())) return;
        const urls = firstPictures(c.getData());
        await c.prefetch(urls, () => asked === seen && !c.savesData());
      } while (asked !== seen);
    } catch (failure) {
      c.onFailure(failure);
    } finally {
      running = false;
    }
  };
  return () => {
    if (running) asked++;
    else void run();
  };
}
