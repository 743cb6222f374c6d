import { Injectable } from '@angular/core';
import type { ClipboardPort } from '../../ports/clipboard';

/**
 * Puts text on the system clipboard. The asynchronous clipboard needs a secure page; where
 * it is missing or refused, a selected hidden field and the copy command serve instead.
 * Says whether the text got there.
 */
@Injectable()
export class Clipboard implements ClipboardPort {
  async copy(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return copyBySelection(text);
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyBySelection(text);
    }
  }
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
