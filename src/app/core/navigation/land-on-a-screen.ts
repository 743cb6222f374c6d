import { inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  Router,
} from '@angular/router';

/**
 * A navigation that ends without entering its state (refused by the network guard, failed)
 * leaves the current screen in place. Before any screen has been shown there is none: the
 * page would stay blank, so the guide goes home instead.
 */
export function landOnAScreen(): void {
  const router = inject(Router);
  let shown = false;
  router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) {
      shown = true;
      return;
    }
    const endedWithout =
      event instanceof NavigationError ||
      (event instanceof NavigationCancel &&
        event.code !== NavigationCancellationCode.Redirect &&
        event.code !== NavigationCancellationCode.SupersededByNewNavigation);
    // Home itself needs no data and is never refused: if even it failed, trying again is no help.
    if (!endedWithout || shown || router.parseUrl(event.url).toString() === '/') return;
    void router.navigateByUrl('/', { onSameUrlNavigation: 'reload', replaceUrl: true });
  });
}
