import { Injectable, inject, signal } from '@angular/core';
import { KEPT_VALUES } from '../../ports/port-tokens';

const KEY = 'trevalo.listingsLoadedAt';

/**
 * When the listings on the device were last known to match the content API's: the end of
 * the latest load that fetched the directory (or heard it was unchanged), kept from run to
 * run. Unset until such a load has happened on this device.
 */
@Injectable({ providedIn: 'root' })
export class ListingsAge {
  private readonly kept = inject(KEPT_VALUES);
  readonly loadedAt = signal<Date | undefined>(readTime(this.kept.read(KEY)));

  record(at: Date = new Date()): void {
    this.loadedAt.set(at);
    this.kept.write(KEY, String(at.getTime()));
  }
}

function readTime(text: string | null): Date | undefined {
  const ms = Number(text ?? NaN);
  return text && Number.isFinite(ms) ? new Date(ms) : undefined;
}
