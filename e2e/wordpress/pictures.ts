// Small listing photos for the test sites, as PNG files: a diagonal blend of two colours per
// section, one shade apart per variant, so rows differ and a screenshot shows which picture
// came from where. No image library needed: PNG is zlib data in CRC-checked chunks.

import { crc32, deflateSync } from 'node:zlib';

const WIDTH = 240;
const HEIGHT = 150;

/** The sections' colours, and "other" for every listing outside them. */
const SECTION_COLOURS: Record<string, readonly [number, number, number]> = {
  pubs: [0xf5, 0x9e, 0x0b],
  restaurants: [0xdb, 0x27, 0x77],
  events: [0xea, 0xb3, 0x08],
  'for-you': [0x7c, 0x3a, 0xed],
  entertainment: [0x25, 0x63, 0xeb],
  offers: [0x16, 0xa3, 0x4a],
  other: [0x9d, 0x4a, 0x8a],
};

/** File name ("pubs-2.png") and bytes of `variants` pictures for every section. */
export function listingPictures(variants = 3): Array<{ name: string; bytes: Buffer }> {
  const out: Array<{ name: string; bytes: Buffer }> = [];
  for (const [section, colour] of Object.entries(SECTION_COLOURS)) {
    for (let n = 1; n <= variants; n++) {
      out.push({ name: `${section}-${n}.png`, bytes: blendPng(colour, n / (variants + 1)) });
    }
  }
  return out;
}

function blendPng(colour: readonly [number, number, number], shade: number): Buffer {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    const row = y * (WIDTH * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < WIDTH; x++) {
      const t = (x / WIDTH + y / HEIGHT) / 2;
      for (let c = 0; c < 3; c++) {
        const dark = colour[c]! * shade * 0.6;
        rows[row + 1 + x * 3 + c] = Math.round(colour[c]! * (1 - t) + dark * t);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}
