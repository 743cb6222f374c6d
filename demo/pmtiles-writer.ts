// Writes a PMTiles (version 3) archive: a 127-byte header, one root directory (no leaf
// directories, so for small archives only) and the tiles in tile-id order, each gzipped.
// Enough for the demo town's map; readers are the `pmtiles` package and any PMTiles tool.

import { gzipSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The tile's bytes before compression (an MVT vector tile). */
  data: Uint8Array;
}

export interface ArchiveInfo {
  minZoom: number;
  maxZoom: number;
  /** [west, south, east, north] in degrees. */
  bounds: readonly [number, number, number, number];
  center: readonly [number, number, number];
  metadata: object;
}

const HEADER_BYTES = 127;
/** Readers fetch the header and root directory in one range of this size. */
const ROOT_LIMIT = 16_384;
const COMPRESSION_NONE = 1;
const COMPRESSION_GZIP = 2;
const TILE_TYPE_MVT = 1;

function varint(out: number[], value: number): void {
  let v = value;
  while (v >= 0x80) {
    out.push((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  out.push(v);
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

function directory(entries: readonly Entry[]): Uint8Array {
  const out: number[] = [];
  varint(out, entries.length);
  let last = 0;
  for (const e of entries) {
    varint(out, e.tileId - last);
    last = e.tileId;
  }
  for (const e of entries) varint(out, e.runLength);
  for (const e of entries) varint(out, e.length);
  entries.forEach((e, i) => {
    const previous = entries[i - 1];
    // 0: straight after the previous tile's bytes.
    if (previous && e.offset === previous.offset + previous.length) varint(out, 0);
    else varint(out, e.offset + 1);
  });
  return Uint8Array.from(out);
}

export function writePmtiles(tiles: readonly ArchiveTile[], info: ArchiveInfo): Uint8Array {
  const sorted = tiles
    .map((t) => ({ tileId: zxyToTileId(t.z, t.x, t.y), bytes: gzipSync(t.data, { level: 9 }) }))
    .sort((a, b) => a.tileId - b.tileId);
  const entries: Entry[] = [];
  let offset = 0;
  for (const tile of sorted) {
    entries.push({ tileId: tile.tileId, offset, length: tile.bytes.length, runLength: 1 });
    offset += tile.bytes.length;
  }
  const root = directory(entries);
  if (HEADER_BYTES + root.length > ROOT_LIMIT) throw new Error('too many tiles for one directory');
  const metadata = new TextEncoder().encode(JSON.stringify(info.metadata));
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const dataOffset = metadataOffset + metadata.length;

  const header = new DataView(new ArrayBuffer(HEADER_BYTES));
  'PMTiles'.split('').forEach((c, i) => header.setUint8(i, c.charCodeAt(0)));
  header.setUint8(7, 3);
  const u64 = (at: number, value: number) => header.setBigUint64(at, BigInt(value), true);
  u64(8, rootOffset);
  u64(16, root.length);
  u64(24, metadataOffset);
  u64(32, metadata.length);
  u64(40, dataOffset); // no leaf directories
  u64(48, 0);
  u64(56, dataOffset);
  u64(64, offset);
  u64(72, entries.length);
  u64(80, entries.length);
  u64(88, entries.length);
  header.setUint8(96, 1); // clustered: tiles in tile-id order
  header.setUint8(97, COMPRESSION_NONE);
  header.setUint8(98, COMPRESSION_GZIP);
  header.setUint8(99, TILE_TYPE_MVT);
  header.setUint8(100, info.minZoom);
  header.setUint8(101, info.maxZoom);
  const e7 = (at: number, degrees: number) => header.setInt32(at, Math.round(degrees * 1e7), true);
  const [west, south, east, north] = info.bounds;
  e7(102, west);
  e7(106, south);
  e7(110, east);
  e7(114, north);
  const [centerLng, centerLat, centerZoom] = info.center;
  header.setUint8(118, centerZoom);
  e7(119, centerLng);
  e7(123, centerLat);

  const archive = new Uint8Array(dataOffset + offset);
  archive.set(new Uint8Array(header.buffer), 0);
  archive.set(root, rootOffset);
  archive.set(metadata, metadataOffset);
  let at = dataOffset;
  for (const tile of sorted) {
    archive.set(tile.bytes, at);
    at += tile.bytes.length;
  }
  return archive;
}
