import { describe, expect, it } from 'vitest';
import { setOnlineState } from './set-online-state';
import type { ConnectionType } from '../../ports/network-information';

function network(type: ConnectionType) {
  let handler: ((online: boolean) => void) | undefined;
  return {
    info: {
      connectionType: async () => type,
      onChange: (h: (online: boolean) => void) => (handler = h),
    },
    emit: (online: boolean) => handler?.(online),
  };
}

describe('the network flag', () => {
  it('is true for the whole run without network information', async () => {
    const values: boolean[] = [];
    await setOnlineState((v) => values.push(v), null);
    expect(values).toEqual([true]);
  });

  it.each([
    ['wifi', true, true],
    ['cellular', true, true],
    ['none', false, false],
    ['unknown', false, true],
  ] as const)(
    'starts as %s → online %s, connected %s, and both follow the online and offline events',
    async (type, online, connected) => {
      const values: boolean[] = [];
      const connections: boolean[] = [];
      const n = network(type);
      await setOnlineState(
        (v) => values.push(v),
        n.info,
        (v) => connections.push(v),
      );
      // Set once, to the real state: a guard waiting for the first value gets the truth.
      expect(values).toEqual([online]);
      expect(connections).toEqual([connected]);
      n.emit(false);
      n.emit(true);
      expect(values.slice(-2)).toEqual([false, true]);
      expect(connections.slice(-2)).toEqual([false, true]);
    },
  );

  it('counts as connected when the connection type cannot be read, and says why', async () => {
    const values: boolean[] = [];
    const broken = {
      connectionType: () => Promise.reject(new Error('no status')),
      onChange: () => {},
    };
    await expect(setOnlineState((v) => values.push(v), broken)).rejects.toThrow('no status');
    expect(values).toEqual([true]);
  });
});
