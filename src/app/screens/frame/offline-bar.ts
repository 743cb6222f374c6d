/*
 * Draws a one-line status strip at the bottom of its container, with the text worked out by
 * `offlineBarText` from the load time, the minute clock and the current wording. It does not check
 * the connection itself, so whatever places it decides when it appears. Its height comes from the
 * `--offline-bar-height` property, which is not set here, and the safe area is added below that
 * height as padding.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ListingsAge } from '../../core/content-load/listings-age';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { MinuteClock } from '../../core/minute-clock';
import { offlineBarText } from './offline-bar-text';

/** Height of the bar above the safe area; the frame keeps the screens clear of it. */
export const OFFLINE_BAR_HEIGHT = '28px';

/** A slim bar saying the device is offline and how old the listings it shows are. */
@Component({
  selector: 'app-offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  styles: `
    :host {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      z-index: 5;
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      box-sizing: content-box;
      height: var(--offline-bar-height);
      padding: 0 12px var(--ion-safe-area-bottom, 0px);
      background: var(--colour-bar);
      color: var(--colour-on-bar);
      font-size: 0.8rem;
      font-weight: 600;
      white-space: nowrap;
    }

    .dot {
      flex: none;
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #f0b429;
    }

    .text {
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  template: `<span class="dot" aria-hidden="true"></span><span class="text">{{ text() }}</span>`,
})
export class OfflineBar {
  private readonly age = inject(ListingsAge);
  private readonly clock = inject(MinuteClock);
  private readonly wording = inject(InterfaceLanguage).wording;
  /**
   * All three values are read inside `computed`, so the line follows each of them: a load from
   * 14:05 turns from today's into yesterday's once the clock passes midnight, with no new load.
   */
  protected readonly text = computed(() =>
    offlineBarText(this.age.loadedAt(), this.clock.now(), this.wording()),
  );
}
