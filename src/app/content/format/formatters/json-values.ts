// Readers for the content API's answer. It is outside input, so every value is checked
// and a value of the wrong type reads as absent.

export type JsonRecord = Record<string, unknown>;

/** A JSON object; arrays are lists, not records. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object elements of a list; anything that is not a list has none. */
export function recordsIn(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The text elements of a list; anything that is not a list has none. */
export function textsIn(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((element): element is string => typeof element === 'string')
    : [];
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Points in time are kept as received; their form is the site's choice. */
export function pointInTimeOrAbsent(value: unknown): string | number | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/** Removes U+0020 only: tabs and non-breaking spaces are kept as they came. */
export function withoutSpaces(text: string): string {
  return text.replaceAll(' ', '');
}
