import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TimesBlock } from './detail-times';

/** An event's start times with their ticket buttons, or a venue's opening times. */
@Component({
  selector: 'app-times-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './times-block.scss',
  template: `
    @switch (block().kind) {
      @case ('start') {
        <section class="times start-times" aria-label="Start times">
          <h2 class="heading">Start times</h2>
          <ul class="rows">
            @for (row of startRows(); track $index) {
              <li class="row start-time">
                <span class="date">{{ row.date }}</span>
                <span class="time">{{ row.time }}</span>
                @if (row.ticketUrl; as url) {
                  <button type="button" class="tickets styled-text" (click)="tickets.emit(url)">
                    Tickets
                  </button>
                }
              </li>
            }
          </ul>
        </section>
      }
      @case ('opening') {
        <section class="times opening-times" aria-label="Opening times">
          <ul class="rows">
            @for (row of openingRows(); track $index) {
              <li
                class="row opening-time"
                [class.today]="row.today"
                [attr.aria-current]="row.today ? 'date' : null"
              >
                <span class="day">{{ row.day }}</span>
                <span class="first">{{ row.first }}</span>
                <span class="second">{{ row.second }}</span>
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
  readonly tickets = output<string>();

  protected startRows() {
    const block = this.block();
    return block.kind === 'start' ? block.rows : [];
  }

  protected openingRows() {
    const block = this.block();
    return block.kind === 'opening' ? block.rows : [];
  }
}
