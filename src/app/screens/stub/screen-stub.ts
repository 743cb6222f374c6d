import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { pageName } from '../../analytics/page-name';
import { trackPageOnGa } from '../../analytics/track-page-on-ga';
import type { Post } from '../../model/post';
import { ANALYTICS_TRACKER } from '../../core/analytics-tracker';
import { LoadingOverlay } from '../../platform/loading-overlay-delayed';
import { deslugify } from '../../sections/deslugify';

/**
 * A plain screen that shows what its navigation state resolved: the list, search
 * results, detail, map and not-found states use it until they get screens of their own.
 */
@Component({
  selector: 'app-screen-stub',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="summary" data-testid="summary">
        {{ stateName }}: {{ posts()?.length ?? 0 }} posts,
        {{ featuredPosts()?.length ?? 0 }} featured
        @if (post(); as shown) {
          , showing {{ shown._id }}
        }
      </p>
      <ion-list>
        @for (item of allPosts(); track item._id) {
          <ion-item [routerLink]="['/detail', item._id, term]">
            <ion-label>
              {{ item._id }} · {{ item.primaryCategory }}
              @if (item.distance) {
                · {{ item.distance }} mi
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ScreenStub {
  // Route data binds every input, and those the state does not resolve arrive undefined.
  readonly posts = input<Post[] | undefined>(undefined);
  readonly featuredPosts = input<Post[] | undefined>(undefined);
  readonly post = input<Post | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  private readonly overlay = inject(LoadingOverlay);
  protected readonly stateName: string;
  protected readonly term: string;
  protected readonly allPosts = computed(() => [
    ...(this.featuredPosts() ?? []),
    ...(this.posts() ?? []),
  ]);
  protected readonly heading = computed(() => this.title() ?? this.defaultTitle);
  private readonly defaultTitle: string;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const tracker = inject(ANALYTICS_TRACKER);
    this.stateName = String(route.data['state'] ?? '');
    this.term = route.paramMap.get('term') ?? '';
    this.defaultTitle = this.stateName === 'app.list' ? deslugify(this.term) : this.term;
    trackPageOnGa(
      inject(ElementRef<HTMLElement>).nativeElement,
      () => tracker,
      pageName(this.stateName, { term: this.term, id: route.paramMap.get('id') }),
    );
  }

  ionViewWillEnter(): void {
    this.overlay.hide();
  }
}
