import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { trackPageView } from '../../analytics/track-page-view';
import { DATA_PROVIDER, SNAPSHOT } from '../../core/content-load/content-services';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { MinuteClock } from '../../core/minute-clock';
import { SavedListings } from '../../core/saved/saved-listings';
import type { LatLng } from '../../model/post';
import { savedRows } from '../../queries/saved/saved-rows';
import { HeaderScrollClass } from '../behaviours/header-scroll-class';
import { Markup } from '../behaviours/markup';
import { ScreenHeader } from '../frame/screen-header';
import { ListRow } from '../list/list-row';
import { SaveToggle } from '../parts/save-toggle';

/**
 * The listings saved on this device, in the order saved, as the lists' rows. One that has
 * left the directory keeps its last known name and address, marked, and leads nowhere.
 */
@Component({
  selector: 'app-saved',
  imports: [ScreenHeader, IonContent, RouterLink, HeaderScrollClass, ListRow, Markup, SaveToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './saved.scss',
  template: `
    <ion-header appScreenHeader [heading]="t().text('saved')"></ion-header>
    <ion-content appHeaderScrollClass>
      @if (rows().length === 0) {
        <div class="empty">
          <span class="icon icon--bookmark-outline empty-icon" aria-hidden="true"></span>
          <p class="empty-title">{{ t().text('nothingSaved') }}</p>
          <p>{{ t().text('savedHint') }}</p>
        </div>
      } @else {
        <div class="rows" role="list" [attr.aria-label]="t().text('saved')">
          @for (row of rows(); track row.post._id) {
            <div class="row" role="listitem">
              @if (row.listed) {
                <a [routerLink]="['/detail', row.post._id, row.post.primaryCategory ?? '']">
                  <app-list-row [post]="row.post" />
                </a>
              } @else {
                <div class="gone">
                  <h2 class="name" [appMarkup]="row.post.name"></h2>
                  @if (row.post.address) {
                    <p class="address" [appMarkup]="row.post.address"></p>
                  }
                  <p class="gone-mark">{{ t().text('noLongerListed') }}</p>
                </div>
              }
              <app-save-toggle buttonClass="row-save" [post]="row.post" />
            </div>
          }
        </div>
      }
    </ion-content>
  `,
})
export class Saved {
  protected readonly t = inject(InterfaceLanguage).wording;
  private readonly saved = inject(SavedListings);
  private readonly snapshot = inject(SNAPSHOT);
  private readonly clock = inject(MinuteClock);
  private readonly position = signal<LatLng<number> | null>(null);
  protected readonly rows = computed(() =>
    savedRows(this.snapshot(), this.saved.entries(), this.position(), this.clock.now()),
  );

  constructor() {
    trackPageView();
    // Rows show at once, without distances until the fix comes.
    void inject(DATA_PROVIDER)
      .locate()
      .then((fix) => this.position.set(fix));
  }
}
