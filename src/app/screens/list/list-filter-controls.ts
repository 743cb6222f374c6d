import { ChangeDetectionStrategy, Component, computed, inject, input, model } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { type PlainKey, type Wording, englishWording } from '../../language/wording';
import type { ListFilter } from '../../model/find-options';

/** The filter a list offers: open now for places, the day for events. */
export type FilterKind = 'open-now' | 'whats-on';

type Day = ListFilter['day'];

/** "What's on", left to right; any day is the default. */
export const WHATS_ON: readonly { day: Day; label: PlainKey }[] = [
  { day: undefined, label: 'anyDay' },
  { day: 'today', label: 'today' },
  { day: 'tomorrow', label: 'tomorrow' },
  { day: 'weekend', label: 'thisWeekend' },
];

/** "12 without listed hours": the places the open-now filter can neither keep nor drop. */
export function unlistedText(count: number, wording: Wording = englishWording()): string {
  return wording.count('withoutHours', count);
}

/**
 * The list's filter: an "Open now" switch with, while it is on, the count of places whose
 * hours are not listed (a tap shows them too), or the "What's on" days of the events.
 */
@Component({
  selector: 'app-list-filter-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-filter-controls.scss',
  template: `
    @if (kind() === 'whats-on') {
      <div class="controls" role="group" [attr.aria-label]="t().text('whatsOn')">
        @for (option of days; track option.label) {
          <button
            type="button"
            class="chip"
            [class.active]="filter().day === option.day"
            [attr.aria-pressed]="filter().day === option.day"
            (click)="chooseDay(option.day)"
          >
            {{ t().text(option.label) }}
          </button>
        }
      </div>
    } @else {
      <div class="controls" role="group" [attr.aria-label]="t().text('filter')">
        <button
          type="button"
          class="chip"
          [class.active]="open()"
          [attr.aria-pressed]="open()"
          (click)="toggleOpen()"
        >
          {{ t().text('openNow') }}
        </button>
        @if (open() && unlisted(); as count) {
          <button
            type="button"
            class="unlisted"
            [class.active]="withUnlisted()"
            [attr.aria-pressed]="withUnlisted()"
            (click)="toggleUnlisted()"
          >
            {{ unlistedLabel() }}
          </button>
        }
      </div>
    }
  `,
})
export class ListFilterControls {
  readonly kind = input.required<FilterKind>();
  readonly filter = model.required<ListFilter>();
  /** How many of the list's places have no hours to tell by; shown while "Open now" is on. */
  readonly unlisted = input<number | undefined>(undefined);

  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly days = WHATS_ON;
  protected readonly open = computed(() => this.filter().openNow !== undefined);
  protected readonly withUnlisted = computed(() => this.filter().openNow === 'with-unlisted');
  protected readonly unlistedLabel = computed(() => unlistedText(this.unlisted() ?? 0, this.t()));

  protected chooseDay(day: Day): void {
    this.filter.set(day ? { day } : {});
  }

  protected toggleOpen(): void {
    this.filter.set(this.open() ? {} : { openNow: 'open' });
  }

  protected toggleUnlisted(): void {
    this.filter.set({ openNow: this.withUnlisted() ? 'open' : 'with-unlisted' });
  }
}
