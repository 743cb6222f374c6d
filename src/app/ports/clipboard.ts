/** The system clipboard. */
export interface ClipboardPort {
  /** Says whether the text got there. */
  copy(text: string): Promise<boolean>;
}
