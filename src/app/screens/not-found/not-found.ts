import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { ContentText } from '../behaviours/content-text';
import { NAVIGATION_OVERLAY } from '../../ports/port-tokens';
import { ScreenHeader } from '../frame/screen-header';

/**
 * Where a search without matches ends. The term is shown as typed, as plain text; below
 * it, words of the listings on the device close to it, each a search of its own.
 */
@Component({
  selector: 'app-not-found',
  imports: [ScreenHeader, IonContent, RouterLink, ContentText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './not-found.scss',
  template: `
    <ion-header appScreenHeader [heading]="term"></ion-header>
    <ion-content class="styled-background">
      <div class="message">
        <h1 class="light">{{ t().text('sorry') }}</h1>
        <p class="light">
          {{ t().text('nothingFound') }}<br />
          <span class="term">{{ t().text('quotedTerm', { term }) }}</span>
        </p>
        @if (suggestions().length > 0) {
          <nav class="suggestions" aria-labelledby="did-you-mean">
            <h2 id="did-you-mean" class="light">{{ t().text('didYouMean') }}</h2>
            <ul>
              @for (word of suggestions(); track word) {
                <li>
                  <a class="suggestion" appContentText [routerLink]="['/search', word]">{{
                    word
                  }}</a>
                </li>
              }
            </ul>
          </nav>
        }
      </div>
    </ion-content>
  `,
})
export class NotFound {
  private readonly overlay = inject(NAVIGATION_OVERLAY);
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';
  protected readonly suggestions = signal<string[]>([]);

  constructor() {
    trackPageView();
    // Suggestions are a help, not the answer: without them the screen says what it said.
    inject(DATA_PROVIDER)
      .suggest(this.term)
      .then(
        (words) => this.suggestions.set(words),
        (failure: unknown) => console.log(`no suggestions for "${this.term}": ${String(failure)}`),
      );
  }

  /** The search that found nothing raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
