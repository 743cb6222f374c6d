import type { Page } from '@playwright/test';
import { arabic } from '../src/app/language/arabic.ts';
import type { Catalogue, Plural } from '../src/app/language/catalogue.ts';
import { english } from '../src/app/language/english.ts';
import { german } from '../src/app/language/german.ts';
import { city } from '../src/city/mardenby.ts';

const CATALOGUES: Record<'de' | 'ar', Catalogue> = { de: german, ar: arabic };

/** The interface's texts in `language`. */
export const textsOf = (language: 'de' | 'ar'): Catalogue => CATALOGUES[language];

const forms = (value: string | Plural) =>
  typeof value === 'string' ? [value] : Object.values(value);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A catalogue text as a pattern of the texts it can show, each placeholder any text. */
const pattern = (template: string) =>
  new RegExp(
    `^${template
      .split(/\{\w+\}/)
      .map(escape)
      .join('.+?')}$`,
    's',
  );

/**
 * Every English interface text (the catalogue's, and the city record's section and home
 * texts) that `language` says otherwise, as patterns of what it can show. A text a language
 * spells as English does ("Taxi", "Offline") is not one.
 */
export function englishOnlyTexts(language: 'de' | 'ar'): RegExp[] {
  const own = CATALOGUES[language];
  const patterns: RegExp[] = [];
  for (const [key, value] of Object.entries(english)) {
    const theirs = new Set(forms(own[key as keyof Catalogue]));
    for (const form of forms(value)) if (!theirs.has(form)) patterns.push(pattern(form));
  }
  const translated = city.translations?.[language]?.sections ?? {};
  for (const section of city.sections) {
    const theirs = translated[section.slug];
    const pairs: Array<[string, string | undefined]> = [
      [section.title, theirs?.title],
      [section.home.subLine, theirs?.home?.subLine],
      [section.home.title, theirs?.home?.title],
    ];
    for (const [mine, other] of pairs) if (mine !== other) patterns.push(pattern(mine));
  }
  return patterns;
}

/**
 * The interface texts in view, accessible names and placeholders included: every visible
 * text outside an element that says it is in another language than the page (the listings'
 * own texts carry their `lang`).
 */
export function shownInterfaceTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pageLanguage = document.documentElement.lang;
    const interfaceText = (element: Element) => {
      const marked = element.closest('[lang]');
      return (
        !marked ||
        marked === document.documentElement ||
        marked.getAttribute('lang') === pageLanguage
      );
    };
    const seen = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      // Ionic keeps the screens left behind in the document, hidden.
      !element.closest('.ion-page-hidden, [aria-hidden="true"]');
    const texts: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text && parent && seen(parent) && interfaceText(parent)) texts.push(text);
    }
    const named = ['aria-label', 'aria-roledescription', 'placeholder', 'alt', 'title'];
    for (const element of document.body.querySelectorAll(named.map((n) => `[${n}]`).join(', '))) {
      if (!seen(element) || !interfaceText(element)) continue;
      for (const name of named) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The texts in view that are English interface texts `language` says otherwise. */
export async function englishShown(page: Page, language: 'de' | 'ar'): Promise<string[]> {
  const english = englishOnlyTexts(language);
  return (await shownInterfaceTexts(page)).filter((text) => english.some((p) => p.test(text)));
}
