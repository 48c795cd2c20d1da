// A small PNG writer for the pictures the simulator draws (the captcha), RGBA, no filters.
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for each byte value, so crc32 can take a byte per step instead of a bit. For n
 * = 128, seven shifts bring c to 1 and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. The last >>> 0 makes the
 * result unsigned; XOR can give a negative number, which writeUInt32BE would reject.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers type
 * and data, hence the split of head around its fourth byte.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A canvas of RGBA pixels. */
export class Bitmap {
  /**
   * Row by row from the top, four bytes a pixel; at width 10, pixel (3, 2) starts at byte (2 * 10
   * + 3) * 4 = 92. New pixels are all zero, that is, transparent.
   */
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  set(x: number, y: number, rgba: readonly [number, number, number, number]): void {
    // Drawing past the edge is clipped. Without this, x equal to width would colour the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.data.set(rgba, (y * this.width + x) * 4);
  }

  fill(rgba: readonly [number, number, number, number]): void {
    for (let i = 0; i < this.width * this.height; i++) this.data.set(rgba, i * 4);
  }

  png(): Uint8Array {
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 6; // RGBA
    const stride = this.width * 4;
    // Every row is preceded by a filter byte, left at 0 for "no filter". At width 10 a row takes
    // 41 bytes, and its pixels are copied in from the second one.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++)
      Buffer.from(this.data.subarray(y * stride, (y + 1) * stride)).copy(raw, y * (stride + 1) + 1);
    return new Uint8Array(
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', ihdr),
        chunk('IDAT', deflateSync(raw)),
        chunk('IEND', new Uint8Array(0)),
      ]),
    );
  }
}

// 5x7 digits, one row a number, high bit on the left.
const DIGITS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
};

/** Draws a digit text at (x, y), each font pixel `scale` wide. */
export function drawDigits(
  bmp: Bitmap,
  text: string,
  x: number,
  y: number,
  scale: number,
  rgba: readonly [number, number, number, number],
  jitter: (i: number) => number = () => 0,
): void {
  // A digit cell is six font columns wide, five drawn and one blank, so at scale 3 the third digit
  // starts at x + 36. Characters without a glyph are skipped but keep their cell.
  [...text].forEach((ch, i) => {
    const rows = DIGITS[ch];
    if (!rows) return;
    const ox = x + i * 6 * scale;
    const oy = y + jitter(i);
    rows.forEach((bits, row) => {
      for (let col = 0; col < 5; col++) {
        // 16 >> col tests the columns from the left: 17 is 10001 in binary and lights columns 0
        // and 4.
        if (!(bits & (16 >> col))) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) bmp.set(ox + col * scale + dx, oy + row * scale + dy, rgba);
      }
    });
  });
}
