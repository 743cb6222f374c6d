import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareSheetPort } from '../ports/share-sheet';

/**
 * The platform's share sheet (on the web, `navigator.share`). Nothing comes back to the
 * app: a share the user cancels, or a browser without a share sheet, ends quietly.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet implements ShareSheetPort {
  share(content: ShareContent): void {
    Share.share({
      text: content.message,
      title: content.subject,
      dialogTitle: content.subject,
    }).catch(() => undefined);
  }
}
