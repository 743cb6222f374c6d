import { Injectable, inject } from '@angular/core';
import { API_DOWN_MESSAGE, API_DOWN_TITLE } from '../../content/fetch/data-retriever';
import type { ShownAlert } from '../../ports/alerts';
import { ALERTS } from '../../ports/port-tokens';

/**
 * The alert that says the guide has no content at all. It has no button: it stays up,
 * once however many loads find nothing, until a load brings content and closes it.
 */
@Injectable({ providedIn: 'root' })
export class ApiDownAlert {
  private readonly alerts = inject(ALERTS);
  private shown: Promise<ShownAlert> | null = null;

  async show(): Promise<void> {
    this.shown ??= this.alerts.show({
      header: API_DOWN_TITLE,
      message: API_DOWN_MESSAGE,
      buttons: [],
    });
    await this.shown;
  }

  isUp(): boolean {
    return this.shown !== null;
  }

  async close(): Promise<void> {
    const shown = this.shown;
    this.shown = null;
    if (shown) await (await shown).dismiss();
  }
}
