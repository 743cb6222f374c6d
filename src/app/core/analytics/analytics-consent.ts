import { Injectable, inject, signal } from '@angular/core';
import type { ConsentChoice } from '../../ports/analytics-tracker';
import { KEPT_VALUES } from '../../ports/port-tokens';

const CONSENT_KEY = 'trevalo.analytics.consent';

/**
 * The user's answer to "Help improve this guide?", asked once and kept on the device. The
 * frame shows the sheet while `asking` is true.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsConsent {
  readonly asking = signal(false);
  // The kept values, which on a phone outlast the web view's own storage.
  private readonly kept = inject(KEPT_VALUES);
  private answered: ((choice: ConsentChoice) => void) | undefined;
  private answer: Promise<ConsentChoice> | undefined;

  stored(): ConsentChoice | null {
    const choice = this.kept.read(CONSENT_KEY);
    return choice === 'granted' || choice === 'denied' ? choice : null;
  }

  /** The stored answer, or the user's once they have given it. */
  ask(): Promise<ConsentChoice> {
    const stored = this.stored();
    if (stored) return Promise.resolve(stored);
    this.answer ??= new Promise((resolve) => (this.answered = resolve));
    this.asking.set(true);
    return this.answer;
  }

  choose(choice: ConsentChoice): void {
    // Not kept (storage off or full): asked again at the next start; this run keeps the answer.
    this.kept.write(CONSENT_KEY, choice);
    this.asking.set(false);
    this.answered?.(choice);
  }
}
