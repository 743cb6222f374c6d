// The demo town's committed map files, as the demo server hands them out under /demo-map/.

import { readFileSync } from 'node:fs';
import { TOWN_MAP_DATA, TOWN_MAP_DIR, TOWN_MAP_STYLE } from './town-map.ts';

export const TOWN_MAP_PATH = '/demo-map/';

const FILES = new Set([TOWN_MAP_STYLE, TOWN_MAP_DATA]);
const read = new Map<string, Buffer<ArrayBuffer>>();

/** The bytes of a town map file by its request path; none for any other path. */
export function townMapFile(path: string): Buffer<ArrayBuffer> | undefined {
  if (!path.startsWith(TOWN_MAP_PATH)) return undefined;
  const name = path.slice(TOWN_MAP_PATH.length);
  if (!FILES.has(name)) return undefined;
  let bytes = read.get(name);
  if (!bytes) {
    bytes = readFileSync(`${TOWN_MAP_DIR}${name}`);
    read.set(name, bytes);
  }
  return bytes;
}
