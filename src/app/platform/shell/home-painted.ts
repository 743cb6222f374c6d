/**
 * Settles once the first screen is drawn in the page: the start page's own paint of the home
 * (or the app's screen) in the document, its styles applied and its layout done. It does not
 * wait for a frame: on Android the native splash holds back the web view's drawing until it
 * is hidden, so a wait for a frame would wait for ever.
 */
export function homePainted(doc: Document = document): Promise<void> {
  const screen = () =>
    doc.querySelector<HTMLElement>('#app-shell, .ion-page:not(.ion-page-hidden)');
  return new Promise((resolve) => {
    const done = (element: HTMLElement) => {
      // Reading a size lays the page out with every style sheet it has loaded.
      void element.getBoundingClientRect();
      resolve();
    };
    const now = screen();
    if (now) {
      done(now);
      return;
    }
    const observer = new MutationObserver(() => {
      const found = screen();
      if (!found) return;
      observer.disconnect();
      done(found);
    });
    observer.observe(doc.body, { childList: true, subtree: true });
  });
}
