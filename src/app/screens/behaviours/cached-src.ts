import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { ImageCache } from '../../platform/image-cache';

/**
 * `<img [appCachedSrc]="url">`: shows the picture through the image cache, so it still
 * shows offline once it has been seen.
 */
@Directive({ selector: 'img[appCachedSrc]' })
export class CachedSrc {
  readonly appCachedSrc = input<string | undefined>(undefined);
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef).nativeElement;
  private readonly cache = inject(ImageCache);

  constructor() {
    effect(() => {
      const url = this.appCachedSrc();
      if (!url) {
        this.element.removeAttribute('src');
        return;
      }
      void this.cache.get(url).then((src) => {
        // A later address may have replaced this one meanwhile.
        if (this.appCachedSrc() === url) this.element.src = src;
      });
    });
  }
}
