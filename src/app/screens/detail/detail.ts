import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { trackButton } from '../../analytics/track-page-on-ga';
import { trackPageView } from '../../analytics/track-page-view';
import { AppState } from '../../core/app-state';
import { InterfaceLanguage } from '../../core/language/interface-language';
import type { PlainKey } from '../../language/wording';
import { shareTextsIn } from '../../sections/city-texts';
import { MinuteClock } from '../../core/minute-clock';
import { buildSettings } from '../../core/settings/build-settings';
import type { Post } from '../../model/post';
import { calendarFile, type CalendarEntry } from '../../queries/calendar/performance-entry';
import {
  ANALYTICS_TRACKER,
  NAVIGATION_LAUNCHER,
  NAVIGATION_OVERLAY,
  SHARE_SHEET,
  SYSTEM_BROWSER,
} from '../../ports/port-tokens';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { ScreenHeader } from '../frame/screen-header';
import { ScrollToElement } from '../behaviours/scroll-to-element';
import { reviewOffersForm } from './detail-content';
import { destinationOf, telHref } from './detail-links';
import { timesBlock } from './detail-times';
import { OffersBlock } from './offers-block';
import { PhotoArea } from './photo-area';
import { RelatedCards } from './related-cards';
import { ReviewBlock } from './review-block';
import { shareText } from './share-text';
import { TermsPanel } from './terms-panel';
import { TimesBlockView } from './times-block-view';
import { Markup } from '../behaviours/markup';
import { SaveToggle } from '../parts/save-toggle';
import { plainText } from '../map/map-record';
import { ownSectionStyleClass, ownSectionTitle } from '../../core/navigation/detail-title';

/** How long "Copied" stays up after a share without a share sheet. */
export const SHARE_STATUS_MS = 2500;

/** What the screen says after a share that went to the clipboard, or nowhere. */
const SHARE_STATUS = { copied: 'copied', unavailable: 'sharingUnavailable' } as const;

/** What it says after a calendar entry that could not go to the share sheet. */
const CALENDAR_STATUS = { saved: 'calendarSaved', unavailable: 'calendarUnavailable' } as const;

/** The review tab is selected once the tabs have settled in. */
export const TAB_SELECTION_DELAY_MS = 300;

export type Tab = 0 | 1;

let instances = 0;

