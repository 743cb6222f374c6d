import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { navigate } from 'ionicons/icons';
import type { Post } from '../../model/post';
import { CachedSrc } from '../behaviours/cached-src';
import { Markup } from '../behaviours/markup';

/**
 * One row of a list: picture, name, sub-title and distance. The list lays the same row out
 * unseen to learn its height, with `measuring` set: no picture is fetched and no icon built
 * for it, only boxes of their size.
 */
@Component({
  selector: 'app-list-row',
  imports: [IonIcon, CachedSrc, Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-row.scss',
  template: `
    @let shown = post();
    @if (shown.imageUrls[0]; as url) {
      @if (measuring()) {
        <div class="picture"></div>
      } @else {
        <img class="picture" alt="" [appCachedSrc]="url" />
      }
    }
    <h2 class="name styled-text" [appMarkup]="shown.name"></h2>
    @if (shown.subTitle) {
      <div class="sub-title" [appMarkup]="shown.subTitle"></div>
    }
    @if (shown.distance; as distance) {
      <p class="distance">
        @if (measuring()) {
          <span class="icon"></span>
        } @else {
          <ion-icon class="icon styled-text" name="navigate" aria-hidden="true" />
        }
        {{ distance }} mi
      </p>
    }
  `,
})
export class ListRow {
  readonly post = input.required<Post>();
  readonly measuring = input(false);

  constructor() {
    addIcons({ navigate });
  }
}
