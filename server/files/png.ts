import { deflateSync } from 'node:zlib';
import { crc32 } from './crc32';

/** An RGB colour, each part 0–255. */
export type Rgb = readonly [number, number, number];

export const MAX_IMAGE_SIDE = 512;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A truecolour PNG of `width` × `height` whose pixels `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A steady colour for a text (an id), so each merchant or icon keeps its look. */
export function colourOf(text: string): Rgb {
  let hash = 0;
  for (const char of text) {
    hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  }
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}

/** The `w` and `h` of an image query: whole numbers from 1 to 512, `fallback` when absent or unusable. */
export function imageSide(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 1 && value <= MAX_IMAGE_SIDE ? value : fallback;
}

/** A square badge: a coloured field with a lighter inner square, as merchant logos and icons are drawn. */
export function badgePng(id: string, width: number, height: number): Buffer {
  const [r, g, b] = colourOf(id);
  const inner: Rgb = [Math.min(255, r + 90), Math.min(255, g + 90), Math.min(255, b + 90)];
  return encodePng(width, height, (x, y) => {
    const inside = x > width / 4 && x < (width * 3) / 4 && y > height / 4 && y < (height * 3) / 4;
    return inside ? inner : [r, g, b];
  });
}

/** A scanned-receipt stand-in: white paper with grey text lines under a coloured header. */
export function receiptScanPng(id: string): Buffer {
  const width = 120;
  const height = 180;
  const header = colourOf(id);
  return encodePng(width, height, (x, y) => {
    if (y < 24) {
      return header;
    }
    const onLine = y % 12 < 3 && x > 10 && x < width - 10 - ((y * 7) % 40);
    return onLine ? [150, 150, 150] : [252, 252, 248];
  });
}
