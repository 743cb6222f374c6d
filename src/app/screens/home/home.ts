import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The home screen: one entry per section. It needs no data, so it never waits for content. */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './home.scss',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>trevalo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <nav class="entries" aria-label="Sections">
        @for (entry of entries; track entry.title) {
          <div class="entry" data-ripple [style.background]="entry.colour">
            <span class="sub-line">{{ entry.subLine }}</span>
            <span class="title">{{ entry.title }}</span>
          </div>
        }
      </nav>
    </ion-content>
  `,
})
export class Home {
  protected readonly entries = [
    { subLine: 'How about a', title: 'Drink?', colour: '#c2561a' },
    { subLine: 'Somewhere to', title: 'Eat', colour: '#8f2d2d' },
    { subLine: "What's", title: 'On', colour: '#6d3a7c' },
    { subLine: 'Picked', title: 'For You', colour: '#1f6f78' },
    { subLine: 'Something', title: 'Fun', colour: '#2a5d9f' },
    { subLine: 'Latest', title: 'Offers', colour: '#3c7a3a' },
  ];
}
