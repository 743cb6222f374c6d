import {
  Directive,
  ElementRef,
  type OnChanges,
  SecurityContext,
  inject,
  input,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/** Sanitised forms of recent markup: a list lays each row out twice, and rows come back. */
const sanitised = new Map<string, string>();
const KEPT = 2000;

/**
 * `<h2 [appMarkup]="post.name">`: the content API's markup, shown as HTML after Angular's
 * sanitiser has taken out scripts, handlers and unsafe links. It does what an `[innerHTML]`
 * binding does, but sanitises each text once for the run rather than at every binding, which
 * on a list of new rows was most of the time it took to show them. Text without markup or
 * character references is shown as text, which needs no sanitising.
 */
@Directive({ selector: '[appMarkup]' })
export class Markup implements OnChanges {
  readonly appMarkup = input<string | null | undefined>(undefined);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  // Synchronously with the binding, so a row laid out unseen to be measured has its text.
  ngOnChanges(): void {
    const markup = this.appMarkup() ?? '';
    if (!/[<&]/.test(markup)) {
      this.element.textContent = markup;
      return;
    }
    const safe = this.sanitise(markup);
    this.element.innerHTML = safe;
    // The sanitiser disarms a script address by prefixing "unsafe:"; such a link or picture
    // would still send the web view to that address, so it loses the address altogether.
    if (safe.includes('unsafe:')) {
      for (const node of this.element.querySelectorAll('[href^="unsafe:"], [src^="unsafe:"]')) {
        node.removeAttribute('href');
        node.removeAttribute('src');
      }
    }
  }

  private sanitise(markup: string): string {
    let safe = sanitised.get(markup);
    if (safe === undefined) {
      safe = this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '';
      if (sanitised.size >= KEPT) sanitised.delete(sanitised.keys().next().value!);
    } else {
      sanitised.delete(markup);
    }
    sanitised.set(markup, safe);
    return safe;
  }
}
