import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { ContentText } from '../behaviours/content-text';
import type { Review } from '../../model/post';
import { CachedSrc } from '../behaviours/cached-src';
import { namedAuthor, withLineBreaks } from './detail-content';
import { Markup } from '../behaviours/markup';

/** The post's first review: its author (when named) over its text. */
@Component({
  selector: 'app-review-block',
  imports: [CachedSrc, ContentText, Markup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './review-block.scss',
  template: `
    <article class="review">
      @if (author(); as author) {
        <header class="review-header">
          @if (withHeading()) {
            <h2 class="heading">{{ t().text('review') }}</h2>
          }
          <div class="author">
            @if (author.avatar) {
              <img
                class="avatar"
                [appCachedSrc]="author.avatar"
                [appCachedSrcLabel]="author.name"
                alt=""
              />
            }
            <span class="author-name" appContentText>{{ author.name }}</span>
          </div>
        </header>
      }
      <div class="review-content detail-markup" [appMarkup]="content()"></div>
    </article>
  `,
})
export class ReviewBlock {
  readonly review = input<Review | undefined>(undefined);
  /** The "Review" heading, left out inside the review tab. */
  readonly withHeading = input(true);
  protected readonly t = inject(InterfaceLanguage).wording;

  protected readonly author = computed(() => namedAuthor(this.review()));
  protected readonly content = computed(() => withLineBreaks(this.review()?.content ?? ''));
}
