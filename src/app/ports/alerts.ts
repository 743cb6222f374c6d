/** An alert with a title, a text and zero or one button. Without a button it stays up. */
export interface AlertSpec {
  header: string;
  message: string;
  buttons: string[];
}

/** An alert on the screen. */
export interface ShownAlert {
  dismiss(): Promise<unknown>;
}

export interface AlertsPort {
  show(spec: AlertSpec): Promise<ShownAlert>;
  /** Shows the alert and completes once the user has closed it. */
  showAndWait(spec: AlertSpec): Promise<void>;
}
