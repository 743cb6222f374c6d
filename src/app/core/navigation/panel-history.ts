import { Injectable, type WritableSignal, effect, inject, untracked } from '@angular/core';
import {
  type Event,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, take } from 'rxjs';

/** The mark an open panel's history entry carries: the panel's name. */
const PANEL_MARK = 'openPanel';

/**
 * An open panel or sheet has a history entry of its own over its screen's, so the browser's
 * or the system's back closes it instead of changing the screen under it, or leaving the guide
 * when nothing lies behind. Closed any other way, it takes its entry back. A navigation from
 * inside a panel waits for that (`closePanels`), so the next screen's entry takes the panel's
 * place as if it had never been there.
 */
@Injectable({ providedIn: 'root' })
export class PanelHistory {
  private readonly router = inject(Router);
  private readonly panels = new Map<string, WritableSignal<boolean>>();
  /** Our own step back, under way. */
  private stepping: Promise<void> | null = null;
  /** An entry reached by a step of the user's (or the reload's) may be a closed panel's. */
  private checkEntry = true;

  constructor() {
    addEventListener('popstate', () => {
      if (this.stepping) return;
      const marked = markedPanel();
      for (const [name, open] of this.panels) if (name !== marked && open()) open.set(false);
      this.checkEntry = true;
    });
    // A panel's entry whose panel is gone (a navigation left it behind, or the page was
    // reloaded over it) would make a back that does nothing: once the router has settled on
    // it, step over it.
    this.router.events.pipe(filter(isSettled)).subscribe(() => {
      if (!this.checkEntry) return;
      this.checkEntry = false;
      const marked = markedPanel();
      if (marked !== undefined && this.panels.get(marked)?.() !== true) void this.stepBack();
    });
  }

  /** Gives the panel shown while `open` is true its history entry. */
  follow(name: string, open: WritableSignal<boolean>): void {
    this.panels.set(name, open);
    let wasOpen = false;
    effect(() => {
      const isOpen = open();
      untracked(() => {
        if (isOpen) void this.opened(name);
        else if (wasOpen && markedPanel() === name) void this.stepBack();
      });
      wasOpen = isOpen;
    });
  }

  /** Closes every panel; resolves once the history is back on the screen's own entry. */
  async closePanels(): Promise<void> {
    for (const open of this.panels.values()) open.set(false);
    if (markedPanel() !== undefined) await this.stepBack();
    else await this.stepping;
  }

  private async opened(name: string): Promise<void> {
    // Opened again while the last closing steps back: its entry comes after that step.
    await this.stepping;
    if (markedPanel() === name || this.panels.get(name)?.() !== true) return;
    history.pushState({ ...(history.state as object | null), [PANEL_MARK]: name }, '');
  }

  private stepBack(): Promise<void> {
    this.stepping ??= new Promise<void>((resolve) => {
      // The router takes the step up in a task of its own: a navigation begun before it has
      // would be replaced by it, so the step is over once the router has settled on it.
      addEventListener(
        'popstate',
        () => {
          this.router.events.pipe(filter(isSettled), take(1)).subscribe(() => {
            this.stepping = null;
            resolve();
          });
        },
        { once: true },
      );
      history.back();
    });
    return this.stepping;
  }
}

function isSettled(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationSkipped ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError
  );
}

function markedPanel(): string | undefined {
  const state = history.state as Record<string, unknown> | null;
  const mark = state?.[PANEL_MARK];
  return typeof mark === 'string' ? mark : undefined;
}
