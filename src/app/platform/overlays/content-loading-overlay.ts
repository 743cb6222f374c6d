import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { removeAppShell } from '../shell/app-shell';
import type { ContentOverlay } from '../../ports/loading-overlay';
import { WORDING } from '../../ports/port-tokens';
import { ContentLoadingShown } from './content-loading-shown';

/**
 * The content-loading overlay. Loads can overlap (a resume during a load), so it counts
 * its callers and goes away when the last one is done.
 */
@Injectable()
export class ContentLoadingOverlay implements ContentOverlay {
  private readonly loading = inject(LoadingController);
  private readonly wording = inject(WORDING);
  private readonly state = inject(ContentLoadingShown);
  private users = 0;
  private overlay: Promise<HTMLIonLoadingElement> | null = null;

  async show(): Promise<void> {
    this.users++;
    this.state.shown.set(true);
    this.overlay ??= this.loading
      .create({
        spinner: 'bubbles',
        message: this.wording().text('contentLoading'),
        cssClass: 'content-loading',
      })
      .then(async (element) => {
        await element.present();
        return element;
      });
    try {
      await this.overlay;
    } finally {
      // The start page's splash says the same; it gives way once this is up, or failed to be.
      removeAppShell();
    }
  }

  async hide(): Promise<void> {
    if (this.users === 0) return;
    this.users--;
    if (this.users > 0) return;
    this.state.shown.set(false);
    if (!this.overlay) return;
    const overlay = this.overlay;
    this.overlay = null;
    await (await overlay).dismiss();
  }
}
