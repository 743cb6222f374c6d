import {
  ErrorHandler,
  Injector,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { Location } from '@angular/common';
import {
  type CanActivateChildFn,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withNavigationErrorHandler,
  type Routes,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppState } from './core/app-state';
import { buildSettings } from './core/settings/build-settings';
import { APP_CONFIG } from './core/settings/config';
import { landOnAScreen } from './core/navigation/land-on-a-screen';
import { fetchScreenCode } from './core/navigation/fetch-screen-code';
import { hideSpinnerWhenSettled } from './core/navigation/hide-spinner-when-settled';
import { mapChoice } from './core/map/map-provider-choice';
import { navigationStart } from './core/navigation/navigation-start';
import { InterfaceLanguage } from './core/language/interface-language';
import { spokenAlert } from './language/wording';
import { onlineOnceKnown } from './core/navigation/online-once-known';
import { resolvePost } from './core/navigation/resolves/resolve-post';
import {
  resolveSearchCount,
  resolveSearchResults,
} from './core/navigation/resolves/resolve-search-results';
import {
  resolveDetailTitle,
  resolveFeaturedPosts,
  resolveListMapPosts,
  resolveListMapTitle,
  resolveListPosts,
  resolveRelatedPosts,
  resolveSearchMapPosts,
  resolveSearchMapTitle,
} from './core/navigation/resolves/section-resolves';
import { TrailingSlashLocation } from './core/navigation/trailing-slash-location';
import { ALERTS, MAP_PROVIDER_LOADER, NAVIGATION_OVERLAY } from './ports/port-tokens';

/** The name and flags of a navigation state, kept in its route data. */
export interface StateData {
  state: string;
  bodyClass?: string;
  requiresConnection?: boolean;
}

const state = (data: StateData) => data;

/**
 * Before any resolve of the target runs: starts fetching the screen's code, sets the body
 * style class, then the network guard.
 */
const onNavigationStart: CanActivateChildFn = (child) => {
  const appState = inject(AppState);
  const alerts = inject(ALERTS);
  const language = inject(InterfaceLanguage);
  const config = inject(APP_CONFIG);
  const maps = inject(MAP_PROVIDER_LOADER);
  const injector = inject(Injector);
  const data = child.data as Partial<StateData>;
  const term = child.paramMap.get('term');
  fetchScreenCode(child.routeConfig);
  return navigationStart(
    {
      ...(data.bodyClass ? { bodyClass: data.bodyClass } : {}),
      // The open map, once kept on the device, needs no network.
      ...(data.requiresConnection &&
      !maps.keptForOffline(mapChoice(buildSettings, config.mapProvider))
        ? { requiresConnection: true }
        : {}),
      ...(term !== null ? { term } : {}),
    },
    {
      bodyClass: () => appState.bodyClasses(),
      setBodyClass: (value) => appState.bodyClasses.set(value),
      isOnline: () => onlineOnceKnown(appState.isOnline, injector),
      alertNoConnection: () =>
        void alerts.show(
          spokenAlert(language.wording(), {
            header: 'sorry',
            message: 'noConnection',
            buttons: ['okay'],
          }),
        ),
    },
  );
};

export const routes: Routes = [
  {
    path: '',
    canActivateChild: [onNavigationStart],
    children: [
      {
        path: '',
        pathMatch: 'full',
        data: state({ state: 'app.home' }),
        loadComponent: () => import('./screens/home/home').then((m) => m.Home),
      },
      {
        path: 'saved',
        data: state({ state: 'app.saved', bodyClass: 'style-aubergine' }),
        loadComponent: () => import('./screens/saved/saved').then((m) => m.Saved),
      },
      {
        path: 'not-found/:term',
        data: state({ state: 'app.notFound', bodyClass: 'style-aubergine' }),
        loadComponent: () => import('./screens/not-found/not-found').then((m) => m.NotFound),
      },
      {
        path: 'search/:term',
        data: state({ state: 'app.searchResults', bodyClass: 'style-aubergine' }),
        resolve: { posts: resolveSearchResults, found: resolveSearchCount },
        loadComponent: () => import('./screens/list/search-results').then((m) => m.SearchResults),
      },
      {
        path: 'list/:term',
        data: state({ state: 'app.list' }),
        resolve: { posts: resolveListPosts, featuredPosts: resolveFeaturedPosts },
        loadComponent: () => import('./screens/list/list').then((m) => m.List),
      },
      {
        path: 'detail/:id/:term',
        data: state({ state: 'app.detail' }),
        resolve: { post: resolvePost, posts: resolveRelatedPosts, title: resolveDetailTitle },
        loadComponent: () => import('./screens/detail/detail').then((m) => m.Detail),
      },
      {
        path: 'map/list/:term',
        data: state({ state: 'app.listMap', requiresConnection: true }),
        resolve: { posts: resolveListMapPosts, title: resolveListMapTitle },
        loadComponent: () => import('./screens/map/map').then((m) => m.Map),
      },
      {
        path: 'map/search/:term',
        data: state({ state: 'app.searchMap', requiresConnection: true }),
        resolve: {
          posts: resolveSearchMapPosts,
          title: resolveSearchMapTitle,
          found: resolveSearchCount,
        },
        loadComponent: () => import('./screens/map/map').then((m) => m.Map),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];

/** A navigation whose data failed: the current screen stays, the spinner goes, the failure is reported. */
function onNavigationError(error: unknown): void {
  inject(NAVIGATION_OVERLAY).hide();
  inject(ErrorHandler).handleError(error);
}

export function provideAppRouter(): Array<Provider | EnvironmentProviders> {
  return [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: Location, useClass: TrailingSlashLocation },
    provideEnvironmentInitializer(landOnAScreen),
    provideEnvironmentInitializer(hideSpinnerWhenSettled),
    provideRouter(
      routes,
      withComponentInputBinding(),
      withNavigationErrorHandler((event) => onNavigationError(event.error)),
    ),
  ];
}
