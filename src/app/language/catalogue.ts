import type { english } from './english';

/**
 * A text that names a count, one form per plural category of the language
 * (`Intl.PluralRules`); `other` is the form for any category a language leaves out.
 */
export interface Plural {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

/**
 * Every text the interface shows or says, by key: a plain text, a text with `{name}`
 * placeholders (`fillText`), or a `Plural`. English is the model: every other language's
 * catalogue has each of its keys, in the same form, which the type checker holds it to.
 */
export type Catalogue = {
  readonly [Key in keyof typeof english]: (typeof english)[Key] extends string ? string : Plural;
};

export type TextKey = keyof Catalogue;

/** `{name}` placeholders filled in; one without a value is left as it stands, so it shows. */
export function fillText(
  template: string,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
