import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  type OnDestroy,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { trackButton } from '../../analytics/track-page-on-ga';
import { trackPageView } from '../../analytics/track-page-view';
import { AppState } from '../../core/app-state';
import { buildSettings } from '../../core/settings/build-settings';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { shownDistance } from '../parts/shown-distance';
import { APP_CONFIG } from '../../core/settings/config';
import { mapChoice } from '../../core/map/map-provider-choice';
import { DATA_PROVIDER } from '../../core/content-load/content-services';
import { getDocsInCategory } from '../../queries/find/get-docs-in-category';
import { ListFilterControls } from '../list/list-filter-controls';
import { type ListFiltering, injectListFiltering } from '../list/list-filtering';
import type { Post } from '../../model/post';
import {
  ANALYTICS_TRACKER,
  MAP_PROVIDER_LOADER,
  NAVIGATION_LAUNCHER,
  NAVIGATION_OVERLAY,
  POSITION_SERVICE,
} from '../../ports/port-tokens';
import { createGetCurrentLocation } from '../../queries/position/get-current-location';
import { NO_SECTION_COLOUR } from '../../sections/colours/section-to-colour';
import { getMarkerIcon, SELECTED_MARKER_SIZE } from '../../sections/map/get-marker-icon';
import { ScreenHeader } from '../frame/screen-header';
import { searchCountText } from '../list/search-count-text';
import { buildMapRecord, type MappedPost, offersFoundText } from './map-record';
import { MapSelection } from './map-selection';
import { Markup } from '../behaviours/markup';
import type { MapMarker, MapProvider, MapView } from '../../ports/map-view';

/**
 * The posts of a section list or a search as markers on a map. A tapped marker bounces and
 * grows, and the footer shows its post with a link to its detail screen and directions.
 */
