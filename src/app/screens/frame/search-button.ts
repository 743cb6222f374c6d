import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppState } from '../../core/app-state';
import { InterfaceLanguage } from '../../core/language/interface-language';

/**
 * The navigation bar's search button, which opens the frame's search panel:
 * `<ion-buttons slot="end"><app-search-button /></ion-buttons>`, or in a plain bar. A plain
 * button with its icon as a CSS mask: it is on every screen, the first among them.
 */
@Component({
  selector: 'app-search-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // No box of its own, so the bar lays the button out as one of its own.
  host: { style: 'display: contents' },
  template: `
    <button
      type="button"
      class="bar-button"
      [attr.aria-label]="t().text('search')"
      (click)="state.showSearch.set(true)"
    >
      <span class="icon icon--search" aria-hidden="true"></span>
    </button>
  `,
})
export class SearchButton {
  protected readonly state = inject(AppState);
  protected readonly t = inject(InterfaceLanguage).wording;
}
