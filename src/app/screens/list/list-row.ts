import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { MinuteClock } from '../../core/minute-clock';
import type { Post } from '../../model/post';
import { placeOpeningTimes } from '../../queries/times/place-opening-times';
import { CachedSrc } from '../behaviours/cached-src';
import { Markup } from '../behaviours/markup';
import { OpenNowLabel } from '../parts/open-now-label';
import { shownDistance } from '../parts/shown-distance';
import { eventDateLine, rowDistance } from './event-date-line';

/**
 * One row of a list: picture, name, sub-title, an event's date and distance. The list lays the same row out
 * unseen to learn its height, with `measuring` set so no picture is fetched for it. The
 * distance icon is a CSS mask (Ionicons' "navigate"), not an icon component: rows are built
 * by the dozen while the user flings the list.
 */
@Component({
  selector: 'app-list-row',
  imports: [CachedSrc, Markup, OpenNowLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-row.scss',
  // Without a picture the texts keep clear of the row's save toggle.
  host: { '[class.unpictured]': '!post().imageUrls[0]' },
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
    @if (dateLine(); as line) {
      <p class="event-date">{{ line }}</p>
    }
    @if (distance(); as distance) {
      <p class="distance">
        <span class="icon icon--navigate styled-text" aria-hidden="true"></span>
        {{ distance }}
      </p>
    }
    <app-open-now-label class="open-now" [days]="openingTimes()" />
  `,
})
export class ListRow {
  readonly post = input.required<Post>();
  readonly measuring = input(false);
  protected readonly openingTimes = computed(() => placeOpeningTimes(this.post()));
  private readonly clock = inject(MinuteClock);
  private readonly wording = inject(InterfaceLanguage).wording;
  protected readonly dateLine = computed(() =>
    eventDateLine(this.post(), this.clock.now(), this.wording()),
  );
  protected readonly distance = computed(() =>
    shownDistance(rowDistance(this.post(), this.clock.now()), this.wording()),
  );
}
