import type { EnvironmentProviders, Provider } from '@angular/core';
import { RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./screens/home/home').then((m) => m.Home),
  },
  { path: '**', redirectTo: '' },
];

export function provideAppRouter(): Array<Provider | EnvironmentProviders> {
  return [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideRouter(routes)];
}
