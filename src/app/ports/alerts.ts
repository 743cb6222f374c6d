/** An alert with a title, a text and zero or one button. Without a button it stays up. */
export interface AlertSpec {
  header: string;
  message: string;
  buttons: string[];
}

export interface AlertsPort {
  show(spec: AlertSpec): Promise<unknown>;
  /** Shows the alert and completes once the user has closed it. */
  showAndWait(spec: AlertSpec): Promise<void>;
}
