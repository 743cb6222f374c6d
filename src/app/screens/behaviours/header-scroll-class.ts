import { Directive, ElementRef, inject, input, numberAttribute } from '@angular/core';

/** The scroll offset an `ionScroll` event reports, else the scrolled element's own. */
export function scrollOffset(event: Event): number | undefined {
  const detail = (event as CustomEvent<{ scrollTop?: unknown } | null>).detail;
  if (typeof detail?.scrollTop === 'number') return detail.scrollTop;
  const target = event.target as { scrollTop?: unknown } | null;
  return typeof target?.scrollTop === 'number' ? target.scrollTop : undefined;
}

/**
 * `<ion-content appHeaderScrollClass>` (or a plain scrolling area): marks the screen's
 * navigation bar "scrolled" while the content is scrolled further than the threshold
 * (`appHeaderScrollClass="24"`; 0 when left empty), so the bar can lift off the content. It
 * switches an Ionic content's scroll events on.
 *
 * The bar is the screen's own header, the content's sibling: a panel open over the screen
 * (search, terms) keeps its own header unmarked.
 */
@Directive({
  selector: '[appHeaderScrollClass]',
  host: {
    // The behaviour's name as the page carries it, whatever the template called it.
    'header-scroll-class': '',
    '(ionScroll)': 'markHeader($event)',
    '(scroll)': 'markHeader($event)',
  },
})
export class HeaderScrollClass {
  readonly appHeaderScrollClass = input(0, {
    transform: (value: unknown) => numberAttribute(value, 0),
  });
  private readonly content = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private header: Element | null = null;

  constructor() {
    if (this.content.tagName === 'ION-CONTENT')
      (this.content as HTMLIonContentElement).scrollEvents = true;
  }

  protected markHeader(event: Event): void {
    this.header ??= ownHeader(this.content);
    const offset = scrollOffset(event);
    if (!this.header || offset === undefined) return;
    this.header.classList.toggle('scrolled', offset > this.appHeaderScrollClass());
  }
}

function ownHeader(content: HTMLElement): Element | null {
  const page = content.closest('.ion-page') ?? content.parentElement;
  return page?.querySelector(':scope > ion-header, :scope > header') ?? null;
}
