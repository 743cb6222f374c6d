import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertSpec, AlertsPort } from '../../ports/alerts';

/** Alerts with a title, a text and zero or one button. Without a button the alert stays up. */
@Injectable()
export class Alerts implements AlertsPort {
  private readonly alerts = inject(AlertController);

  async show(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({
      header: spec.header,
      message: spec.message,
      buttons: spec.buttons.map((text) => ({ text, cssClass: 'alert-button-positive' })),
      backdropDismiss: spec.buttons.length > 0,
    });
    await alert.present();
    return alert;
  }

  /** Shows the alert and completes once the user has closed it. */
  async showAndWait(spec: AlertSpec): Promise<void> {
    await (await this.show(spec)).onDidDismiss();
  }
}
