/** A slug as a title: the first hyphen, and only that one, becomes a space; the first letter a capital. */
export function deslugify(slug: string): string {
  const spaced = slug.replace('-', ' ');
  const first = spaced.codePointAt(0);
  if (first === undefined) return spaced;
  // By code point, so a letter outside the basic plane is not split in half.
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + spaced.slice(head.length);
}
