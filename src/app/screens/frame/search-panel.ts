import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  computed,
  effect,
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
import type { Post } from '../../model/post';
import { NEAREST_FIRST_SEARCH } from '../../queries/position/nearest-first';
import { searchCountText } from '../list/search-count-text';
import { createMatchesAhead, type MatchesAhead } from './matches-ahead';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { SUGGESTED_SEARCHES, suggestionsThatFind } from './suggested-searches';
import { Markup } from '../behaviours/markup';
import { shownDistance } from '../parts/shown-distance';

/** The results screen's first rows, as many as show above a phone's keyboard. */
export const BEST_MATCHES = 5;

/**
 * The search panel's layout: the field, its close button, the best matches for the text as
 * it is typed (the results screen's first rows) and the suggested searches, of which it
 * offers those that find something in the listings on the device.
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
    Markup,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './search-panel.scss',
  // A page of its own inside the modal, so the list below the bar fills the panel.
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="light"
            [attr.aria-label]="t().text('closeSearch')"
            (click)="closed.emit()"
          >
            <span slot="icon-only" class="icon icon--close" aria-hidden="true"></span>
          </ion-button>
        </ion-buttons>
        <ion-searchbar
          [placeholder]="t().text('search')"
          enterkeyhint="search"
          inputmode="search"
          showClearButton="focus"
          [value]="text()"
          (ionInput)="typed($event.detail.value ?? '')"
          (keydown.enter)="submit($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- Always in the page, so that each new count is read out as it comes. -->
      <p class="match-count" role="status">{{ countText() }}</p>
      @if (ahead(); as shown) {
        <section
          class="best-matches"
          [attr.aria-labelledby]="shown.posts.length > 0 ? 'best-matches' : null"
          [attr.data-text]="shown.text"
        >
          @if (shown.posts.length > 0) {
            <h2 id="best-matches" class="heading">{{ t().text('bestMatches') }}</h2>
            <!-- Plain buttons: the rows are rebuilt at every key typed. -->
            <ul class="matches">
              @for (post of shown.posts; track post._id) {
                <li>
                  <button type="button" class="match" (click)="opened.emit(post._id)">
                    <span class="match-texts">
                      <span class="match-name" [appMarkup]="post.name"></span>
                      @if (post.line) {
                        <span class="match-line" [appMarkup]="post.line"></span>
                      }
                    </span>
                    @if (post.distance) {
                      <span class="match-distance">{{ post.distance }}</span>
                    }
                  </button>
                </li>
              }
            </ul>
          }
        </section>
      }
      <ion-list lines="none">
        @if (suggestions().length > 0) {
          <ion-list-header>{{ t().text('suggestedSearches') }}</ion-list-header>
        }
        @for (suggestion of suggestions(); track suggestion.path) {
          <ion-item button [detail]="false" (click)="picked.emit(suggestion.path)">
            <span slot="start" class="icon icon--search-outline" aria-hidden="true"></span>
            <ion-label>{{ t().text(suggestion.entry) }}</ion-label>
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
  /** The id of a best match tapped. */
  readonly opened = output<string>();
  /** The posts of the best matches drawn: the results screen's first rows for the text. */
  readonly matched = output<{ text: string; posts: readonly Post[] }>();

  /** The best matches for the text last answered; none while the field is blank. */
  protected readonly ahead = signal<MatchesAhead | undefined>(undefined);
  protected readonly countText = computed(() => {
    const shown = this.ahead();
    return shown ? searchCountText(shown.found, shown.found, this.t()) : '';
  });
  private readonly provider = inject(DATA_PROVIDER);
  private readonly errors = inject(ErrorHandler);
  /** The last page answered, whose first posts the matches drawn are. */
  private answered: { text: string; page: readonly Post[] } | undefined;
  private readonly matchesAhead = createMatchesAhead({
    search: async (text) => {
      const page = await this.provider.search(text, NEAREST_FIRST_SEARCH);
      this.answered = { text, page };
      return page;
    },
    count: (text) => this.provider.searchCount(text),
    rows: BEST_MATCHES,
    show: (shown) => {
      this.ahead.set(shown);
      const answered = this.answered;
      if (shown && shown.posts.length > 0 && answered?.text === shown.text)
        this.matched.emit({ text: shown.text, posts: answered.page.slice(0, BEST_MATCHES) });
    },
    failed: (failure) => this.errors.handleError(failure),
    distanceText: (distance) => shownDistance(distance, this.t()),
  });

  protected readonly t = inject(InterfaceLanguage).wording;
  /** Every entry until the listings on the device say which find something. */
  protected readonly suggestions = signal(SUGGESTED_SEARCHES);

  constructor() {
    const provider = this.provider;
    let asked = 0;
    // Once now (after the first load) and again with each new snapshot; the last asked wins.
    const check = () => {
      const ask = ++asked;
      void suggestionsThatFind((term) => provider.searchCount(term)).then((entries) => {
        if (ask === asked) this.suggestions.set(entries);
      });
    };
    check();
    // A new snapshot may answer the text on the field differently.
    const again = () => this.matchesAhead.ask(this.field);
    inject(DestroyRef).onDestroy(
      provider.onSnapshot(() => {
        check();
        again();
      }),
    );
    // Opened again with the text it was closed on: its matches are back with it.
    effect(() => this.typed(this.text(), false));
  }

  /** The text on the field, as the matches know it. */
  private field = '';

  protected typed(text: string, fromField = true): void {
    if (text === this.field) return;
    this.field = text;
    this.matchesAhead.ask(text);
    if (fromField) this.textChange.emit(text);
  }

  protected submit(event: Event): void {
    const input = event.target as HTMLInputElement;
    const text = typeof input.value === 'string' ? input.value : this.text();
    input.blur();
    this.submitted.emit(text);
  }
}
