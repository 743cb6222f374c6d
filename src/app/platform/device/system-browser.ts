import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { SystemBrowserPort } from '../../ports/system-browser';

/**
 * Opens a web page outside the app. On the web a new tab without `opener`, so the page
 * opened cannot reach back into the guide (the browser plugin's web side keeps it).
 */
@Injectable()
export class SystemBrowser implements SystemBrowserPort {
  private readonly errors = inject(ErrorHandler);

  open(url: string): void {
    if (Capacitor.isNativePlatform()) {
      Browser.open({ url }).catch((failure: unknown) => this.errors.handleError(failure));
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
