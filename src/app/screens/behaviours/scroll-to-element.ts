import { Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

export const SCROLL_DURATION_MS = 300;

/**
 * `<button appScrollToElement="target-id">`: a tap scrolls the screen's content, animated,
 * so that the target's top-left corner comes to the top-left of the visible content.
 * Optional actions run before the scroll and after it. The target is looked up once, when
 * the control is set up, within the control's own page: kept pages stay in the document,
 * so an identifier may be there more than once.
 */
@Directive({
  selector: '[appScrollToElement]',
  host: { '(click)': 'scrollToTarget()' },
})
export class ScrollToElement {
  readonly appScrollToElement = input.required<string>();
  readonly scrollBefore = input<(() => void) | undefined>(undefined);
  readonly scrollAfter = input<(() => void) | undefined>(undefined);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private target: HTMLElement | null = null;

  constructor() {
    afterNextRender(() => {
      const id = this.appScrollToElement();
      const page = this.host.closest('.ion-page');
      this.target =
        page?.querySelector<HTMLElement>(`#${CSS.escape(id)}`) ?? document.getElementById(id);
    });
  }

  protected async scrollToTarget(): Promise<void> {
    this.scrollBefore()?.();
    const content = this.host.closest('ion-content');
    if (content && this.target) {
      const viewport = await content.getScrollElement();
      const box = viewport.getBoundingClientRect();
      const at = this.target.getBoundingClientRect();
      await content.scrollToPoint(
        at.left - box.left + viewport.scrollLeft,
        at.top - box.top + viewport.scrollTop,
        SCROLL_DURATION_MS,
      );
    }
    this.scrollAfter()?.();
  }
}
