// The audit's floor: the least an Ionic page built from the guide's own packages costs to
// start (Angular zoneless, Ionic's header, toolbar and content, six tiles), audited beside
// the guide in the same run so the guide's start-up can be judged against it.

import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonic } from '../../../src/app/platform/shell/provide-ionic';

// The guide's section shades, so the floor's page passes the same contrast checks.
const TILES = ['#c2410c', '#be185d', '#8a6100', '#6d28d9', '#1565c0', '#15803d'];

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>floor</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <nav class="tiles" aria-label="Tiles">
          @for (colour of tiles; track $index) {
            <a class="tile" href="#" [style.background]="colour">
              <span>Tile {{ $index + 1 }}</span>
              <strong>A tile of the floor page</strong>
            </a>
          }
        </nav>
      </ion-content>
    </ion-app>
  `,
})
class Floor {
  protected readonly tiles = TILES;
}

bootstrapApplication(Floor, {
  providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md' })],
}).catch((failure: unknown) => console.error(failure));
