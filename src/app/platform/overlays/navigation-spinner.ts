import { Injectable, effect, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { NavigationOverlay } from '../../ports/loading-overlay';
import { ContentLoadingShown } from './content-loading-shown';

export const SPINNER_DELAY_MS = 100;

/**
 * The spinner shown while a navigation's data comes. It appears only if an answer is still
 * awaited after 100 ms, so quick answers never flash a spinner, and a screen being built from
 * data in hand is not covered by one; once up, it stays until hidden. While the content-loading overlay
 * is up (a start on a list waits for the first load) it stays away, and goes if it was up
 * first; a navigation still resolving once the load is over waits its 100 ms again.
 */
@Injectable()
export class NavigationSpinner implements NavigationOverlay {
  private readonly loading = inject(LoadingController);
  private readonly contentLoading = inject(ContentLoadingShown).shown;
  /** Asked for, and not hidden since. */
  private wanted = false;
  /** The delay has run out. */
  private due = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private overlay: Promise<HTMLIonLoadingElement> | undefined;
  /** Answers awaited in this navigation; a hide starts the next one's count afresh. */
  private awaited = 0;
  private generation = 0;

  constructor() {
    let contentWasUp = false;
    effect(() => {
      const contentUp = this.contentLoading();
      if (contentWasUp && !contentUp && this.wanted) this.startDelay();
      else this.update();
      contentWasUp = contentUp;
    });
  }

  during<T>(answer: Promise<T>): Promise<T> {
    const generation = this.generation;
    this.awaited++;
    this.show();
    const answered = () => {
      if (generation !== this.generation || --this.awaited > 0 || this.overlay) return;
      // Every answer is in before the spinner came: the screen is built without it.
      this.wanted = false;
      this.due = false;
      clearTimeout(this.timer);
      this.timer = undefined;
    };
    answer.then(answered, answered);
    return answer;
  }

  hide(): void {
    this.generation++;
    this.awaited = 0;
    this.wanted = false;
    this.due = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.update();
  }

  private show(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.startDelay();
  }

  private startDelay(): void {
    this.due = false;
    this.update();
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.due = true;
      this.update();
    }, SPINNER_DELAY_MS);
  }

  /** Presents or dismisses the spinner to match what is asked and what else is up. */
  private update(): void {
    const shown = this.wanted && this.due && !this.contentLoading();
    if (shown && !this.overlay) {
      this.overlay = this.loading
        .create({ spinner: 'bubbles', cssClass: 'navigation-loading' })
        .then(async (element) => {
          await element.present();
          return element;
        });
    } else if (!shown && this.overlay) {
      const overlay = this.overlay;
      this.overlay = undefined;
      void overlay.then((element) => element.dismiss());
    }
  }
}
