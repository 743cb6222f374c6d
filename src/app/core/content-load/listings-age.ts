import { Injectable, inject, signal } from '@angular/core';
import { STORE_NAME } from '../../content/directory-language';
import { KEPT_VALUES } from '../../ports/port-tokens';

const KEY = 'trevalo.listingsLoadedAt';
/** Each content language's directory has its own age; a site's one keeps the first key. */
const keyOf = (store: string) => (store === STORE_NAME ? KEY : `${KEY}.${store}`);

/**
 * When the listings shown were last known to match the content API's: the end of the latest
 * load of their directory that fetched it (or heard it was unchanged), kept from run to run.
 * Unset until such a load has happened on this device.
 */
@Injectable({ providedIn: 'root' })
export class ListingsAge {
  private readonly kept = inject(KEPT_VALUES);
  /** The store of the directory shown. */
  private shown = STORE_NAME;
  readonly loadedAt = signal<Date | undefined>(readTime(this.kept.read(KEY)));

  /** The listings shown are now those of the directory kept in `store`. */
  show(store: string): void {
    if (store === this.shown) return;
    this.shown = store;
    this.loadedAt.set(readTime(this.kept.read(keyOf(store))));
  }

  record(at: Date = new Date(), store = this.shown): void {
    if (store === this.shown) this.loadedAt.set(at);
    this.kept.write(keyOf(store), String(at.getTime()));
  }
}

function readTime(text: string | null): Date | undefined {
  const ms = Number(text ?? NaN);
  return text && Number.isFinite(ms) ? new Date(ms) : undefined;
}
