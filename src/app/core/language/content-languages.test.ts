import { describe, expect, it, vi } from 'vitest';
import {
  directoryLanguageFor,
  directoryLanguages,
  type DirectoryLanguage,
} from '../../content/directory-language';
import { createDataRetrieverService } from '../../content/fetch/data-retriever';
import { createDataProviderService } from '../../content/store/data-provider';
import type { CitySettings } from '../../model/city-settings';
import type { GetJson, JsonAnswer } from '../../ports/http';
import { fakeSearchWorkers } from '../../testing/fake-search-worker';
import { listingRecord } from '../../testing/listing-record';
import { namedMemoryStores } from '../../testing/memory-store';
import { createLoadContent } from '../content-load/load-content';
import { createFollowContentLanguage } from './follow-content-language';

const site = (
  languages?: readonly string[],
  contentLanguage?: string,
): Pick<CitySettings, 'contentSite' | 'contentLanguage'> => ({
  contentSite: { address: '', pictureOrigins: [], ...(languages ? { languages } : {}) },
  ...(contentLanguage ? { contentLanguage } : {}),
});

describe('the content language', () => {
  it.each([
    // A site that does not translate: its one language, in the store it always had, under any interface language.
    [site(), 'de', { language: 'en', store: 'data' }],
    [site(undefined, 'de'), 'ar', { language: 'de', store: 'data' }],
    [site([]), 'de', { language: 'en', store: 'data' }],
    // A translating site: the interface language's listings, else the site's default's.
    [site(['en', 'de']), 'de', { language: 'de', store: 'data-de', lang: 'de' }],
    [site(['en', 'de']), 'de-AT', { language: 'de', store: 'data-de', lang: 'de' }],
    [site(['en', 'de']), 'ar', { language: 'en', store: 'data-en', lang: 'en' }],
    [site(['de', 'en']), 'ar', { language: 'de', store: 'data-de', lang: 'de' }],
    [site(['pt-br', 'en']), 'pt', { language: 'pt-br', store: 'data-pt-br', lang: 'pt-br' }],
  ])('%j under the interface language %s', (city, interfaceLanguage, expected) => {
    expect(directoryLanguageFor(interfaceLanguage, directoryLanguages(city))).toEqual(expected);
  });
});

const [EN, DE] = directoryLanguages(site(['en', 'de'])) as [DirectoryLanguage, DirectoryLanguage];

const LISTINGS: Record<string, unknown[]> = {
  en: [
    listingRecord(1, {
      title: { rendered: 'The Anchor' },
      excerpt: { rendered: 'Beer garden on the quay' },
    }),
  ],
  de: [
    listingRecord(11, {
      title: { rendered: 'Zum Anker' },
      excerpt: { rendered: 'Biergarten am Kai' },
    }),
  ],
};

/**
 * The guide's content load as start-up wires it, over a translating site: each load takes
 * the directory followed as it starts, and a switch of language goes through the same
 * follower the interface language drives.
 */
function guide() {
  const stores = namedMemoryStores();
  const workers = fakeSearchWorkers();
  const provider = createDataProviderService(stores.openStore, {
    language: EN,
    startWorker: workers.startWorker,
  });
  const site = {
    online: true,
    held: undefined as Promise<void> | undefined,
    down: new Set<string>(),
  };
  const asked: Array<{ url: string; headers?: Record<string, string> }> = [];
  const getJson = vi.fn<GetJson>(async (url, options) => {
    if (!site.online) throw new TypeError('Failed to fetch');
    asked.push({ url, ...(options?.headers ? { headers: options.headers } : {}) });
    await site.held;
    const lang = new URL(url).searchParams.get('lang') ?? '';
    if (site.down.has(lang)) throw new TypeError('Failed to fetch');
    const answer: JsonAnswer = {
      body: LISTINGS[lang] ?? [],
      header: (name) => (name === 'ETag' ? `"${lang}-1"` : null),
    };
    if (options?.headers?.['If-None-Match'] === `"${lang}-1"`) return { ...answer, status: 304 };
    return answer;
  });
  const showApiDownAlert = vi.fn(async () => {});
  const load = createLoadContent(() => {
    const directory = provider.directory(provider.followed());
    const retriever = createDataRetrieverService({
      dataProvider: directory,
      getJson,
      apiBase: 'http://site.test',
      lang: directory.language.lang,
      showApiDownAlert,
      log: () => undefined,
    });
    return { store: directory, retriever };
  });
  const loaded = () => new Promise<unknown>((done) => load(done));
  const overlay = { show: vi.fn(async () => {}), hide: vi.fn(async () => {}) };
  /** Switches as the interface language does; resolves once what the switch started is over. */
  const switchTo = createFollowContentLanguage({
    follow: (language) => provider.follow(language),
    followed: () => provider.followed(),
    online: () => site.online,
    load,
    overlay,
    reportError: (failure) => {
      throw failure;
    },
  });
  const shownIds = () => provider.getData().map((post) => post._id);
  const storedIds = async (language: DirectoryLanguage) =>
    (await provider.directory(language).list()).map((post) => post._id);
  return {
    provider,
    stores,
    site,
    asked,
    loaded,
    switchTo,
    overlay,
    shownIds,
    storedIds,
    showApiDownAlert,
  };
}

