import type { NetworkInformation } from '../../ports/network-information';

/**
 * Sets the network flag and, where the platform reports network changes, keeps it current.
 * The flag is set once the connection type is known, never to a guess first: a navigation
 * that waits for it (the map's network guard) must get the real state. A platform that
 * cannot tell counts as connected.
 *
 * `setConnected` hears the same with an unknown connection counted as one: a browser
 * without the Network Information API reports "unknown" while plainly online, and what
 * tells the user "Offline" must not say so then.
 */
export async function setOnlineState(
  setOnline: (online: boolean) => void,
  network?: NetworkInformation | null,
  setConnected: (connected: boolean) => void = () => undefined,
): Promise<void> {
  if (!network) {
    setOnline(true);
    setConnected(true);
    return;
  }
  let type;
  try {
    type = await network.connectionType();
  } catch (failure) {
    setOnline(true);
    setConnected(true);
    throw failure;
  }
  setOnline(type !== 'none' && type !== 'unknown');
  setConnected(type !== 'none');
  network.onChange((online) => {
    setOnline(online);
    setConnected(online);
  });
}
