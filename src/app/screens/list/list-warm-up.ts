import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { ScreenHeader } from '../frame/screen-header';
import type { Post } from '../../model/post';
import { ListView } from './list-view';
import type { PageQuery } from './list-paging';
import { RowHeights } from './row-heights';

/** Past this the rows are taken away whether or not they were all measured. */
const WARM_UP_BOUND_MS = 2000;

const noMorePages: PageQuery = () => Promise.resolve([]);

/**
 * A results screen's parts for a few posts (its header, count, content and rows), built once out of
 * sight before a list screen needs them: their templates, elements and styles are made
 * ready, and the posts' row heights measured the way a list screen's first rows are. The
 * first results screen of a run is then built like any later one. Says `done` once each
 * post has its height (or at a bound), for its holder to take it away: it is not for reading.
 *
 * It lies over the whole window as a screen does, so rows are laid out at a screen's width,
 * hidden, inert and out of the accessibility tree.
 */
@Component({
  selector: 'app-list-warm-up',
  imports: [ScreenHeader, IonButton, IonContent, HeaderScrollClass, ListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', inert: '' },
  // A results screen's own look, so that its first showing finds the same rules in use.
  styleUrl: './list.scss',
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: -1;
      display: flex;
      flex-direction: column;
      visibility: hidden;
      pointer-events: none;
      contain: strict;
    }
  `,
  template: `
    <ion-header appScreenHeader [heading]="heading()">
      <ion-button><span class="icon icon--map" slot="icon-only"></span></ion-button>
    </ion-header>
    <ion-content appHeaderScrollClass>
      <p class="search-count">{{ heading() }}</p>
      <app-list-view [firstPage]="posts()" [query]="noMorePages" term="" label="" />
    </ion-content>
  `,
})
export class ListWarmUp {
  readonly posts = input.required<readonly Post[]>();
  /** The screen's title, drawn in the title's place and the count's. */
  readonly heading = input('');
  readonly done = output();

  protected readonly noMorePages = noMorePages;

  constructor() {
    const heights = inject(RowHeights);
    const started = performance.now();
    let frame = 0;
    const check = () => {
      const measured = this.posts().every((post) => heights.get(post) !== undefined);
      if (measured || performance.now() - started > WARM_UP_BOUND_MS) this.done.emit();
      else frame = requestAnimationFrame(check);
    };
    afterNextRender(() => (frame = requestAnimationFrame(check)));
    inject(DestroyRef).onDestroy(() => cancelAnimationFrame(frame));
  }
}
