import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { withLineBreaks } from './detail-content';
import { Markup } from '../behaviours/markup';

/** The terms of one offer, over the whole screen. */
@Component({
  selector: 'app-terms-panel',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './terms-panel.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" [attr.aria-label]="t().text('close')" (click)="closed.emit()">
            <span slot="icon-only" class="icon icon--close light" aria-hidden="true"></span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="terms-content">
      <h2 class="heading">{{ t().text('termsHeading') }}</h2>
      <div class="terms detail-markup" [appMarkup]="markup()"></div>
    </ion-content>
  `,
})
export class TermsPanel {
  readonly terms = input('');
  readonly closed = output<void>();
  protected readonly t = inject(InterfaceLanguage).wording;

  protected readonly markup = computed(() => withLineBreaks(this.terms()));
}
