import { getStyleClass } from '../../sections/colours/get-style-class';

/** What the start of a navigation looks at: the target state's flags and its term. */
export interface NavigationTarget {
  bodyClass?: string;
  requiresConnection?: boolean;
  term?: string;
}

export interface NavigationStartDeps {
  bodyClass(): string;
  setBodyClass(value: string): void;
  /**
   * The network flag once the network has been looked at: a link opened as the first page
   * comes before the start-up has looked.
   */
  isOnline(): Promise<boolean>;
  alertNoConnection(): void;
}

/** The body style class after a navigation to `target` starts from `current`. */
export function nextBodyClass(current: string, target: NavigationTarget): string {
  if (target.bodyClass) return target.bodyClass;
  if (target.term) return getStyleClass(target.term) || current;
  return '';
}

/**
 * Runs before any of the target's data is resolved: sets the body style class, then refuses
 * a state that needs the network while the device is not online. Resolves to false to cancel
 * the navigation.
 */
export function navigationStart(
  target: NavigationTarget,
  deps: NavigationStartDeps,
): boolean | Promise<boolean> {
  deps.setBodyClass(nextBodyClass(deps.bodyClass(), target));
  if (!target.requiresConnection) return true;
  return deps.isOnline().then((online) => {
    if (!online) deps.alertNoConnection();
    return online;
  });
}