describe('a site that translates its listings', () => {
  it('fetches each language with its lang, keeps each apart, and shows the kept one offline', async () => {
    const t = guide();
    expect(await t.loaded()).toBeUndefined();
    expect(t.asked.map((ask) => ask.url)).toEqual([
      'http://site.test/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1&lang=en',
    ]);
    expect(t.shownIds()).toEqual(['1']);

    // Nothing of German kept: fetched behind the overlay, as a first load is.
    await t.switchTo(DE);
    expect(t.asked.at(-1)?.url).toMatch(/&lang=de$/);
    expect(t.shownIds()).toEqual(['11']);
    expect(t.provider.shown()).toBe(DE);
    expect(t.overlay.show).toHaveBeenCalledTimes(1);
    expect(t.overlay.hide).toHaveBeenCalledTimes(1);
    // Search stems by the listings' language: "Biergärten" is "Biergarten" to German.
    expect((await t.provider.search('Biergärten')).map((post) => post._id)).toEqual(['11']);

    t.site.online = false;
    const askedOnline = t.asked.length;
    // A listing asked for as the language switches is the new language's.
    const switched = t.switchTo(EN);
    expect((await t.provider.get('1')).name).toBe('The Anchor');
    await switched;
    expect(t.shownIds()).toEqual(['1']);
    await t.switchTo(DE);
    expect(t.shownIds()).toEqual(['11']);
    expect(t.asked).toHaveLength(askedOnline);
    expect(t.stores.names().sort()).toEqual(['data-de', 'data-en']);
    expect(await t.storedIds(EN)).toEqual(['1']);
    expect(await t.storedIds(DE)).toEqual(['11']);

    // Back online, each language's own validators go with its own request.
    t.site.online = true;
    await t.switchTo(EN);
    expect(t.asked.at(-1)).toEqual({
      url: expect.stringMatching(/&lang=en$/),
      headers: { 'If-None-Match': '"en-1"' },
    });
    expect(t.shownIds()).toEqual(['1']);
    // Kept listings showed at once: no overlay for them.
    expect(t.overlay.show).toHaveBeenCalledTimes(1);
  });

  it('a load still running when the language switches fills its own store, not the screens', async () => {
    const t = guide();
    let answer!: () => void;
    t.site.held = new Promise((resolve) => (answer = resolve));
    const english = t.loaded();
    await vi.waitFor(() => expect(t.asked).toHaveLength(1));
    t.site.online = false;
    await t.switchTo(DE);
    answer();
    expect(await english).toBeUndefined();
    expect(t.shownIds()).toEqual([]);
    expect(await t.storedIds(EN)).toEqual(['1']);

    t.site.held = undefined;
    t.site.online = true;
    expect(await t.loaded()).toBeUndefined();
    expect(t.shownIds()).toEqual(['11']);
    expect(t.provider.shown()).toBe(DE);
  });

  it('a language the site gives nothing for leaves the listings shown in theirs', async () => {
    const t = guide();
    await t.loaded();
    t.site.down.add('de');
    await t.switchTo(DE);
    expect(t.showApiDownAlert).toHaveBeenCalledTimes(1);
    expect(t.shownIds()).toEqual(['1']);
    expect(t.provider.shown()).toBe(EN);
    expect(t.overlay.hide).toHaveBeenCalledTimes(1);

    t.site.down.clear();
    await t.loaded();
    expect(t.shownIds()).toEqual(['11']);
  });
});
