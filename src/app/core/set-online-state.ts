import type { NetworkInformation } from '../ports/network-information';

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
