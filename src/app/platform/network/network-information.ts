import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { NetworkInformation } from '../../ports/network-information';

/** Connection type and online/offline events, or null where the platform has none. */
export function networkInformation(): NetworkInformation | null {
  if (!Capacitor.isPluginAvailable('Network')) return null;
  return {
    connectionType: async () => (await Network.getStatus()).connectionType,
    onChange: (handler) => {
      void Network.addListener('networkStatusChange', (status) => handler(status.connected));
    },
  };
}
