import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { NavigationOverlay } from '../../ports/loading-overlay';

export const SPINNER_DELAY_MS = 100;

/**
 * The spinner shown while a navigation resolves. It appears only if nothing has hidden it
 * within 100 ms, so quick answers never flash a spinner.
 */
@Injectable()
export class NavigationSpinner implements NavigationOverlay {
  private readonly loading = inject(LoadingController);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private overlay: Promise<HTMLIonLoadingElement> | undefined;

  show(): void {
    if (this.timer !== undefined || this.overlay) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.overlay = this.loading
        .create({ spinner: 'bubbles', cssClass: 'navigation-loading' })
        .then(async (element) => {
          await element.present();
          return element;
        });
    }, SPINNER_DELAY_MS);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay?.then((element) => element.dismiss());
  }
}
