import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pageName } from '../../analytics/page-name';
import { trackPageOnGa } from '../../analytics/track-page-on-ga';
import { ANALYTICS_TRACKER } from '../../core/analytics-tracker';
import { LoadingOverlay } from '../../platform/loading-overlay-delayed';
import { SearchButton } from '../frame/search-button';

/** Where a search without matches ends. The term is shown as typed, as plain text. */
@Component({
  selector: 'app-not-found',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, SearchButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './not-found.scss',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ term }}</ion-title>
        <ion-buttons slot="end"><app-search-button /></ion-buttons>
      </ion-toolbar>
    </ion-header>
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
    const tracker = inject(ANALYTICS_TRACKER);
    trackPageOnGa(
      inject(ElementRef).nativeElement,
      () => tracker,
      pageName('app.notFound', { term: this.term }),
    );
  }

  /** The search that found nothing raised the spinner. */
  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
