import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { AppState } from '../../core/app-state';

/**
 * The navigation bar's search button, which opens the frame's search panel:
 * `<ion-buttons slot="end"><app-search-button /></ion-buttons>`.
 */
@Component({
  selector: 'app-search-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // No box of its own, so the bar lays the button out as one of its own.
  host: { style: 'display: contents' },
  template: `
    <ion-button aria-label="Search" (click)="state.showSearch.set(true)">
      <ion-icon slot="icon-only" name="search" aria-hidden="true" />
    </ion-button>
  `,
})
export class SearchButton {
  protected readonly state = inject(AppState);

  constructor() {
    addIcons({ search });
  }
}
