import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { NEAREST_FIRST_SEARCH } from '../../queries/position/nearest-first';
import { IonApp } from '@ionic/angular/ion-app';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AnalyticsConsent } from '../../core/analytics/analytics-consent';
import { AppState } from '../../core/app-state';
import { wirePhoneWays } from '../../core/device/phone-ways';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { PanelHistory } from '../../core/navigation/panel-history';
import { SEARCH_ASKED_AHEAD } from '../../core/navigation/resolves/search-asked-ahead';
import { ConsentSheet } from '../consent/consent-sheet';
import { ModalLabel } from '../behaviours/modal-label';
import { whenIdle, whenQuiet } from '../../platform/shell/when-quiet';
import { disableAnimation } from '../behaviours/disable-animation';
import { OFFLINE_BAR_HEIGHT, OfflineBar } from './offline-bar';
import { SearchPanel } from './search-panel';
import { ListWarmUp } from '../list/list-warm-up';
import type { Post } from '../../model/post';

/** Well after a start on a slow phone, content load included. */
const SEARCH_PANEL_WARM_UP_MS = 10_000;

/**
 * The frame that holds every screen, and the search panel any screen opens with
 * `AppState.showSearch`. The panel is built once, when first opened, and only shown and hidden
 * after that, so the text typed into it survives closing it.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonModal,
    SearchPanel,
    ListWarmUp,
    OfflineBar,
    ConsentSheet,
    ModalLabel,
  ],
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
          [appModalLabel]="language.wording().text('search')"
          [animated]="panelAnimated()"
          [isOpen]="state.showSearch()"
          [keepContentsMounted]="true"
          (didPresent)="focusField($event)"
          (didDismiss)="panelDismissed()"
        >
          <ng-template>
            <app-search-panel
              [text]="searchTerm()"
              (textChange)="searchTerm.set($event)"
              (closed)="closeSearch()"
              (submitted)="search($event)"
              (picked)="pickSuggestion($event)"
              (opened)="openMatch($event)"
              (matched)="warmUpRows($event)"
            />
          </ng-template>
        </ion-modal>
        @if (shownWarmUp(); as shown) {
          <app-list-warm-up [posts]="shown.posts" [heading]="shown.text" (done)="rowsWarmedUp()" />
        }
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
  private readonly provider = inject(DATA_PROVIDER);
  private readonly errors = inject(ErrorHandler);
  private readonly panels = inject(PanelHistory);
  private readonly askedAhead = inject(SEARCH_ASKED_AHEAD);
  /** The search panel's text: kept when the panel closes, emptied by a submitted search. */
  readonly searchTerm = signal('');
  /** Off for the one dismissal that a submitted search makes. */
  protected readonly panelAnimated = signal(true);
  /** The first matches' rows, built out of sight while the panel is open; once a run. */
  private readonly warmUp = signal<{ text: string; posts: readonly Post[] } | undefined>(undefined);
  /** Only while the panel is up: built on Enter, it would hold up the results screen. */
  protected readonly shownWarmUp = computed(() =>
    this.state.showSearch() ? this.warmUp() : undefined,
  );
  private warmedUp = false;
  /** Once asked for, the panel stays built for the run. */
  protected readonly searchWanted = linkedSignal<boolean, boolean>({
    source: () => this.state.showSearch(),
    computation: (show, previous) => (previous?.value ?? false) || show,
  });

  constructor() {
    disableAnimation();
    wirePhoneWays(() => this.outlet().canGoBack());
    this.panels.follow('search', this.state.showSearch);
    this.panels.follow('terms', this.state.showTerms);
    effect(() => {
      if (!this.state.showSearch()) untracked(() => this.warmUp.set(undefined));
    });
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

  /**
   * The term goes into the path exactly as typed; the router encodes it as one segment. The
   * panel goes at once rather than sliding away over the results coming in under it, and the
   * results screen's answer is asked for while the panel's history entry is taken back.
   */
  search(text: string): void {
    this.panelAnimated.set(false);
    this.closeSearch();
    this.searchTerm.set('');
    this.askedAhead.ask(text);
    this.leavePanel(['/search', text]);
  }

  /** Once the panel's history entry is gone, so that back from the next screen comes here. */
  private leavePanel(path: string[] | string): void {
    void this.panels
      .closePanels()
      .then(() =>
        typeof path === 'string' ? this.router.navigateByUrl(path) : this.router.navigate(path),
      );
  }

  protected panelDismissed(): void {
    this.panelAnimated.set(true);
    this.closeSearch();
  }

  /** Ready to type as soon as the panel is up. */
  protected focusField(event: Event): void {
    const modal = event.target as HTMLElement;
    void modal.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.setFocus();
    // Neither the first key nor Enter should wait for work that can be done now: the
    // snapshot's order for the matches, and the results screen's code.
    // An idle moment, not a quiet one: the user is about to type.
    const prepare = () => {
      this.provider.prepareSearch(NEAREST_FIRST_SEARCH).catch((failure: unknown) => {
        this.errors.handleError(failure);
      });
    };
    whenIdle(prepare, 500);
    void import('../list/search-results');
  }

  /**
   * The first results screen of a run would otherwise build the list's templates, elements
   * and styles and measure its first rows all on Enter: done once, ahead, in an idle moment
   * while the panel shows the first matches.
   */
  protected warmUpRows(matched: { text: string; posts: readonly Post[] }): void {
    if (this.warmedUp || this.warmUp()) return;
    // Not left to finish later: the next opening tries again, with its own matches.
    const warmUp = () => {
      if (this.state.showSearch() && !this.warmedUp) this.warmUp.set(matched);
    };
    whenIdle(warmUp, 1000);
  }

  protected rowsWarmedUp(): void {
    this.warmedUp = true;
    this.warmUp.set(undefined);
  }

  /** A best match tapped: its detail, the search text kept for the panel's next opening. */
  protected openMatch(id: string): void {
    this.closeSearch();
    this.leavePanel(['/detail', id, this.searchTerm()]);
  }

  protected pickSuggestion(path: string): void {
    this.closeSearch();
    this.leavePanel(path);
  }
}
