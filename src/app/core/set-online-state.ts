export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkInformation {
  connectionType(): Promise<ConnectionType>;
  /** Calls back with true on the online event and false on the offline event. */
  onChange(handler: (online: boolean) => void): void;
}

/** Sets the network flag and, where the platform reports network changes, keeps it current. */
export async function setOnlineState(
  setOnline: (online: boolean) => void,
  network?: NetworkInformation | null,
): Promise<void> {
  setOnline(true);
  if (!network) return;
  const type = await network.connectionType();
  setOnline(type !== 'none' && type !== 'unknown');
  network.onChange(setOnline);
}
