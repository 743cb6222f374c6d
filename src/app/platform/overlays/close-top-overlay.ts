const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/**
 * Closes the top panel, sheet or alert on screen, as a tap beside it would: one the user may
 * not close (an alert without a button, the loading overlay, the consent sheet) stays, and
 * the back press goes on as if it were not there. True when one was closed.
 */
export async function closeTopOverlay(doc: Document = document): Promise<boolean> {
  const shown = Array.from(doc.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.isConnected,
  );
  // Ionic stacks overlays by z-index, the last presented on top.
  const top = shown.sort((a, b) => zIndex(a) - zIndex(b)).at(-1);
  if (!top || top.backdropDismiss === false) return false;
  await top.dismiss(undefined, 'backdrop');
  return true;
}

function zIndex(element: HTMLElement): number {
  return Number.parseInt(element.style.zIndex, 10) || 0;
}
