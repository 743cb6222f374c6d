import { ChangeDetectionStrategy, Component, effect, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppState } from '../../core/app-state';

/** The frame that holds every screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-router-outlet [swipeGesture]="state.swipeBack()" />
    </ion-app>
  `,
})
export class App {
  protected readonly state = inject(AppState);

  constructor() {
    // Only the body style class is ours: Ionic keeps classes of its own on the body.
    let current = '';
    effect(() => {
      const next = this.state.bodyClasses();
      if (current) document.body.classList.remove(current);
      if (next) document.body.classList.add(next);
      current = next;
    });
  }
}
