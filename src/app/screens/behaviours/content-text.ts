import { Directive, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';

/**
 * `<p appContentText>{{ offer.title }}</p>`: a text of the listings, not of the interface.
 * It carries the listings' language as its `lang` when that is not the interface's, so a
 * screen reader speaks it in its own voice and the page's language is not claimed for it,
 * and its direction, so it reads in its own order inside a page of the other direction.
 */
@Directive({
  selector: '[appContentText]',
  host: {
    '[attr.lang]': 'language.foreignContent()',
    '[attr.dir]': 'language.foreignDirection()',
  },
})
export class ContentText {
  protected readonly language = inject(InterfaceLanguage);
}
