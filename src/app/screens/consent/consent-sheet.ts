import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { AnalyticsConsent } from '../../core/analytics/analytics-consent';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { ModalLabel } from '../behaviours/modal-label';

/**
 * Asks once whether the guide may report usage. It stays until answered: a swipe or the
 * back button is not an answer.
 */
@Component({
  selector: 'app-consent-sheet',
  imports: [IonModal, IonButton, ModalLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './consent-sheet.scss',
  template: `
    <ion-modal
      class="consent-sheet"
      [appModalLabel]="t().text('consentTitle')"
      [isOpen]="consent.asking()"
      [initialBreakpoint]="1"
      [breakpoints]="[0, 1]"
      [handle]="false"
      [backdropDismiss]="false"
      [canDismiss]="!consent.asking()"
    >
      <ng-template>
        <div class="sheet">
          <h2>{{ t().text('consentTitle') }}</h2>
          <p>{{ t().text('consentText') }}</p>
          <div class="choices">
            <ion-button fill="outline" (click)="consent.choose('denied')">{{
              t().text('consentDeny')
            }}</ion-button>
            <ion-button (click)="consent.choose('granted')">{{
              t().text('consentAllow')
            }}</ion-button>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
})
export class ConsentSheet {
  protected readonly consent = inject(AnalyticsConsent);
  protected readonly t = inject(InterfaceLanguage).wording;
}
