import { Injectable, type WritableSignal, signal } from '@angular/core';
import type { ListFilter } from '../model/find-options';

/** Which list a filter belongs to: a section's or a search's, and so its map's too. */
export type ListKey = `list/${string}` | `search/${string}`;

/**
 * The filter each list has set, kept for the run, so a list and its map show the same
 * posts and a list opened again finds its filter as it was left.
 */
@Injectable({ providedIn: 'root' })
export class ListFilters {
  private readonly filters = new Map<ListKey, WritableSignal<ListFilter>>();

  of(key: ListKey): WritableSignal<ListFilter> {
    let filter = this.filters.get(key);
    if (!filter) this.filters.set(key, (filter = signal<ListFilter>({})));
    return filter;
  }
}
