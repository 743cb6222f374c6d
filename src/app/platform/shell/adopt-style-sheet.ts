/**
 * Adds rules made at run time to the page as a constructed style sheet, which the start
 * page's content security policy allows without inline styles.
 */
export function adoptStyleSheet(css: string): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
