/** The page body's switch: set, the app's own elements change without animation. */
export const DISABLE_ANIMATION_ATTRIBUTE = 'disable-animation';

/**
 * Switches off, for the whole run, the animations and transitions of the app's own elements
 * (styles/screens.scss keys on the attribute): things such as the map footer appear and vanish
 * at once. Ionic's components, overlays and page transitions keep theirs.
 */
export function disableAnimation(body: HTMLElement = document.body): void {
  body.setAttribute(DISABLE_ANIMATION_ATTRIBUTE, '');
}
