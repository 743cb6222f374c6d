/**
 * Ionic hides the router outlet from assistive technology (`aria-hidden="true"`) while an
 * overlay with a backdrop is up, and shows it again only when the overlay dismissed last
 * is the one it counts as presented. Two overlays dismissed together (the content-loading
 * overlay and a navigation spinner at a start on a deep path) each see the other still up,
 * and the outlet stays hidden: the screen reader finds no button, link or heading. After
 * each dismissal this looks again, once the overlay is gone, and undoes what no overlay
 * still up needs.
 */

const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const SCROLL_LOCK_CLASS = 'backdrop-no-scroll';

interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** The same test Ionic applies: presented, not leaving, trapping focus behind a full backdrop. */
function hidesTheRest(overlay: OverlayElement, outlet: Element): boolean {
  return (
    (overlay.overlayIndex ?? 0) > 0 &&
    !overlay.classList.contains('overlay-hidden') &&
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0) &&
    !outlet.contains(overlay)
  );
}

export function unhideOutletWhenNoOverlay(doc: Document = document): void {
  const root = doc.querySelector('ion-app') ?? doc.body;
  const outlet = root.querySelector('ion-router-outlet, #ion-view-container-root');
  if (!outlet) return;
  const overlays = [...doc.querySelectorAll<OverlayElement>(OVERLAY_TAGS)];
  if (overlays.some((overlay) => hidesTheRest(overlay, outlet))) return;
  outlet.removeAttribute('aria-hidden');
  doc.body.classList.remove(SCROLL_LOCK_CLASS);
}

/** Installs the check after every overlay's dismissal; returns how to take it away. */
export function unhideOutletAfterOverlays(doc: Document = document): () => void {
  // Ionic marks the overlay as gone just after its dismissal event: look on the next task.
  const onDismissed = () => void setTimeout(() => unhideOutletWhenNoOverlay(doc), 0);
  doc.addEventListener('didDismiss', onDismissed);
  return () => doc.removeEventListener('didDismiss', onDismissed);
}
