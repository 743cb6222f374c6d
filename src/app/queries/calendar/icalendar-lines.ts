// Writing iCalendar (RFC 5545) content lines: one event needs only escaped texts, UTC
// stamps and lines folded by octets, so this stays a page of code.

const CRLF = '\r\n';
/** A physical line's limit in octets, its line break not counted. */
export const LINE_OCTETS = 75;

/**
 * A TEXT value: backslash, semicolon and comma escaped, every line break as "\n", and
 * control characters (which a TEXT value may not hold) dropped.
 */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\r\n?|\n/g, '\n')
      // eslint-disable-next-line no-control-regex -- these are the characters to drop
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
  );
}

/** A UTC date-time value, e.g. "20270103T190000Z"; seconds kept, milliseconds dropped. */
export function utcDateTime(date: Date): string {
  return date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
}

/** A DATE value on the device's calendar, e.g. "20270103". */
export function localDate(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

const utf8 = new TextEncoder();

/**
 * One content line folded into physical lines of at most 75 octets each, the leading space
 * of a continuation counted, never splitting a character's UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const char of line) {
    const size = char.length === 1 && char.charCodeAt(0) < 0x80 ? 1 : utf8.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += char;
    octets += size;
  }
  parts.push(part);
  return parts.join(CRLF);
}

/** Content lines as a file: each folded and ended by CRLF, the last one too. */
export function contentLines(lines: readonly string[]): string {
  return lines.map((line) => foldLine(line) + CRLF).join('');
}
