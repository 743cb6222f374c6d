// The demo town's committed map files, as the demo server hands them out under /demo-map/:
// the style whole, the tile archive by byte range as PMTiles readers ask for it.

import { readFileSync } from 'node:fs';
import { TOWN_MAP_DATA, TOWN_MAP_DIR, TOWN_MAP_STYLE } from './town-map.ts';

export const TOWN_MAP_PATH = '/demo-map/';

const TYPES: Record<string, string> = {
  [TOWN_MAP_STYLE]: 'application/json; charset=utf-8',
  [TOWN_MAP_DATA]: 'application/vnd.pmtiles',
};
const read = new Map<string, Buffer<ArrayBuffer>>();

export interface TownMapAnswer {
  status: 200 | 206 | 416;
  headers: Record<string, string>;
  body: Buffer<ArrayBuffer>;
}

/** The answer for a town map path (with the request's Range header); none for other paths. */
export function townMapAnswer(path: string, range: string | undefined): TownMapAnswer | undefined {
  if (!path.startsWith(TOWN_MAP_PATH)) return undefined;
  const name = path.slice(TOWN_MAP_PATH.length);
  const type = TYPES[name];
  if (!type) return undefined;
  let bytes = read.get(name);
  if (!bytes) {
    bytes = readFileSync(`${TOWN_MAP_DIR}${name}`);
    read.set(name, bytes);
  }
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache', 'Accept-Ranges': 'bytes' };
  if (range === undefined) return { status: 200, headers, body: bytes };
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const size = bytes.length;
  let start = match?.[1] ? Number(match[1]) : Number.NaN;
  let end = match?.[2] ? Number(match[2]) : size - 1;
  if (match && !match[1] && match[2]) {
    start = Math.max(0, size - Number(match[2])); // the last N bytes
    end = size - 1;
  }
  end = Math.min(end, size - 1);
  if (!match || !Number.isInteger(start) || start > end || start >= size) {
    return {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: bytes.subarray(start, end + 1),
  };
}
