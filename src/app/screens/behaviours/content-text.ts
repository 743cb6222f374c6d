import { Directive, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';

/**
 * `<p appContentText>{{ offer.title }}</p>`: a text of the listings, not of the interface.
 * It carries the listings' language as its `lang` when that is not the interface's, so a
 * screen reader speaks it in its own voice and the page's language is not claimed for it.
 */
@Directive({
  selector: '[appContentText]',
  host: { '[attr.lang]': 'language.foreignContent()' },
})
export class ContentText {
  protected readonly language = inject(InterfaceLanguage);
}
