import { ApplicationRef, Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertSpec, AlertsPort } from '../../ports/alerts';
import { IMAGE_CACHE } from '../../ports/port-tokens';
import { whenStartSettled } from '../shell/register-when-settled';

/**
 * Alerts with a title, a text and zero or one button. Without a button the alert stays up.
 * Ionic's alert is no part of the start's code (most runs show none): it is fetched by the
 * first alert, or once the start has settled, so that it is at hand offline too (a fetch at
 * once took a slow connection's bandwidth from the first screen's code and pictures).
 */
@Injectable()
export class Alerts implements AlertsPort {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | undefined;

  constructor() {
    const app = inject(ApplicationRef);
    const pictures = inject(IMAGE_CACHE);
    void whenStartSettled({
      whenStable: () => app.whenStable(),
      picturesSettled: () => pictures.settled(),
    }).then(() => this.alerts().catch(() => undefined));
  }

  async show(spec: AlertSpec): Promise<HTMLIonAlertElement> {
    const alert = await (
      await this.alerts()
    ).create({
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

  /** A fetch that failed (offline before the app was kept) is tried again by the next alert. */
  private alerts(): Promise<AlertController> {
    return (this.controller ??= import('@ionic/angular/alert-controller').then(
      ({ AlertController }) => this.injector.get(AlertController),
      (failure: unknown) => {
        this.controller = undefined;
        throw failure;
      },
    ));
  }
}
