import { Injectable, inject } from '@angular/core';
import { spokenAlert } from '../../language/wording';
import type { ShownAlert } from '../../ports/alerts';
import { ALERTS } from '../../ports/port-tokens';
import { InterfaceLanguage } from '../language/interface-language';

/**
 * The alert that says the guide has no content at all. It has no button: it stays up,
 * once however many loads find nothing, until a load brings content and closes it.
 */
@Injectable({ providedIn: 'root' })
export class ApiDownAlert {
  private readonly alerts = inject(ALERTS);
  private readonly language = inject(InterfaceLanguage);
  private shown: Promise<ShownAlert> | null = null;

  async show(): Promise<void> {
    this.shown ??= this.alerts.show(
      spokenAlert(this.language.wording(), { header: 'sorry', message: 'apiDown', buttons: [] }),
    );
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
