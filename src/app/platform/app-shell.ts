/** Takes the start page's splash away; the app's own screens and overlays take over. */
export function removeAppShell(doc: Document = document): void {
  doc.getElementById('app-shell')?.remove();
}
