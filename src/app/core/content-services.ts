import { InjectionToken, inject } from '@angular/core';
import { createDataProviderService, type DataProviderService } from '../content/data-provider';
import { createDataRetrieverService, type DataRetrieverService } from '../content/data-retriever';
import { createFormatInWorker } from '../content/format-in-worker';
import {
  GET_JSON,
  OPEN_STORE,
  POSITION_SERVICE,
  START_FORMAT_WORKER,
  START_SEARCH_WORKER,
} from '../ports/port-tokens';
import { ApiDownAlert } from './api-down-alert';
import { buildSettings } from './build-settings';

export const DATA_PROVIDER = new InjectionToken<DataProviderService>('dataProviderService', {
  providedIn: 'root',
  factory: () =>
    createDataProviderService(inject(OPEN_STORE), {
      position: inject(POSITION_SERVICE),
      startWorker: inject(START_SEARCH_WORKER),
    }),
});

export const DATA_RETRIEVER = new InjectionToken<DataRetrieverService>('dataRetrieverService', {
  providedIn: 'root',
  factory: () => {
    const apiDownAlert = inject(ApiDownAlert);
    return createDataRetrieverService({
      dataProvider: inject(DATA_PROVIDER),
      getJson: inject(GET_JSON),
      formatInWorker: createFormatInWorker(inject(START_FORMAT_WORKER)),
      apiBase: buildSettings.contentApiBase,
      showApiDownAlert: () => apiDownAlert.show(),
    });
  },
});
