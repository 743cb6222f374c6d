import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { CLIPBOARD } from '../../ports/port-tokens';
import type { ShareContent, ShareOutcome, ShareSheetPort } from '../../ports/share-sheet';

/**
 * The platform's share sheet (on the web, `navigator.share`). Where there is none, the
 * message and the address go on the clipboard instead. A share the user cancels ends quietly.
 */
@Injectable()
export class ShareSheet implements ShareSheetPort {
  private readonly clipboard = inject(CLIPBOARD);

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
