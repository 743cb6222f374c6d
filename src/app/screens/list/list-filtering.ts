import { type WritableSignal, computed, effect, inject, resource, signal } from '@angular/core';
import { DATA_PROVIDER, SNAPSHOT } from '../../core/content-load/content-services';
import { type ListKey, ListFilters } from '../../core/list-filters';
import { MinuteClock } from '../../core/minute-clock';
import type { ListFilter } from '../../model/find-options';
import type { ListSource } from '../../queries/snapshot-queries';
import type { FilterKind } from './list-filter-controls';

/** A list's filter as a screen uses it: the setting, its counts and when to ask again. */
export interface ListFiltering {
  kind: FilterKind;
  filter: WritableSignal<ListFilter>;
  /** Places without hours to tell by, while "Open now" is on. */
  unlisted: () => number | undefined;
  /** Changes when the minute (or a load) changed what is open: the rows are asked for again. */
  refresh: () => number;
}

/**
 * The filter of the list `key` (kept for the run, shared with its map) for a screen: the
 * events section has "What's on", every other list "Open now", whose counts are asked for
 * again at every minute and every load.
 */
export function injectListFiltering(
  key: ListKey,
  list: ListSource,
  events: boolean,
): ListFiltering {
  const filter = inject(ListFilters).of(key);
  const provider = inject(DATA_PROVIDER);
  const clock = inject(MinuteClock);
  const snapshot = inject(SNAPSHOT);
  const counts = resource({
    params: () =>
      filter().openNow ? { now: clock.now(), snapshot: snapshot(), day: filter().day } : undefined,
    loader: ({ params }) => provider.openNowCounts(list, params.day),
  });
  const shown = computed(() => (counts.hasValue() ? counts.value() : undefined));
  const refresh = signal(0);
  // What is open changed while the filter stayed on: the rows follow.
  let last: string | undefined;
  effect(() => {
    const now = shown();
    if (!filter().openNow) last = undefined;
    // A count being asked for again says nothing yet.
    if (!now || !filter().openNow) return;
    const key = `${now.open}/${now.unlisted}`;
    if (last !== undefined && key !== last) refresh.update((n) => n + 1);
    last = key;
  });
  return {
    kind: events ? 'whats-on' : 'open-now',
    filter,
    unlisted: () => shown()?.unlisted,
    refresh: refresh.asReadonly(),
  };
}
