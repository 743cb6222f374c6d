import { Injectable, signal } from '@angular/core';

/** The values every screen and layout can read. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** Unset until the ready sequence has looked at the network; unset counts as offline. */
  readonly isOnline = signal<boolean | undefined>(undefined);
  /** Whether the device reports a connection at all; an unknown kind counts. Unset likewise. */
  readonly connected = signal<boolean | undefined>(undefined);
  readonly bodyClasses = signal('');
  readonly showSearch = signal(false);
  readonly showTerms = signal(false);
  readonly swipeBack = signal(true);
}
