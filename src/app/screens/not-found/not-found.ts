import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { LoadingOverlay } from '../../platform/loading-overlay-delayed';
import { ScreenHeader } from '../frame/screen-header';

/** Where a search without matches ends. The term is shown as typed, as plain text. */
@Component({
  selector: 'app-not-found',
  imports: [ScreenHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './not-found.scss',
  template: `
    <ion-header appScreenHeader [heading]="term"></ion-header>
    <ion-content class="styled-background">
      <div class="message">
        <h1 class="light">Sorry</h1>
        <p class="light">
          We couldn't find anything matching<br />
          <span class="term">'{{ term }}'</span>
        </p>
      </div>
    </ion-content>
  `,
})
export class NotFound {
  private readonly overlay = inject(LoadingOverlay);
  protected readonly term = inject(ActivatedRoute).snapshot.paramMap.get('term') ?? '';

  constructor() {
    trackPageView();
  }

  /** The search that found nothing raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
