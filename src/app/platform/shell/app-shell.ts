/** Takes the start page's first paint (the home's copy, or the splash) away; the app's own screens and overlays take over. */
export function removeAppShell(doc: Document = document): void {
  doc.getElementById('app-shell')?.remove();
}
