import { InjectionToken, inject } from '@angular/core';
import { createDataProviderService, type DataProviderService } from '../content/data-provider';
import { createDataRetrieverService, type DataRetrieverService } from '../content/data-retriever';
import { openStore } from '../platform/document-store';
import { geolocation } from '../platform/geolocation';
import { getJson } from '../platform/http';
import { startFormatWorker } from '../platform/format-worker';
import { createFormatInWorker } from '../content/format-in-worker';
import { startSearchWorker } from '../platform/search-worker';
import { ApiDownAlert } from './api-down-alert';
import { buildSettings } from './build-settings';

export const DATA_PROVIDER = new InjectionToken<DataProviderService>('dataProviderService', {
  providedIn: 'root',
  factory: () =>
    createDataProviderService(openStore, { position: geolocation, startWorker: startSearchWorker }),
});

export const DATA_RETRIEVER = new InjectionToken<DataRetrieverService>('dataRetrieverService', {
  providedIn: 'root',
  factory: () => {
    const apiDownAlert = inject(ApiDownAlert);
    return createDataRetrieverService({
      dataProvider: inject(DATA_PROVIDER),
      getJson,
      formatInWorker: createFormatInWorker(startFormatWorker),
      apiBase: buildSettings.contentApiBase,
      showApiDownAlert: () => apiDownAlert.show(),
    });
  },
});
