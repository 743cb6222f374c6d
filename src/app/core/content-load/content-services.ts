import { InjectionToken, inject, signal, type Signal } from '@angular/core';
import { InterfaceLanguage } from '../language/interface-language';
import {
  createDataProviderService,
  type DataProviderService,
} from '../../content/store/data-provider';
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

export const DATA_PROVIDER = new InjectionToken<DataProviderService>('dataProviderService', {
  providedIn: 'root',
  factory: () =>
    createDataProviderService(inject(OPEN_STORE), {
      position: inject(POSITION_SERVICE),
      startWorker: inject(START_SEARCH_WORKER),
      screensDrawn: afterFrameAndIdle,
      contentLanguage: inject(InterfaceLanguage).contentLanguage,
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

export const DATA_RETRIEVER = new InjectionToken<DataRetrieverService>('dataRetrieverService', {
  providedIn: 'root',
  factory: () => {
    const apiDownAlert = inject(ApiDownAlert);
    return createDataRetrieverService({
      dataProvider: keepingStartRequest(inject(DATA_PROVIDER), inject(KEPT_VALUES)),
      getJson: inject(GET_JSON),
      formatInWorker: createFormatInWorker(inject(START_FORMAT_WORKER)),
      apiBase: buildSettings.contentApiBase,
      showApiDownAlert: () => apiDownAlert.show(),
    });
  },
});

/**
 * The store service as the retriever sees it, also keeping the conditions its validators put
 * on the next directory request where the start page's script can read them before the app
 * runs: those it read at the start of a load (they hold while nothing changed) and those it
 * kept at the end.
 */
function keepingStartRequest(provider: DataProviderService, kept: KeptValues): DataProviderService {
  const own = Object.create(provider) as DataProviderService;
  own.readValidators = async () => {
    const validators = await provider.readValidators();
    keepStartRequestHeaders(kept, conditionalHeaders(validators));
    return validators;
  };
  own.keepValidators = async (validators) => {
    await provider.keepValidators(validators);
    keepStartRequestHeaders(kept, conditionalHeaders(validators));
  };
  return own;
}
