import { Directive, ElementRef, type OnChanges, inject, input } from '@angular/core';
import { SYSTEM_BROWSER } from '../../ports/port-tokens';
import { ContentText } from './content-text';
import { isWebAddress, sanitiseMarkup } from './sanitise-markup';

/**
 * `<h2 [appMarkup]="post.name">`: the content API's markup, shown as HTML once sanitised
 * (`sanitise-markup`): no scripts or handlers, none of the app's classes, ids or inline
 * styles, links only to web pages, e-mail and calls. Each text is sanitised once for the run
 * rather than at every binding, which on a list of new rows would take most of the time it
 * takes to show them. Text without markup or character references is shown as text.
 *
 * A web link opens in the system browser, never in the guide's own page; a tap on it is the
 * link's alone, not also a tap on the row or card around it. It is a text of the listings,
 * and says their language as one (`ContentText`).
 */
@Directive({
  selector: '[appMarkup]',
  host: { '(click)': 'onClick($event)' },
  hostDirectives: [ContentText],
})
export class Markup implements OnChanges {
  readonly appMarkup = input<string | null | undefined>(undefined);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly browser = inject(SYSTEM_BROWSER);

  // Synchronously with the binding, so a row laid out unseen to be measured has its text.
  ngOnChanges(): void {
    const markup = this.appMarkup() ?? '';
    if (/[<&]/.test(markup)) this.element.innerHTML = sanitiseMarkup(markup);
    else this.element.textContent = markup;
  }

  protected onClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href]');
    if (!(link instanceof HTMLAnchorElement) || !this.element.contains(link)) return;
    event.stopPropagation();
    if (isWebAddress(link.href)) {
      event.preventDefault();
      this.browser.open(link.href);
    }
    // "mailto:" and "tel:" are left to the platform, as the "Call" button's link is.
  }
}
