import type { RangeResponse, Source } from 'pmtiles';
import type { KeptMapStore } from './kept-map';

/** An archive read by byte ranges, each range kept like any other map file. */
export class KeptRangeSource implements Source {
  constructor(
    private readonly url: string,
    private readonly store: KeptMapStore,
  ) {}

  getKey(): string {
    return this.url;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal): Promise<RangeResponse> {
    const key = new URL(this.url);
    key.searchParams.set('kept-range', `${offset}-${length}`);
    return { data: await this.store.fetchRange(this.url, key.href, offset, length, signal) };
  }
}
