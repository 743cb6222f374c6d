export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkInformation {
  connectionType(): Promise<ConnectionType>;
  /** Calls back with true on the online event and false on the offline event. */
  onChange(handler: (online: boolean) => void): void;
}
