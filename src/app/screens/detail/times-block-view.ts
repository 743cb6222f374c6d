import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { ContentText } from '../behaviours/content-text';
import { shownDistance } from '../parts/shown-distance';
import type { OpeningDay } from '../../model/post';
import { OpenNowLabel } from '../parts/open-now-label';
import type { CalendarEntry } from '../../queries/calendar/performance-entry';
import type { TimesBlock } from './detail-times';

/**
 * An event's start times with their ticket buttons (by venue, when it plays at several),
 * or a venue's opening times.
 */
@Component({
  selector: 'app-times-block',
  imports: [OpenNowLabel, ContentText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './times-block-view.scss',
  template: `
    @switch (block().kind) {
      @case ('start') {
        <section class="times start-times" [attr.aria-label]="t().text('startTimes')">
          <h2 class="heading">{{ t().text('startTimes') }}</h2>
          @for (group of startGroups(); track $index) {
            @if (group.venue; as venue) {
              <h3 class="venue">
                <span class="venue-name" appContentText>{{ venue.name }}</span>
                @if (venue.distance; as distance) {
                  <!-- The space inside is what a screen reader reads between the two. -->
                  <span class="venue-distance">&nbsp;· {{ shownDistance(distance) }}</span>
                }
              </h3>
            }
            <ul class="rows">
              @for (row of group.rows; track $index) {
                <li class="row start-time" [class.past]="row.past">
                  <span class="date">{{ row.date }}</span>
                  <span class="time">{{ row.time }}</span>
                  @if (row.calendar; as entry) {
                    <button
                      type="button"
                      class="add-to-calendar styled-text"
                      [attr.aria-label]="t().text('addToCalendar')"
                      [attr.aria-description]="row.date + ' ' + row.time"
                      (click)="addToCalendar.emit(entry)"
                    >
                      <span class="icon icon--calendar-outline" aria-hidden="true"></span>
                    </button>
                  }
                  @if (row.past) {
                    <span class="past-mark">{{ t().text('past') }}</span>
                  } @else if (row.ticketUrl; as url) {
                    <button type="button" class="tickets styled-text" (click)="tickets.emit(url)">
                      {{ t().text('tickets') }}
                    </button>
                  }
                </li>
              }
            </ul>
          }
        </section>
      }
      @case ('opening') {
        <section class="times opening-times" [attr.aria-label]="t().text('openingTimes')">
          <app-open-now-label class="open-now" [days]="openingDays()" />
          <ul class="rows">
            @for (row of openingRows(); track $index) {
              <li
                class="row opening-time"
                [class.today]="row.today"
                [attr.aria-current]="row.today ? 'date' : null"
              >
                <span class="day">{{ row.day }}</span>
                @if (row.unlisted) {
                  <span class="unlisted">{{ t().text('noHoursListed') }}</span>
                } @else {
                  <span class="first">{{ row.first }}</span>
                  <span class="second">{{ row.second }}</span>
                }
              </li>
            }
          </ul>
        </section>
      }
    }
  `,
})
export class TimesBlockView {
  readonly block = input.required<TimesBlock>();
  /** The days the opening rows show, read for the "open now" line. */
  readonly openingDays = input<readonly OpeningDay[] | undefined>(undefined);
  readonly tickets = output<string>();
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly shownDistance = (text: string) => shownDistance(text, this.t());
  readonly addToCalendar = output<CalendarEntry>();

  protected startGroups() {
    const block = this.block();
    return block.kind === 'start' ? block.groups : [];
  }

  protected openingRows() {
    const block = this.block();
    return block.kind === 'opening' ? block.rows : [];
  }
}
