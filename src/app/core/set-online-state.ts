import type { NetworkInformation } from '../ports/network-information';

/**
 * Sets the network flag and, where the platform reports network changes, keeps it current.
 * The flag is set once the connection type is known, never to a guess first: a navigation
 * that waits for it (the map's network guard) must get the real state. A platform that
 * cannot tell counts as connected.
 */
export async function setOnlineState(
  setOnline: (online: boolean) => void,
  network?: NetworkInformation | null,
): Promise<void> {
  if (!network) {
    setOnline(true);
    return;
  }
  let type;
  try {
    type = await network.connectionType();
  } catch (failure) {
    setOnline(true);
    throw failure;
  }
  setOnline(type !== 'none' && type !== 'unknown');
  network.onChange(setOnline);
}
