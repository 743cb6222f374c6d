import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InterfaceLanguage } from '../../core/language/interface-language';
import { LANGUAGES, LANGUAGE_NAMES, isLanguage } from '../../language/languages';

/**
 * The bar's language button: the phone's own picker (a native select laid over the icon),
 * listing "as on this device" and each language by its own name. The choice is kept.
 * The start page draws the same markup (`homeMarkup`).
 */
@Component({
  selector: 'app-language-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <label class="bar-button language-choice">
      <span class="icon icon--language" aria-hidden="true"></span>
      <select [attr.aria-label]="t().text('language')" (change)="choose($event)">
        <option value="" [selected]="!language.chosen()">{{ t().text('languageOfDevice') }}</option>
        @for (code of languages; track code) {
          <option [value]="code" [attr.lang]="code" [selected]="language.chosen() === code">
            {{ names[code] }}
          </option>
        }
      </select>
    </label>
  `,
})
export class LanguageChoice {
  protected readonly language = inject(InterfaceLanguage);
  protected readonly t = this.language.wording;
  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;

  protected choose(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    void this.language.choose(isLanguage(value) ? value : undefined);
  }
}
