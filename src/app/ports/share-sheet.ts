export interface ShareContent {
  message: string;
  subject: string;
  /** An address the share carries beside the message. */
  url: string;
}

/** "copied" and "unavailable" only where there is no share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** A small text file to hand over, such as a calendar entry. */
export interface SharedFile {
  name: string;
  /** Its media type, e.g. "text/calendar". */
  type: string;
  text: string;
  /** What the share sheet calls it. */
  title: string;
}

/** "saved" where the file could not be shared and was downloaded instead. */
export type FileShareOutcome = 'shared' | 'saved' | 'unavailable';

/**
 * The platform's share sheet; where there is none, the message and the address go on the clipboard and
 * the answer says so, for the screen to tell the user. A file goes to the share sheet where
 * it can take files, and is downloaded elsewhere.
 */
export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareOutcome>;
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
}
