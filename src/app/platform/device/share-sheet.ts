import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { CLIPBOARD } from '../../ports/port-tokens';
import type {
  FileShareOutcome,
  ShareContent,
  ShareOutcome,
  SharedFile,
  ShareSheetPort,
} from '../../ports/share-sheet';

/**
 * The platform's share sheet (on the web, `navigator.share`). Where there is none, the
 * message and the address go on the clipboard instead. A share the user cancels ends quietly.
 */
@Injectable()
export class ShareSheet implements ShareSheetPort {
  private readonly clipboard = inject(CLIPBOARD);
  private readonly document = inject(DOCUMENT);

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

  /**
   * The browser's share sheet where it takes files (phones' browsers), else a download. The
   * Share plugin's own file sharing needs the file written to the device first, which a web
   * build has no use for; a phone's web view neither shares files nor downloads them.
   */
  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    if (Capacitor.isNativePlatform()) return 'unavailable';
    const shared = new File([file.text], file.name, { type: file.type });
    const { navigator } = this.document.defaultView ?? window;
    if (navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: file.title });
        return 'shared';
      } catch (error) {
        // A cancelled sheet ends quietly; one that refused the file still has the download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    return this.download(shared);
  }

  private download(file: File): FileShareOutcome {
    const view = this.document.defaultView;
    if (!view) return 'unavailable';
    const url = view.URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // Long after the browser has read it: revoked at once, a slow download can fail.
    view.setTimeout(() => view.URL.revokeObjectURL(url), 60_000);
    return 'saved';
  }
}
