import { Injectable, signal } from '@angular/core';
import type { ConsentChoice } from '../../ports/analytics-tracker';

const CONSENT_KEY = 'trevalo.analytics.consent';

/**
 * The user's answer to "Help improve this guide?", asked once and kept on the device. The
 * frame shows the sheet while `asking` is true.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsConsent {
  readonly asking = signal(false);
  private answered: ((choice: ConsentChoice) => void) | undefined;
  private answer: Promise<ConsentChoice> | undefined;

  stored(): ConsentChoice | null {
    try {
      const choice = localStorage.getItem(CONSENT_KEY);
      return choice === 'granted' || choice === 'denied' ? choice : null;
    } catch {
      return null;
    }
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
    try {
      localStorage.setItem(CONSENT_KEY, choice);
    } catch {
      // Asked again at the next start; this run keeps the answer.
    }
    this.asking.set(false);
    this.answered?.(choice);
  }
}
