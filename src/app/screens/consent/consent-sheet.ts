import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { AnalyticsConsent } from '../../core/analytics/analytics-consent';

/**
 * Asks once whether the guide may report usage. It stays until answered: a swipe or the
 * back button is not an answer.
 */
@Component({
  selector: 'app-consent-sheet',
  imports: [IonModal, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './consent-sheet.scss',
  template: `
    <ion-modal
      class="consent-sheet"
      aria-label="Help improve this guide?"
      [isOpen]="consent.asking()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      [handle]="false"
      [backdropDismiss]="false"
      [canDismiss]="!consent.asking()"
    >
      <ng-template>
        <div class="sheet">
          <h2>Help improve this guide?</h2>
          <p>
            Trevalo can tell us, through Google Analytics, which screens you open and which buttons
            you press, so we can make it better. You can use the guide either way.
          </p>
          <div class="choices">
            <ion-button fill="outline" (click)="consent.choose('denied')">No thanks</ion-button>
            <ion-button (click)="consent.choose('granted')">Allow</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
})
export class ConsentSheet {
  protected readonly consent = inject(AnalyticsConsent);
}
