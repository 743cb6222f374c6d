import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { CachedSrc } from '../behaviours/cached-src';

/** The post's photos: one picture filling the area, or a slide box that snaps photo by photo. */
@Component({
  selector: 'app-photo-area',
  imports: [CachedSrc],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './photo-area.scss',
  template: `
    @if (urls().length === 1) {
      <div class="photo-area single">
        <img
          class="photo"
          [appCachedSrc]="urls()[0]"
          [appCachedSrcLabel]="label()"
          [alt]="t().text('photo')"
        />
      </div>
    } @else if (urls().length > 1) {
      <div class="photo-area">
        <div
          class="slides"
          role="region"
          [attr.aria-label]="t().text('photos')"
          tabindex="0"
          (scroll)="markCurrentSlide($event)"
        >
          @for (url of urls(); track $index) {
            <div class="slide">
              <img
                class="photo"
                [appCachedSrc]="url"
                [appCachedSrcLabel]="label()"
                [alt]="slideLabel($index)"
              />
            </div>
          }
        </div>
        <div class="dots" aria-hidden="true">
          @for (url of urls(); track $index) {
            <span class="dot" [class.active]="$index === current()"></span>
          }
        </div>
      </div>
    }
  `,
})
export class PhotoArea {
  readonly urls = input<readonly string[]>([]);
  /** The post's name, whose initial shows where a photo cannot be had. */
  readonly label = input('');
  protected readonly t = inject(InterfaceLanguage).wording;
  protected readonly current = signal(0);
  private readonly count = computed(() => this.urls().length);

  protected slideLabel(index: number): string {
    const t = this.t();
    return t.text('photoOf', { index: t.number(index + 1), count: t.number(this.count()) });
  }

  protected markCurrentSlide(event: Event): void {
    const slides = event.target as HTMLElement;
    const width = slides.clientWidth || 1;
    // Right to left, the slides scroll from 0 towards negative offsets.
    const at = Math.round(Math.abs(slides.scrollLeft) / width);
    this.current.set(Math.min(this.count() - 1, at));
  }
}
