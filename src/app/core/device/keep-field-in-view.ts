/** Where the focused field and the visible part of the page end, in page pixels from the top. */
export interface FieldInView {
  /** The bottom edge of the focused text field; null when no text field has the focus. */
  focusedFieldBottom(): number | null;
  /** The bottom of what the keyboard leaves visible, given the keyboard's height. */
  visibleBottom(keyboardHeight: number): number;
  /** Scrolls the focused field into the visible part. */
  reveal(): void;
}

/** Some room below the field, so its text and the caret are not flush with the keyboard. */
const MARGIN = 8;

/** Called as the keyboard comes up: a focused field it would cover is scrolled into view. */
export function createKeepFieldInView(view: FieldInView): (keyboardHeight: number) => void {
  return (keyboardHeight) => {
    const bottom = view.focusedFieldBottom();
    if (bottom === null) return;
    if (bottom + MARGIN > view.visibleBottom(keyboardHeight)) view.reveal();
  };
}
