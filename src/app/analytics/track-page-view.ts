import { ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ANALYTICS_TRACKER } from '../ports/port-tokens';
import { pageName } from './page-name';
import { trackPageOnGa } from './track-page-on-ga';

/**
 * The page-view report of a screen: call it in the screen's constructor. The page name
 * follows from the screen's navigation state and its term or id, fixed when it is built.
 */
export function trackPageView(): void {
  const route = inject(ActivatedRoute).snapshot;
  const tracker = inject(ANALYTICS_TRACKER);
  const page = pageName(String(route.data['state'] ?? ''), {
    term: route.paramMap.get('term'),
    id: route.paramMap.get('id'),
  });
  trackPageOnGa(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, () => tracker, page);
}