/** One post in full: photos, contact and directions, times, address, review, offers, related. */
@Component({
  selector: 'app-detail',
  imports: [
    SaveToggle,
    Markup,
    ScreenHeader,
    IonButton,
    IonContent,
    IonModal,
    PhotoArea,
    TimesBlockView,
    ReviewBlock,
    OffersBlock,
    RelatedCards,
    TermsPanel,
    ScrollToElement,
    HeaderScrollClass,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
})
export class Detail {
  // Route data binds every input, and those the state does not resolve arrive undefined.
  readonly post = input<Post | undefined>(undefined);
  readonly posts = input<Post[] | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  private readonly appState = inject(AppState);
  private readonly tracker = inject(ANALYTICS_TRACKER);
  private readonly overlay = inject(NAVIGATION_OVERLAY);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly document = inject(DOCUMENT);
  private readonly launcher = inject(NAVIGATION_LAUNCHER);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly clock = inject(MinuteClock);

  /** Passed on unchanged to the related posts' links. */
  protected readonly term: string;
  /** Today's weekday, 0 for Sunday, taken once when the screen starts. */
  protected readonly currentDay = new Date().getDay();
  protected readonly currentTerms = signal('');
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly tabs: ReadonlyArray<{ index: Tab; label: PlainKey }> = [
    { index: 0, label: 'review' },
    { index: 1, label: 'offers' },
  ];
  protected readonly selectedTab = signal<Tab | undefined>(undefined);
  protected readonly lowerPartId = `detail-lower-${++instances}`;
  /** Said in a polite live region, so a screen reader hears it too. */
  protected readonly shareStatus = signal('');
  private shareStatusTimer: ReturnType<typeof setTimeout> | undefined;

  // Kept screens stay in the document: only the screen in view shows its terms panel.
  private readonly inView = signal(false);
  protected readonly termsOpen = computed(() => this.inView() && this.appState.showTerms());

  /**
   * The bar's title: the section's (or the search's) the user came from; a link with no
   * term (one shared or saved) shows the listing's own section.
   */
  protected readonly heading = computed(() =>
    this.term ? (this.title() ?? '') : ownSectionTitle(this.post()?.primaryCategory),
  );
  /** The listing's name in the actions' names, so a screen reader says what each reaches. */
  private readonly plainName = computed(() => plainText(this.post()?.name ?? ''));
  protected readonly callLabel = computed(() =>
    this.t().text('callNamed', { name: this.plainName() }).trim(),
  );
  protected readonly findLabel = computed(() =>
    this.t().text('findNamed', { name: this.plainName() }).trim(),
  );
  protected readonly relatedPosts = computed(() => this.posts() ?? []);
  protected readonly telLink = computed(() => telHref(this.post()?.tel));
  protected readonly taxiLink = computed(() => telHref(this.post()?.taxiTel));
  protected readonly destination = computed(() => destinationOf(this.post()?.latLng));
  /** The content site's host, which calendar entries' UIDs are held under. */
  private readonly contentHost = new URL(
    buildSettings.contentApiBase || this.document.baseURI,
    this.document.baseURI,
  ).hostname;
  protected readonly times = computed(() => {
    const post = this.post();
    return post
      ? timesBlock(post, this.currentDay, this.clock.now(), this.contentHost, this.t())
      : ({ kind: 'none' } as const);
  });
  protected readonly form = computed(() => {
    const post = this.post();
    return post ? reviewOffersForm(post) : 'none';
  });
  /** The tab shown; until the first selection, the review. */
  protected readonly shownTab = computed(() => this.selectedTab() ?? 0);

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    this.term = route.paramMap.get('term') ?? '';
    trackPageView();
    // A tab the user picked first is left as it is.
    const timer = setTimeout(() => {
      if (this.selectedTab() === undefined) this.selectedTab.set(0);
    }, TAB_SELECTION_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(timer);
      clearTimeout(this.shareStatusTimer);
      if (this.inView()) this.closeTerms();
    });
  }

  ionViewWillEnter(): void {
    this.overlay.hide();
    this.inView.set(true);
    // No term gave the navigation no colour: the listing's own section gives it.
    if (!this.term)
      this.appState.bodyClasses.set(ownSectionStyleClass(this.post()?.primaryCategory));
  }

  ionViewWillLeave(): void {
    if (this.termsOpen()) this.closeTerms();
    this.inView.set(false);
  }

  protected share(): void {
    const post = this.post();
    if (!post) return;
    trackButton(this.tracker, 'Share', post._id);
    void this.shareSheet
      .share(shareText(post.name, post._id, this.document.baseURI, shareTextsIn(this.t().language)))
      .then((outcome) => {
        if (outcome !== 'shared') this.say(SHARE_STATUS[outcome]);
      });
  }

  /** Hands the performance's calendar file to the share sheet, or downloads it. */
  protected addToCalendar(entry: CalendarEntry): void {
    void this.shareSheet
      .shareFile({
        name: entry.fileName,
        type: 'text/calendar',
        text: calendarFile(entry, new Date()),
        title: entry.summary,
      })
      .then((outcome) => {
        if (outcome !== 'shared') this.say(CALENDAR_STATUS[outcome]);
      });
  }

  /** A short status line, said in the polite live region, gone again after a while. */
  private say(status: PlainKey): void {
    this.shareStatus.set(this.t().text(status));
    clearTimeout(this.shareStatusTimer);
    this.shareStatusTimer = setTimeout(() => this.shareStatus.set(''), SHARE_STATUS_MS);
  }

  protected openDirections(): void {
    const post = this.post();
    const destination = this.destination();
    if (!post || !destination) return;
    trackButton(this.tracker, 'Directions', post._id);
    this.launcher.openDirections(destination);
  }

  /** Reports the call; the link itself then dials. */
  protected reportCall(): void {
    const post = this.post();
    if (post) trackButton(this.tracker, 'Telephone', post._id);
  }

  protected reportTaxiCall(): void {
    const post = this.post();
    if (post) trackButton(this.tracker, 'Taxi Telephone', post._id);
  }

  protected openTickets(url: string): void {
    this.browser.open(url);
  }

  protected selectTab(tab: Tab): void {
    this.selectedTab.set(tab);
  }

  protected showTerms(terms: string): void {
    this.currentTerms.set(terms);
    this.appState.showTerms.set(true);
  }

  protected closeTerms(): void {
    this.appState.showTerms.set(false);
  }
}
