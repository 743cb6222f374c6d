import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { AppState } from '../../core/app-state';
import { isAllowedPicture } from '../../core/pictures/is-allowed-picture';
import { IMAGE_CACHE } from '../../ports/port-tokens';
import { COLOURS, type Colour, NO_SECTION_COLOUR } from '../../sections/colours/section-to-colour';
import { placeholderPicture } from '../../sections/pictures/placeholder-picture';
import { inViewFirst } from './in-view-first';

const PLACEHOLDER_CLASS = 'picture-placeholder';

/**
 * `<img [appCachedSrc]="url" [appCachedSrcLabel]="post.name">`: shows the picture through the
 * image cache, so it still shows offline once it has been seen. A picture that cannot be had
 * (offline and never seen, a broken address, an error answer) shows a placeholder in the
 * screen's colour with the label's initial, never the broken-picture sign. Pictures on screen
 * are fetched first; those off screen wait until they come into view or the browser is idle.
 * A picture from a host other than the content site's (or an origin the build names) is
 * never asked for: it shows the placeholder.
 */
@Directive({
  selector: 'img[appCachedSrc]',
  host: { '(error)': 'showPlaceholder()' },
})
export class CachedSrc {
  readonly appCachedSrc = input<string | undefined>(undefined);
  /** Text (markup allowed) whose initial the placeholder shows. */
  readonly appCachedSrcLabel = input('');
  /** Loaded from its own address, past the image cache, still with the placeholder. */
  readonly appCachedSrcDirect = input(false);
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly cache = inject(IMAGE_CACHE);
  private readonly state = inject(AppState);
  private cancel = () => {};

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancel());
    effect(() => {
      const url = this.appCachedSrc();
      this.cancel();
      if (!url) {
        this.element.removeAttribute('src');
        return;
      }
      this.cancel = inViewFirst(this.element, (inView) => this.show(url, inView));
    });
  }

  private show(url: string, inView: boolean): void {
    if (!isAllowedPicture(url)) return this.showPlaceholder();
    if (this.appCachedSrcDirect()) {
      this.element.classList.remove(PLACEHOLDER_CLASS);
      this.element.src = url;
      return;
    }
    void this.cache.get(url, inView).then((src) => {
      // A later address may have replaced this one meanwhile.
      if (this.appCachedSrc() !== url) return;
      if (src === null) return this.showPlaceholder();
      this.element.classList.remove(PLACEHOLDER_CLASS);
      this.element.src = src;
    });
  }

  protected showPlaceholder(): void {
    // The placeholder itself never fails; this keeps a failing one from looping.
    if (this.element.classList.contains(PLACEHOLDER_CLASS)) return;
    this.element.classList.add(PLACEHOLDER_CLASS);
    this.element.src = placeholderPicture(this.colour(), this.appCachedSrcLabel());
  }

  /** The colour the screen wears (its body style class). */
  private colour(): Colour {
    const worn = /(?:^|\s)style-([a-z]+)/.exec(this.state.bodyClasses())?.[1];
    return COLOURS.find((c) => c === worn) ?? NO_SECTION_COLOUR;
  }
}
