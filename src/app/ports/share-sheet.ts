export interface ShareContent {
  message: string;
  subject: string;
  /** An address the share carries beside the message. */
  url: string;
}

/** "copied" and "unavailable" only where there is no share sheet. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/**
 * The platform's share sheet; where there is none, the message and the address go on the clipboard and
 * the answer says so, for the screen to tell the user.
 */
export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareOutcome>;
}
