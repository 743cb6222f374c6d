import { Injectable } from '@angular/core';
import { Location } from '@angular/common';

/**
 * Angular's `Location` drops a trailing slash when it reads the address, so "/detail/42/"
 * (a detail reached with an empty term) read as "/detail/42", which matches no state.
 * This one keeps it on every path but the root; the router then reads the empty last segment.
 */
@Injectable()
export class TrailingSlashLocation extends Location {
  override normalize(url: string): string {
    const normalized = super.normalize(url);
    const pathEnd = (text: string) => text.search(/[?#]|$/);
    const end = pathEnd(normalized);
    const dropped = url[pathEnd(url) - 1] === '/' && normalized[end - 1] !== '/';
    return dropped && end > 0 ? `${normalized.slice(0, end)}/${normalized.slice(end)}` : normalized;
  }
}
