export interface ShareContent {
  message: string;
  subject: string;
}

/** The platform's share sheet; nothing comes back to the app. */
export interface ShareSheetPort {
  share(content: ShareContent): void;
}
