import type { Route } from '@angular/router';

/**
 * Starts fetching a lazy screen's code. The router asks for it only once the screen's
 * resolves are done, so on a first visit a list's code would wait for the whole first load;
 * fetched here, it downloads meanwhile. The browser fetches a module once, so the router's
 * own request later gets the same one.
 */
export function fetchScreenCode(route: Route | null): void {
  const loaded = route?.loadComponent?.();
  // A failed fetch is left to the router's own request, which reports it.
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
