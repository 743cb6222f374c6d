import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import type { AppLifecycle } from '../../ports/app-lifecycle';

/** Ready, pause and resume of the app (on the web, pause and resume follow page visibility). */
@Injectable()
export class AppLifecycleAdapter implements AppLifecycle {
  private readonly platform = inject(Platform);
  // The plugin loads its web code lazily; listeners added in parallel would each get an instance.
  private queue: Promise<unknown> = Promise.resolve();

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  onPause(handler: () => void): void {
    this.queue = this.queue.then(() => App.addListener('pause', handler));
  }

  onResume(handler: () => void): void {
    this.queue = this.queue.then(() => App.addListener('resume', handler));
  }
}
