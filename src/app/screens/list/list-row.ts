import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Post } from '../../model/post';
import { placeOpeningTimes } from '../../queries/place-opening-times';
import { CachedSrc } from '../behaviours/cached-src';
import { Markup } from '../behaviours/markup';
import { OpenNowLabel } from '../parts/open-now-label';

/**
 * One row of a list: picture, name, sub-title and distance. The list lays the same row out
 * unseen to learn its height, with `measuring` set so no picture is fetched for it. The
 * distance icon is inline SVG (Ionicons' "navigate"), not an icon component: rows are built
 * by the dozen while the user flings the list.
 */
@Component({
  selector: 'app-list-row',
  imports: [CachedSrc, Markup, OpenNowLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-row.scss',
  template: `
    @let shown = post();
    @if (shown.imageUrls[0]; as url) {
      @if (measuring()) {
        <div class="picture"></div>
      } @else {
        <img class="picture" alt="" [appCachedSrc]="url" [appCachedSrcLabel]="shown.name" />
      }
    }
    <h2 class="name styled-text" [appMarkup]="shown.name"></h2>
    @if (shown.subTitle) {
      <div class="sub-title" [appMarkup]="shown.subTitle"></div>
    }
    @if (shown.distance; as distance) {
      <p class="distance">
        <svg class="icon styled-text" viewBox="0 0 512 512" aria-hidden="true">
          <path
            d="M272 464a16 16 0 0 1-16-16.42V264.13a8 8 0 0 0-8-8H64.41a16.31 16.31 0 0 1-15.49-10.65 16 16 0 0 1 8.41-19.87l384-176.15a16 16 0 0 1 21.22 21.19l-176 384A16 16 0 0 1 272 464"
          />
        </svg>
        {{ distance }}mi
      </p>
    }
    <app-open-now-label class="open-now" [days]="openingTimes()" />
  `,
})
export class ListRow {
  readonly post = input.required<Post>();
  readonly measuring = input(false);
  protected readonly openingTimes = computed(() => placeOpeningTimes(this.post()));
}
