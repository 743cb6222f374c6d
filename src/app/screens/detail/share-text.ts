import { decodeHTML } from 'entities';

const SIGNATURE = ' found using Trevalo Mardenby';

/**
 * The share sheet's message and subject. The name is markup from the site: its character
 * references become characters, but any tags are left as they are.
 */
export function shareText(name: string): { message: string; subject: string } {
  const decoded = decodeHTML(name);
  return { message: `Check out ${decoded}${SIGNATURE}`, subject: `${decoded}${SIGNATURE}` };
}
