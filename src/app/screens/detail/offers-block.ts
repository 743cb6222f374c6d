import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { MinuteClock } from '../../core/minute-clock';
import { ContentText } from '../behaviours/content-text';
import type { Offer } from '../../model/post';
import { offerCountLine } from './detail-content';
import { formatDate } from './detail-times';
import { isOfferExpired } from '../../queries/times/past-and-expired';

/** The count line and one card per offer; each card's link opens its terms. */
@Component({
  selector: 'app-offers-block',
  imports: [ContentText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './offers-block.scss',
  template: `
    <section class="offers" [attr.aria-label]="t().text('offers')">
      <header class="offers-header">
        @if (withHeading()) {
          <h2 class="heading">{{ t().text('offers') }}</h2>
        }
        <span class="count">{{ countLine() }}</span>
      </header>
      <ul class="cards">
        @for (offer of cards(); track $index) {
          <li class="offer-card" [class.expired]="offer.expired">
            <h3 class="offer-title" appContentText>{{ offer.title }}</h3>
            <p class="valid">
              {{ t().text('validUntil', { date: offer.validUntil }) }}
              @if (offer.expired) {
                <span class="expired-mark">{{ t().text('expired') }}</span>
              }
            </p>
            @if (offer.description) {
              <p class="description" appContentText>{{ offer.description }}</p>
            }
            <button type="button" class="terms-link styled-text" (click)="terms.emit(offer.terms)">
              {{ t().text('termsLink') }}
            </button>
          </li>
        }
      </ul>
    </section>
  `,
})
export class OffersBlock {
  readonly offers = input<readonly Offer[]>([]);
  /** The "Offers" heading, left out inside the offers tab. */
  readonly withHeading = input(true);
  readonly terms = output<string>();

  private readonly clock = inject(MinuteClock);
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly countLine = computed(() => offerCountLine(this.offers().length, this.t()));
  protected readonly cards = computed(() =>
    this.offers().map((offer) => ({
      title: offer.title ?? '',
      description: offer.description ?? '',
      validUntil: formatDate(offer.expiryDate, this.t()),
      expired: isOfferExpired(offer.expiryDate, this.clock.now()),
      terms: offer.terms ?? '',
    })),
  );
}
