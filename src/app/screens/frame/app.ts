import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AnalyticsConsent } from '../../core/analytics/analytics-consent';
import { AppState } from '../../core/app-state';
import { wirePhoneWays } from '../../core/device/phone-ways';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { ConsentSheet } from '../consent/consent-sheet';
import { whenQuiet } from '../../platform/shell/when-quiet';
import { disableAnimation } from '../behaviours/disable-animation';
import { OFFLINE_BAR_HEIGHT, OfflineBar } from './offline-bar';
import { SearchPanel } from './search-panel';

/** Well after a start on a slow phone, content load included. */
const SEARCH_PANEL_WARM_UP_MS = 10_000;

/**
 * The frame that holds every screen, and the search panel any screen opens with
 * `AppState.showSearch`. The panel is built once, when first opened, and only shown and hidden
 * after that, so the text typed into it survives closing it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, IonModal, SearchPanel, OfflineBar, ConsentSheet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Offline, the screens end above the bar instead of under it.
  styles: `
    ion-app {
      --offline-bar-height: ${OFFLINE_BAR_HEIGHT};
    }
    ion-router-outlet.above-offline-bar {
      bottom: calc(var(--offline-bar-height) + var(--ion-safe-area-bottom, 0px));
    }
  `,
  template: `
    <ion-app>
      <ion-router-outlet
        [swipeGesture]="state.swipeBack()"
        [class.above-offline-bar]="state.connected() === false"
      />
      @if (state.connected() === false) {
        <app-offline-bar />
      }
      <!--
        Off the start-up bundle and out of the start: the panel is built the first time it is
        asked for, or once the start is long over and the user rests, so that the first tap
        finds it ready. Its code (some 200 kB) is not fetched sooner: on a slow connection it
        would hold up the store's code and the content load behind it.
      -->
      @defer (when searchWanted(); prefetch on timer(8s)) {
        <ion-modal
          class="search-modal"
          aria-label="Search"
          [isOpen]="state.showSearch()"
          [keepContentsMounted]="true"
          (didPresent)="focusField($event)"
          (didDismiss)="closeSearch()"
        >
          <ng-template>
            <app-search-panel
              [text]="searchTerm()"
              (textChange)="searchTerm.set($event)"
              (closed)="closeSearch()"
              (submitted)="search($event)"
              (picked)="pickSuggestion($event)"
            />
          </ng-template>
        </ion-modal>
      }
      @defer (when consent.asking()) {
        <app-consent-sheet />
      }
    </ion-app>
  `,
})
export class App {
  protected readonly state = inject(AppState);
  protected readonly consent = inject(AnalyticsConsent);
  protected readonly language = inject(InterfaceLanguage);
  private readonly router = inject(Router);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  /** The search panel's text: kept when the panel closes, emptied by a submitted search. */
  readonly searchTerm = signal('');
  /** Once asked for, the panel stays built for the run. */
  protected readonly searchWanted = linkedSignal<boolean, boolean>({
    source: () => this.state.showSearch(),
    computation: (show, previous) => (previous?.value ?? false) || show,
  });

  constructor() {
    disableAnimation();
    wirePhoneWays(() => this.outlet().canGoBack());
    setTimeout(() => whenQuiet(() => this.searchWanted.set(true)), SEARCH_PANEL_WARM_UP_MS);
    // Only the body style class is ours: Ionic keeps classes of its own on the body.
    let current = '';
    effect(() => {
      const next = this.state.bodyClasses();
      if (current) document.body.classList.remove(current);
      if (next) document.body.classList.add(next);
      current = next;
    });
  }

  closeSearch(): void {
    this.state.showSearch.set(false);
  }

  /** The term goes into the path exactly as typed; the router encodes it as one segment. */
  search(text: string): void {
    this.closeSearch();
    this.searchTerm.set('');
    void this.router.navigate(['/search', text]);
  }

  /** Ready to type as soon as the panel is up. */
  protected focusField(event: Event): void {
    const modal = event.target as HTMLElement;
    void modal.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.setFocus();
  }

  protected pickSuggestion(path: string): void {
    this.closeSearch();
    void this.router.navigateByUrl(path);
  }
}