@Component({
  selector: 'app-map',
  imports: [Markup, IonButton, IonContent, RouterLink, ScreenHeader, ListFilterControls],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './map.scss',
  template: `
    <ion-header appScreenHeader [heading]="heading()"></ion-header>
    <ion-content [scrollY]="false">
      <div slot="fixed" class="map-screen">
        <app-list-filter-controls
          class="map-filters"
          [kind]="filtering.kind"
          [(filter)]="filtering.filter"
          [unlisted]="filtering.unlisted()"
        />
        <div class="map-stage">
          @if (unavailable()) {
            <p class="map-unavailable" role="status">{{ t().text('mapUnavailable') }}</p>
          } @else {
            <div #mapArea class="map-area" data-testid="map"></div>
          }
        </div>
        <!-- The count rides above the pin's card, clear of the credits at the map's edges. -->
        <div class="map-bottom">
          @if (countText(); as text) {
            <p class="map-count" role="status">{{ text }}</p>
          }
          @if (showDetail() && activeItem(); as item) {
            <div class="map-footer styled-background" data-testid="map-footer">
              <a class="map-footer__link" [routerLink]="['/detail', item._id, term]">
                <div class="map-footer__post">
                  <h2 class="map-footer__name light" [appMarkup]="item.name"></h2>
                  @if (item.address) {
                    <p class="map-footer__address light" [appMarkup]="item.address"></p>
                  }
                  @if (offersFound(); as offers) {
                    <p class="map-footer__offers light">{{ offers }}</p>
                  }
                </div>
                @if (item.distance) {
                  <span class="map-footer__distance light"
                    ><span class="icon icon--navigate" aria-hidden="true"></span
                    >{{ distance(item.distance) }}</span
                  >
                }
              </a>
              <ion-button
                class="map-footer__find styled-background styled-darken"
                expand="full"
                (click)="openDirections()"
              >
                {{ t().text('find') }}
              </ion-button>
            </div>
          }
        </div>
      </div>
    </ion-content>
  `,
})
export class Map implements OnDestroy {
  // Route data binds every input, and those the state does not resolve arrive undefined.
  readonly posts = input<Post[] | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);
  /** How many posts a search found (the search map alone resolves it). */
  readonly found = input<number | undefined>(undefined);

  protected readonly heading = computed(() => this.title() ?? '');
  /** The resolved posts, then those of each filter the user sets here. */
  private readonly shownPosts = linkedSignal(() => this.posts());
  protected readonly showDetail = signal(false);
  protected readonly activeItem = signal<Post | undefined>(undefined);
  protected readonly t = inject(InterfaceLanguage).wording;
  private readonly language = inject(InterfaceLanguage);
  protected readonly distance = (text: string) => shownDistance(text, this.t());
  protected readonly offersFound = computed(() =>
    offersFoundText(this.activeItem()?.offers, this.t()),
  );
  /** The search's count beside the page of it that the map draws. */
  protected readonly countText = computed(() => {
    const found = this.found();
    return found === undefined
      ? undefined
      : searchCountText(found, this.shownPosts()?.length ?? found, this.t());
  });
  /** The map provider could not be loaded, or refused this map. */
  protected readonly unavailable = signal(false);
  protected readonly term: string;
  /** The list's own filter: what is set here is set on the list too. */
  protected readonly filtering: ListFiltering;

  private readonly stateName: string;
  private readonly search: boolean;
  private readonly appState = inject(AppState);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private readonly overlay = inject(NAVIGATION_OVERLAY);
  private readonly launcher = inject(NAVIGATION_LAUNCHER);
  private readonly tracker = inject(ANALYTICS_TRACKER);
  private readonly errors = inject(ErrorHandler);
  private readonly position = inject(POSITION_SERVICE);
  private readonly provider: Promise<MapProvider | undefined>;
  private entered = false;
  private destroyed = false;
  private view: MapView | undefined;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    this.stateName = String(route.data['state'] ?? '');
    this.term = route.paramMap.get('term') ?? '';
    const search = (this.search = this.stateName === 'app.searchMap');
    this.filtering = injectListFiltering(
      search ? `search/${this.term}` : `list/${this.term}`,
      search ? { searchTerm: this.term } : { selector: { category: this.term } },
      !search && this.term === 'events',
    );
    this.followFilter(search);
    trackPageView();
    this.provider = inject(MAP_PROVIDER_LOADER)
      .load(mapChoice(buildSettings, inject(APP_CONFIG).mapProvider))
      .catch((error: unknown) => {
        this.errors.handleError(error);
        this.unavailable.set(true);
        return undefined;
      });
  }

  ionViewWillEnter(): void {
    this.overlay.hide();
    // Opened as the first page, a search's map has no screen before it to keep the colour
    // of: it wears its results' colour, as it does when reached from them.
    if (this.search && !this.appState.bodyClasses())
      this.appState.bodyClasses.set(`style-${NO_SECTION_COLOUR}`);
  }

  ionViewDidEnter(): void {
    // The map is made once, when the screen has first fully entered and has its size.
    if (this.entered) return;
    this.entered = true;
    void this.provider.then((provider) => {
      // The user may have left before the provider arrived.
      if (provider && !this.destroyed) this.showMap(provider);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.view?.destroy();
  }

  /** A filter set (or a minute that changed what is open) draws the map again with its posts. */
  private followFilter(search: boolean): void {
    const provider = inject(DATA_PROVIDER);
    let first = true;
    effect(() => {
      const filter = this.filtering.filter();
      this.filtering.refresh();
      if (first) return void (first = false);
      const shown = filter.openNow || filter.day ? filter : undefined;
      const ask = search
        ? shown
          ? provider.search(this.term, undefined, undefined, shown)
          : provider.search(this.term)
        : getDocsInCategory(provider, this.term, null, filter);
      untracked(() =>
        ask.then(
          (posts) => {
            if (this.filtering.filter() !== filter || this.destroyed) return;
            this.shownPosts.set(posts);
            this.showDetail.set(false);
            void this.provider.then((mapProvider) => {
              if (!mapProvider || !this.view || this.destroyed) return;
              this.view.destroy();
              this.view = undefined;
              this.showMap(mapProvider);
            });
          },
          (failure: unknown) => this.errors.handleError(failure),
        ),
      );
    });
  }

  protected openDirections(): void {
    const post = this.activeItem();
    if (!post) return;
    trackButton(this.tracker, 'Find', post._id);
    if (post.latLng) this.launcher.openDirections(post.latLng);
  }

  private showMap(provider: MapProvider): void {
    const element = this.mapArea()?.nativeElement;
    if (!element) return;
    const record = buildMapRecord(
      this.shownPosts(),
      this.term,
      this.stateName,
      buildSettings.openMap.keep.bounds,
    );
    const wording = this.t();
    const view = provider.createMap(element, {
      ...record.options,
      labels: {
        map: wording.text('map'),
        yourPosition: wording.text('yourPosition'),
        cluster: (count) => wording.count('clusterOf', count),
        titlesLanguage: this.language.foreignContent(),
      },
    });
    this.view = view;
    view.onUnavailable(() => {
      this.unavailable.set(true);
      this.showDetail.set(false);
    });

    const selection = new MapSelection<MapMarker>(
      view,
      (work, ms) => setTimeout(work, ms),
      (post) => getMarkerIcon(post, this.term, this.stateName, SELECTED_MARKER_SIZE),
      (state) => {
        this.activeItem.set(state.activeItem);
        this.showDetail.set(state.showDetail);
      },
    );
    const markers = view.addMarkers(record.markers, { drop: record.drop, cluster: record.cluster });
    const items = new globalThis.Map<MapMarker, MappedPost>();
    markers.forEach((marker, index) => {
      const item = record.markers[index];
      if (item) items.set(marker, item);
    });
    view.onMarkerTap((marker) => {
      const item = items.get(marker);
      if (item) selection.tapMarker(marker, item);
    });
    view.onMapTap(() => selection.tapMap());
    view.fitBounds(record.fitTo);
    // The query that placed the posts asked for the fix already, so this one is answered from
    // the device's cache; the list's query has logged any failure.
    void createGetCurrentLocation(this.position, () => undefined)().then((fix) => {
      if (fix && !this.destroyed) view.showPosition(fix);
    });
  }
}
