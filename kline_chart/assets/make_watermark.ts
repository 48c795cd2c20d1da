// Writes the chart's watermark picture (assets/images/ic_quotes_default_night.png): three candles and the
// word QUOTES in a 5×7 dot font, grey at low opacity, 240×40 pixels (120×20 at device scale 2).
// Run: npx tsx kline_chart/assets/make_watermark.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const W = 240;
const H = 40;
const RGBA: [number, number, number, number] = [0x8d, 0x96, 0xa2, 0x70];
const px = new Uint8Array(W * H * 4);

/**
 * Both end coordinates are exclusive, and the clamps drop whatever lies off the canvas. Pixels are
 * overwritten, not blended, so a wick crossing its candle's body keeps the same opacity.
 */
function fill(x0: number, y0: number, x1: number, y1: number): void {
  for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) px.set(RGBA, (y * W + x) * 4);
  }
}

// Candles: body and wick.
const candles: [number, number, number, number, number][] = [
  // x, wick top, body top, body bottom, wick bottom
  [6, 2, 8, 32, 38],
  [22, 6, 12, 26, 34],
  [38, 0, 4, 20, 28],
];
for (const [x, wt, bt, bb, wb] of candles) {
  fill(x, bt, x + 12, bb);
  fill(x + 5, wt, x + 7, wb);
}

const GLYPHS: Record<string, string[]> = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
};
let gx = 62;
for (const ch of 'QUOTES') {
  const rows = GLYPHS[ch];
  for (let r = 0; r < 7; r++) {
    for (let col = 0; col < 5; col++) {
      // Dots of 4 px sit on a 5 px pitch, which leaves a 1 px gap; the last row covers y 33 to 36.
      if (rows[r][col] === '1') fill(gx + col * 5, 3 + r * 5, gx + col * 5 + 4, 3 + r * 5 + 4);
    }
  }
  // A glyph is 24 px wide, so 5 px separate the letters. The sixth starts at 62 + 5 * 29 = 207 and
  // ends before 231, inside the 240.
  gx += 29;
}

// PNG: signature, IHDR, one IDAT of filter-0 rows, IEND.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final shift makes the result unsigned; XOR can give a negative number, which writeUInt32BE
 * rejects.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(W, 0);
ihdr.writeUInt32BE(H, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const raw = Buffer.alloc((W * 4 + 1) * H);
// Each row goes in one byte late: the byte skipped in front stays 0 from the allocation and is the
// row's filter type.
for (let y = 0; y < H; y++) Buffer.from(px.buffer, y * W * 4, W * 4).copy(raw, y * (W * 4 + 1) + 1);
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(join(import.meta.dirname, 'images', 'ic_quotes_default_night.png'), png);
