import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

export const SUGGESTED_SEARCHES: readonly { entry: string; path: string }[] = [
  { entry: 'Bars', path: '/search/bars' },
  { entry: 'Clubs', path: '/search/clubs' },
  { entry: 'Cinema', path: '/search/cinema' },
  { entry: 'Events', path: '/search/events' },
  { entry: 'Restaurants', path: '/search/restaurants' },
  { entry: 'Shopping', path: '/search/shopping' },
  { entry: 'Takeaways', path: '/search/takeaways' },
];

/** The search panel's layout: the field, its close button and the suggested searches. */
@Component({
  selector: 'app-search-panel',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './search-panel.scss',
  // A page of its own inside the modal, so the list below the bar fills the panel.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="light" aria-label="Close search" (click)="closed.emit()">
            <span slot="icon-only" class="icon icon--close" aria-hidden="true"></span>
          </ion-button>
        </ion-buttons>
        <ion-searchbar
          placeholder="Search"
          enterkeyhint="search"
          inputmode="search"
          showClearButton="focus"
          [value]="text()"
          (ionInput)="textChange.emit($event.detail.value ?? '')"
          (keydown.enter)="submit($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        <ion-list-header>Suggested searches</ion-list-header>
        @for (suggestion of suggestions; track suggestion.path) {
          <ion-item button [detail]="false" (click)="picked.emit(suggestion.path)">
            <span slot="start" class="icon icon--search-outline" aria-hidden="true"></span>
            <ion-label>{{ suggestion.entry }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SearchPanel {
  /** The search text, which outlives closing the panel. */
  readonly text = input('');
  readonly textChange = output<string>();
  readonly closed = output();
  /** The field's text exactly as typed, spaces included. */
  readonly submitted = output<string>();
  readonly picked = output<string>();

  protected readonly suggestions = SUGGESTED_SEARCHES;

  protected submit(event: Event): void {
    const input = event.target as HTMLInputElement;
    const text = typeof input.value === 'string' ? input.value : this.text();
    input.blur();
    this.submitted.emit(text);
  }
}
