import { inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationSkipped, Router } from '@angular/router';
import { NAVIGATION_OVERLAY } from '../../ports/port-tokens';

/**
 * The navigation spinner is hidden by the screen that enters. A navigation that enters no
 * new screen (left for another before its data came, redirected, or ending on the screen
 * already shown) would leave it up for good, so every settled navigation hides it too.
 */
export function hideSpinnerWhenSettled(): void {
  const overlay = inject(NAVIGATION_OVERLAY);
  inject(Router).events.subscribe((event) => {
    if (
      event instanceof NavigationEnd ||
      event instanceof NavigationCancel ||
      event instanceof NavigationSkipped
    )
      overlay.hide();
  });
}
