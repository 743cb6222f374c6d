import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { MinuteClock } from '../../core/minute-clock';
import type { OpeningDay } from '../../model/post';
import { openNowLabel } from '../../queries/times/open-now-label';
import { openNowOf, readableWeek } from '../../queries/times/open-now-of';

/**
 * "Open now · until 23:00" and the like. Whether the line is there depends on the opening
 * times alone, never on the time, so a list row keeps the height it was measured with; at a
 * moment the times cannot answer for, the line stays empty.
 */
@Component({
  selector: 'app-open-now-label',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './open-now-label.scss',
  host: {
    '[class.readable]': 'week() !== undefined',
    '[class]': 'status()?.state ?? ""',
  },
  template: `
    @if (text(); as text) {
      <span class="dot" aria-hidden="true"></span>{{ text }}
    }
  `,
})
export class OpenNowLabel {
  readonly days = input<readonly OpeningDay[] | undefined>(undefined);

  private readonly clock = inject(MinuteClock);
  private readonly wording = inject(InterfaceLanguage).wording;
  protected readonly week = computed(() => readableWeek(this.days()));
  protected readonly status = computed(() => openNowOf(this.days(), this.clock.now()));
  protected readonly text = computed(() => {
    const status = this.status();
    return status && openNowLabel(status, this.clock.now(), this.wording());
  });
}
