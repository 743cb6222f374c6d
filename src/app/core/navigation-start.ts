import { getStyleClass } from '../sections/get-style-class';

/** What the start of a navigation looks at: the target state's flags and its term. */
export interface NavigationTarget {
  bodyClass?: string;
  requiresConnection?: boolean;
  term?: string;
}

export interface NavigationStartDeps {
  bodyClass(): string;
  setBodyClass(value: string): void;
  isOnline(): boolean | undefined;
  alertNoConnection(): void;
}

export const NO_CONNECTION_MESSAGE = 'This requires a working network connection.';

/** The body style class after a navigation to `target` starts from `current`. */
export function nextBodyClass(current: string, target: NavigationTarget): string {
  if (target.bodyClass) return target.bodyClass;
  if (target.term) return getStyleClass(target.term) || current;
  return '';
}

/**
 * Runs before any of the target's data is resolved: sets the body style class, then refuses
 * a state that needs the network while the device is not (yet) known to be online.
 * Returns false to cancel the navigation.
 */
export function navigationStart(target: NavigationTarget, deps: NavigationStartDeps): boolean {
  deps.setBodyClass(nextBodyClass(deps.bodyClass(), target));
  if (target.requiresConnection && deps.isOnline() !== true) {
    deps.alertNoConnection();
    return false;
  }
  return true;
}
