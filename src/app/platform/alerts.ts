import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertSpec } from '../core/ready-sequence';

/** Alerts with a title, a text and zero or one button. Without a button the alert stays up. */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly alerts = inject(AlertController);

  async show({ header, message, buttons }: AlertSpec): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons,
      backdropDismiss: buttons.length > 0,
    });
    await alert.present();
  }
}
