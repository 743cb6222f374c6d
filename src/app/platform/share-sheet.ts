import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import type { ShareContent, ShareOutcome, ShareSheetPort } from '../ports/share-sheet';
import { Clipboard } from './clipboard';

/**
 * The platform's share sheet (on the web, `navigator.share`). Where there is none, the
 * message and the address go on the clipboard instead. A share the user cancels ends quietly.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet implements ShareSheetPort {
  private readonly clipboard = inject(Clipboard);

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (!canShare) {
      const copied = await this.clipboard.copy(`${content.message} ${content.url}`);
      return copied ? 'copied' : 'unavailable';
    }
    await Share.share({
      text: content.message,
      title: content.subject,
      url: content.url,
      dialogTitle: content.subject,
    }).catch(() => undefined);
    return 'shared';
  }
}
