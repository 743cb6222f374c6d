import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { RouterLink } from '@angular/router';
import { InterfaceLanguage } from '../../core/language/interface-language';
import type { Post } from '../../model/post';
import { shownDistance } from '../parts/shown-distance';
import { CachedSrc } from '../behaviours/cached-src';
import { Markup } from '../behaviours/markup';

/** More slides than this get a counter instead of dots: seven 44 px dots fit a 360 px screen. */
export const MAX_DOTS = 7;

/**
 * A section's featured posts above its rows: one post as a picture tile over a block in the
 * section colour; several as slides the user swipes through (a scroll-snap strip), under a
 * dot per slide, or, past a handful of slides, where dots would shrink past a finger's reach,
 * previous and next buttons around "3 / 50".
 */
@Component({
  selector: 'app-featured-posts',
  imports: [CachedSrc, RouterLink, NgTemplateOutlet, Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './featured-posts.scss',
  template: `
    <ng-template #feature let-post>
      <div class="tile" [class.empty]="!post.imageUrls[0]">
        @if (post.imageUrls[0]; as url) {
          <img alt="" [appCachedSrc]="url" [appCachedSrcLabel]="post.name" />
        }
      </div>
      <div class="highlight styled-background">
        <span class="icon icon--star-outline light star" aria-hidden="true"></span>
        @if (post.distance) {
          <p class="distance light">{{ distance(post.distance) }}</p>
        }
        <h2 class="name light" [appMarkup]="post.name"></h2>
        @if (post.subTitle) {
          <div class="sub-title light" [appMarkup]="post.subTitle"></div>
        }
      </div>
    </ng-template>

    @let featured = posts();
    @let only = featured.length === 1 ? featured[0] : undefined;
    @if (only) {
      <a class="feature" [routerLink]="['/detail', only._id, term()]">
        <ng-container *ngTemplateOutlet="feature; context: { $implicit: only }" />
      </a>
    } @else if (featured.length > 1) {
      <div
        #strip
        class="strip"
        role="region"
        [attr.aria-roledescription]="t().text('carousel')"
        [attr.aria-label]="t().text('featured')"
        (scroll)="markCurrentSlide()"
      >
        @for (post of featured; track post._id) {
          <a
            class="feature slide"
            [attr.aria-roledescription]="t().text('slide')"
            [routerLink]="['/detail', post._id, term()]"
          >
            <ng-container *ngTemplateOutlet="feature; context: { $implicit: post }" />
          </a>
        }
      </div>
      @if (featured.length <= MAX_DOTS) {
        <div class="dots styled-background">
          @for (post of featured; track post._id; let i = $index) {
            <button
              type="button"
              class="dot"
              [class.current]="i === current()"
              [attr.aria-label]="
                t().text('featuredOf', {
                  index: t().number(i + 1),
                  count: t().number(featured.length),
                })
              "
              [attr.aria-current]="i === current() ? 'true' : null"
              (click)="showSlide(i)"
            ></button>
          }
        </div>
      } @else {
        <div class="pager styled-background">
          <button
            type="button"
            class="step light"
            [attr.aria-label]="t().text('previousFeatured')"
            [disabled]="current() === 0"
            (click)="showSlide(current() - 1)"
          >
            <span class="icon icon--chevron-back" aria-hidden="true"></span>
          </button>
          <span class="count light" aria-live="polite"
            >{{ t().number(current() + 1) }} / {{ t().number(featured.length) }}</span
          >
          <button
            type="button"
            class="step light"
            [attr.aria-label]="t().text('nextFeatured')"
            [disabled]="current() === featured.length - 1"
            (click)="showSlide(current() + 1)"
          >
            <span class="icon icon--chevron-forward" aria-hidden="true"></span>
          </button>
        </div>
      }
    }
  `,
})
export class FeaturedPosts {
  readonly posts = input.required<readonly Post[]>();
  readonly term = input.required<string>();

  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly distance = (text: string) => shownDistance(text, this.t());
  protected readonly MAX_DOTS = MAX_DOTS;
  protected readonly current = signal(0);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  constructor() {
    const injector = inject(Injector);
    // Posts in a new order (a fix that came late, a filter) while the first slide is shown:
    // the strip stays on its first slide. Scroll snapping would follow the post it showed
    // to its new place, a slide the user never swiped to.
    effect(() => {
      this.posts();
      if (untracked(this.current) !== 0) return;
      afterNextRender(
        {
          write: () => {
            const strip = this.strip()?.nativeElement;
            if (strip) strip.scrollLeft = 0;
          },
        },
        { injector },
      );
    });
  }

  protected markCurrentSlide(): void {
    const strip = this.strip()?.nativeElement;
    if (strip && strip.clientWidth > 0)
      // Right to left, the strip scrolls from 0 towards negative offsets.
      this.current.set(Math.round(Math.abs(strip.scrollLeft) / strip.clientWidth));
  }

  protected showSlide(index: number): void {
    const strip = this.strip()?.nativeElement;
    const count = this.posts().length;
    if (index < 0 || index >= count) return;
    if (!strip) return;
    const forwards = getComputedStyle(strip).direction === 'rtl' ? -1 : 1;
    strip.scrollTo({ left: forwards * index * strip.clientWidth, behavior: 'smooth' });
  }
}
