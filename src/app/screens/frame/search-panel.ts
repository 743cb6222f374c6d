import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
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
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { SUGGESTED_SEARCHES, suggestionsThatFind } from './suggested-searches';

/**
 * The search panel's layout: the field, its close button and the suggested searches, of
 * which it offers those that find something in the listings on the device.
 */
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
        @if (suggestions().length > 0) {
          <ion-list-header>Suggested searches</ion-list-header>
        }
        @for (suggestion of suggestions(); track suggestion.path) {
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

  /** Every entry until the listings on the device say which find something. */
  protected readonly suggestions = signal(SUGGESTED_SEARCHES);

  constructor() {
    const provider = inject(DATA_PROVIDER);
    let asked = 0;
    // Once now (after the first load) and again with each new snapshot; the last asked wins.
    const check = () => {
      const ask = ++asked;
      void suggestionsThatFind((term) => provider.searchCount(term)).then((entries) => {
        if (ask === asked) this.suggestions.set(entries);
      });
    };
    check();
    inject(DestroyRef).onDestroy(provider.onSnapshot(check));
  }

  protected submit(event: Event): void {
    const input = event.target as HTMLInputElement;
    const text = typeof input.value === 'string' ? input.value : this.text();
    input.blur();
    this.submitted.emit(text);
  }
}
