import { InjectionToken, inject, signal, type Signal } from '@angular/core';
import { city } from '../../../city/city';
import { InterfaceLanguage } from '../language/interface-language';
import {
  createDataProviderService,
  type DataProviderService,
  type LanguageDirectory,
} from '../../content/store/data-provider';
import { directoryLanguageFor, directoryLanguages } from '../../content/directory-language';
import {
  createDataRetrieverService,
  type DataRetrieverService,
} from '../../content/fetch/data-retriever';
import { conditionalHeaders } from '../../content/fetch/fetch-directory';
import { createFormatInWorker } from '../../content/format/format-in-worker';
import { keepStartRequestHeaders } from '../../platform/network/start-request';
import type { Snapshot } from '../../model/snapshot';
import type { KeptValues } from '../../ports/kept-values';
import {
  GET_JSON,
  KEPT_VALUES,
  OPEN_STORE,
  POSITION_SERVICE,
  START_FORMAT_WORKER,
  START_SEARCH_WORKER,
} from '../../ports/port-tokens';
import { ApiDownAlert } from './api-down-alert';
import { buildSettings } from '../settings/build-settings';

/** The site's content languages, its default first; one for a site that does not translate. */
export const CONTENT_LANGUAGES = directoryLanguages(city);

export const DATA_PROVIDER = new InjectionToken<DataProviderService>('dataProviderService', {
  providedIn: 'root',
  factory: () =>
    createDataProviderService(inject(OPEN_STORE), {
      position: inject(POSITION_SERVICE),
      startWorker: inject(START_SEARCH_WORKER),
      screensDrawn: afterFrameAndIdle,
      // The listings the start page asked for: the interface language's, where the site has them.
      language: directoryLanguageFor(inject(InterfaceLanguage).language(), CONTENT_LANGUAGES),
    }),
});

/**
 * The snapshot as a signal: each load sets a new value, so anything computed over it (the
 * saved listings, a filter's matches) follows the loads and nothing else.
 */
export const SNAPSHOT = new InjectionToken<Signal<Snapshot>>('snapshot', {
  providedIn: 'root',
  factory: () => {
    const provider = inject(DATA_PROVIDER);
    const snapshot = signal(provider.getData());
    provider.onSnapshot((posts) => snapshot.set(posts));
    return snapshot.asReadonly();
  },
});

/**
 * After the next frame, at the browser's first idle moment: by then a screen waiting on a new
 * snapshot has built and drawn its first rows. Bounded, as a busy page (or a hidden one, which
 * draws no frames) must still get its write.
 */
function afterFrameAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 1000);
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 50);
    });
  });
}

/** The retriever of one content language's directory: each syncs its own store alone. */
export type RetrieverFor = (directory: LanguageDirectory) => DataRetrieverService;

export const DATA_RETRIEVER = new InjectionToken<RetrieverFor>('dataRetrieverService', {
  providedIn: 'root',
  factory: () => {
    const apiDownAlert = inject(ApiDownAlert);
    const kept = inject(KEPT_VALUES);
    const getJson = inject(GET_JSON);
    const formatInWorker = createFormatInWorker(inject(START_FORMAT_WORKER));
    const retrievers = new Map<string, DataRetrieverService>();
    return (directory) => {
      const { store, lang } = directory.language;
      let retriever = retrievers.get(store);
      if (!retriever) {
        retriever = createDataRetrieverService({
          dataProvider: keepingStartRequest(directory, kept, lang),
          getJson,
          formatInWorker,
          apiBase: buildSettings.contentApiBase,
          lang,
          showApiDownAlert: () => apiDownAlert.show(),
        });
        retrievers.set(store, retriever);
      }
      return retriever;
    };
  },
});

/**
 * The store service as the retriever sees it, also keeping the conditions its validators put
 * on the next directory request where the start page's script can read them before the app
 * runs: those it read at the start of a load (they hold while nothing changed) and those it
 * kept at the end.
 */
function keepingStartRequest(
  directory: LanguageDirectory,
  kept: KeptValues,
  lang: string | undefined,
): LanguageDirectory {
  const own = Object.create(directory) as LanguageDirectory;
  own.readValidators = async () => {
    const validators = await directory.readValidators();
    keepStartRequestHeaders(kept, conditionalHeaders(validators), lang);
    return validators;
  };
  own.keepValidators = async (validators) => {
    await directory.keepValidators(validators);
    keepStartRequestHeaders(kept, conditionalHeaders(validators), lang);
  };
  return own;
}
