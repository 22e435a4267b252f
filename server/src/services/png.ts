/*
 * Draws an image pixel by pixel in memory and wraps it as PNG chunks. Uncompressed rows are joined
 * and deflated, and each chunk gets its own length and checksum, computed with a table built once
 * at load.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives signed 32-bit results in JavaScript; the unsigned shift keeps entries non-negative.
  return c >>> 0;
});

export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so both are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function rgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  // Anything but six hex digits, "#fff" included, falls back to 35, 62, 199.
  const v = m ? parseInt(m[1], 16) : 0x233ec7;
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/**
 * Draws a simple logo: a rounded tile in the company colour with a white band, as a PNG of the given size.
 * Enough for the sign-in screen to show a picture that differs per slug.
 */
export function logoPng(color: string, width = 240, height = 80): Buffer {
  const [r, g, b] = rgb(color);
  const rows: Buffer[] = [];
  const radius = 16;
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, meaning no row filter. Zero-filled pixels are transparent,
    // so skipped corners need no writing.
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      // Distance into the corner zone, 0 between: at width 240, x=0 and x=239 give 16, x=100 gives
      // 0. Only where dx and dy are both positive can a pixel fall outside.
      const dx = Math.max(radius - x, x - (width - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (height - 1 - radius), 0);
      const outside = dx * dx + dy * dy > radius * radius;
      const band = y > height * 0.42 && y < height * 0.58 && x > width * 0.15 && x < width * 0.85;
      const o = 1 + x * 4;
      if (outside) continue;
      row[o] = band ? 255 : r;
      row[o + 1] = band ? 255 : g;
      row[o + 2] = band ? 255 : b;
      row[o + 3] = 255;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
