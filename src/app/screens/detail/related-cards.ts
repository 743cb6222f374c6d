import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { shownDistance } from '../parts/shown-distance';
import { RouterLink } from '@angular/router';
import type { Post } from '../../model/post';
import { CachedSrc } from '../behaviours/cached-src';
import { relatedCardClass } from './detail-content';
import { Markup } from '../behaviours/markup';

/** "You may also like...": a sideways row of cards, each opening that post with the same term. */
@Component({
  selector: 'app-related-cards',
  imports: [RouterLink, CachedSrc, Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './related-cards.scss',
  template: `
    @if (cards().length > 0) {
      <section class="related" [attr.aria-label]="t().text('related')">
        <h2 class="heading">{{ t().text('relatedHeading') }}</h2>
        <ul class="row">
          @for (card of cards(); track card.id) {
            <li class="item">
              <a
                class="card"
                [class]="card.colourClass"
                [class.styled-alternate]="card.alternate"
                [routerLink]="['/detail', card.id, term()]"
              >
                @if (card.picture) {
                  <img
                    class="picture"
                    [appCachedSrc]="card.picture"
                    [appCachedSrcLabel]="card.name"
                    [appCachedSrcDirect]="true"
                    alt=""
                  />
                }
                <div class="text">
                  @if (card.distance) {
                    <span class="distance">
                      <span class="icon icon--navigate" aria-hidden="true"></span>
                      <span class="distance-text">{{ card.distance }}</span>
                    </span>
                  }
                  <div class="name detail-markup" [appMarkup]="card.name"></div>
                  <div class="sub-title detail-markup" [appMarkup]="card.subTitle"></div>
                </div>
              </a>
            </li>
          }
        </ul>
      </section>
    }
  `,
})
export class RelatedCards {
  readonly posts = input<readonly Post[]>([]);
  readonly term = input('');
  protected readonly t = inject(InterfaceLanguage).wording;

  protected readonly cards = computed(() =>
    this.posts().map((post, index) => ({
      id: post._id,
      colourClass: relatedCardClass(post.primaryCategory),
      // Every second card, the second and the fourth.
      alternate: index % 2 === 1,
      // An event's photos are posters: its card goes without one.
      picture: post.primaryCategory === 'events' ? '' : (post.imageUrls[0] ?? ''),
      distance: shownDistance(post.distance, this.t()),
      name: post.name,
      subTitle: post.subTitle,
    })),
  );
}
