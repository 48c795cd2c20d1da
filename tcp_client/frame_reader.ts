// Cuts a byte stream into frames: a 4-byte unsigned big-endian length, then that many payload bytes.

/**
 * A length above this is a corrupt stream rather than a frame to wait for. The largest message the
 * stream carries (a quote with every field, or a volume-by-price list) stays far below it.
 */
export const MAX_FRAME_BYTES = 1024 * 1024;

export class FrameTooLargeError extends Error {
  constructor(
    readonly length: number,
    bound: number,
  ) {
    super(`frame length ${length} exceeds ${bound}`);
    this.name = 'FrameTooLargeError';
  }
}

/** One frame around a payload, ready for a single socket write. */
export function encodeFrame(payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(payload.length + 4);
  new DataView(frame.buffer).setUint32(0, payload.length, false);
  frame.set(payload, 4);
  return frame;
}

/** Frames completed from held-back bytes are carved from slabs this large: one allocation for many frames. */
const SLAB_BYTES = 64 * 1024;

export class FrameReader {
  // Bytes not yet cut into frames live in buf[start, end).
  private buf = new Uint8Array(0);
  private start = 0;
  private end = 0;
  // Payloads built from held-back bytes are slab[0, slabAt); a slab is never written twice, so they stay.
  private slab = new Uint8Array(0);
  private slabAt = 0;
  // Bumped by reset, so a push stops delivering when a frame's handler drops the stream.
  private epoch = 0;
  private done = 0;

  constructor(
    private readonly onFrame: (payload: Uint8Array) => void,
    private readonly maxFrame = MAX_FRAME_BYTES,
  ) {}

  /** Bytes held back, waiting for the rest of their frame. */
  get buffered(): number {
    return this.end - this.start;
  }

  /** Frames completed so far (empty ones included): tells one held-back frame from the next. */
  get completed(): number {
    return this.done;
  }

  reset(): void {
    this.epoch += 1;
    this.buf = new Uint8Array(0);
    this.start = this.end = 0;
  }

  /**
   * Adds one chunk and delivers every frame it completes, in order. Throws FrameTooLargeError on a
   * length beyond the bound; the stream is then unusable and the reader must be reset.
   * Payloads cut straight from the chunk are views of it; those built from held-back bytes are copies.
   */
  push(chunk: Uint8Array): void {
    // Views are made with the constructor: `subarray` costs twice as much per frame.
    const bytes = chunk.buffer;
    const offset = chunk.byteOffset;
    const epoch = this.epoch;
    let pos = 0;
    if (this.buffered > 0) {
      pos = this.completeHeldFrame(chunk);
      if (pos < 0 || epoch !== this.epoch) return;
    }
    // Frames that lie wholly inside the chunk are cut without copying.
    while (chunk.length - pos >= 4) {
      const n = readLength(chunk, pos);
      if (n > this.maxFrame) throw new FrameTooLargeError(n, this.maxFrame);
      if (chunk.length - pos - 4 < n) break;
      pos += 4;
      this.done += 1;
      if (n > 0) {
        this.onFrame(new Uint8Array(bytes, offset + pos, n));
        if (epoch !== this.epoch) return;
      }
      pos += n;
    }
    if (pos < chunk.length) this.hold(chunk.subarray(pos));
  }

  /** Feeds the held-back frame from the chunk; returns where the chunk's own frames begin, or -1. */
  private completeHeldFrame(chunk: Uint8Array): number {
    let pos = 0;
    if (this.buffered < 4) {
      const take = Math.min(4 - this.buffered, chunk.length);
      this.hold(chunk.subarray(0, take));
      pos = take;
      if (this.buffered < 4) return -1;
    }
    const n = readLength(this.buf, this.start);
    if (n > this.maxFrame) throw new FrameTooLargeError(n, this.maxFrame);
    const missing = n + 4 - this.buffered;
    if (chunk.length - pos < missing) {
      this.hold(chunk.subarray(pos));
      return -1;
    }
    const payload = this.carve(n);
    payload.set(this.buf.subarray(this.start + 4, this.end));
    payload.set(chunk.subarray(pos, pos + missing), this.buffered - 4);
    this.start = this.end = 0;
    this.done += 1;
    if (n > 0) this.onFrame(payload);
    return pos + missing;
  }

  /** Room for one payload that nothing else will ever write. */
  private carve(n: number): Uint8Array {
    if (n > SLAB_BYTES / 4) return new Uint8Array(n);
    if (this.slabAt + n > this.slab.length) {
      this.slab = new Uint8Array(SLAB_BYTES);
      this.slabAt = 0;
    }
    const at = this.slabAt;
    this.slabAt += n;
    return new Uint8Array(this.slab.buffer, at, n);
  }

  private hold(bytes: Uint8Array): void {
    if (bytes.length === 0) return;
    const used = this.end - this.start;
    if (this.end + bytes.length > this.buf.length) {
      if (used + bytes.length > this.buf.length) {
        const next = new Uint8Array(Math.max(64, (used + bytes.length) * 2));
        next.set(this.buf.subarray(this.start, this.end));
        this.buf = next;
      } else {
        this.buf.copyWithin(0, this.start, this.end);
      }
      this.start = 0;
      this.end = used;
    }
    this.buf.set(bytes, this.end);
    this.end += bytes.length;
  }
}

function readLength(b: Uint8Array, at: number): number {
  return ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
}
