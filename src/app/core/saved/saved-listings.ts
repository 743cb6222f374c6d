import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { DATA_PROVIDER } from '../content-load/content-services';
import {
  SAVED_KEY,
  SavedNotKeptError,
  createSavedStore,
  type SavedEntry,
} from '../../content/saved/saved-store';
import type { Post } from '../../model/post';
import { KEPT_VALUES } from '../../ports/port-tokens';

/**
 * The listings the user saved, kept on the device and nowhere else. Made at start-up, so
 * that every load refreshes their last known content, whichever screens the run shows.
 */
@Injectable({ providedIn: 'root' })
export class SavedListings {
  private readonly store = createSavedStore(inject(KEPT_VALUES));
  private readonly saved = signal<readonly SavedEntry[]>(this.store.list());
  /** In the order saved. */
  readonly entries = this.saved.asReadonly();
  private readonly ids = computed(() => new Set(this.saved().map((entry) => entry.id)));

  constructor() {
    const provider = inject(DATA_PROVIDER);
    const stop = provider.onSnapshot((snapshot) => {
      this.store.refresh(snapshot);
      this.saved.set(this.store.list());
    });
    this.store.refresh(provider.getData());
    // Another tab's saves show here too.
    const fromOtherTab = (event: StorageEvent) => {
      if (event.key === SAVED_KEY || event.key === null) this.saved.set(this.store.list());
    };
    globalThis.addEventListener?.('storage', fromOtherTab);
    inject(DestroyRef).onDestroy(() => {
      stop();
      globalThis.removeEventListener?.('storage', fromOtherTab);
    });
  }

  isSaved(id: string | undefined): boolean {
    return id !== undefined && this.ids().has(id);
  }

  /** Saves the listing, or forgets it when saved. False when the device would not keep the change. */
  toggle(post: Post): boolean {
    try {
      this.store.toggle(post);
      return true;
    } catch (failure) {
      if (!(failure instanceof SavedNotKeptError)) throw failure;
      return false;
    } finally {
      this.saved.set(this.store.list());
    }
  }
}
