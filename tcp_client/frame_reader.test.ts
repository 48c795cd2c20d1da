/*
 * Feeds hand-written and generated byte streams to a frame reader in chosen chunks and compares
 * the payloads it hands over, as hex, with those expected. The fixed cases pin down where a chunk
 * may end, the length bound and a reset from inside the handler. The last two tests build their
 * streams with the encoder, so reader and encoder must agree on the format.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameReader, FrameTooLargeError } from './frame_reader';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

/**
 * An omitted bound arrives as undefined, which makes the constructor fall back to its default of 1
 * MiB.
 */
function collect(maxFrame?: number) {
  const got: string[] = [];
  const reader = new FrameReader((p) => got.push(hex(p)), maxFrame);
  return { got, reader };
}

describe('FrameReader', () => {
  it.each([
    ['two frames in one chunk', ['00000001 aa 00000002 bbcc'], ['aa', 'bbcc']],
    [
      'a frame over three chunks, split in the prefix and the payload',
      ['0000', '0003 aa', 'bbcc'],
      ['aabbcc'],
    ],
    ['a zero-length frame before another', ['00000000 00000001 dd'], ['dd']],
    ['exactly four bytes wait for more', ['00000001'], []],
    ['four bytes, then the payload', ['00000001', 'ee'], ['ee']],
  ])('%s', (_name, chunks, expected) => {
    const { got, reader } = collect();
    for (const c of chunks) reader.push(bytes(c));
    expect(got).toEqual(expected);
  });

  it('frames a payload with its big-endian length', () => {
    expect(hex(encodeFrame(bytes('0800')))).toBe('000000020800');
  });

  // With a bound of 8, the length 9 is refused on both paths: read straight from the chunk, and
  // put together from two held bytes and two new ones.
  it.each([
    ['in one chunk', ['00000001 aa 00000009']],
    ['with the prefix split', ['00000001 aa 0000', '0009']],
  ])('throws on a length beyond the bound, %s, after the frames before it', (_n, chunks) => {
    const { got, reader } = collect(8);
    expect(() => chunks.forEach((c) => reader.push(bytes(c)))).toThrow(FrameTooLargeError);
    expect(got).toEqual(['aa']);
  });

  it('stops delivering when a frame handler resets the stream', () => {
    const got: string[] = [];
    const reader: FrameReader = new FrameReader((p) => {
      got.push(hex(p));
      reader.reset();
    });
    // The reset during aa changes the epoch, so push returns at once: bb is not delivered and the
    // trailing 0000 is not held.
    reader.push(bytes('00000001 aa 00000001 bb 0000'));
    expect(got).toEqual(['aa']);
    expect(reader.buffered).toBe(0);
  });

  it('keeps every payload it handed over intact, also those put together from several chunks', () => {
    const payloads = Array.from({ length: 400 }, (_, i) =>
      Uint8Array.from({ length: 40 + (i % 300) }, (_, k) => i + k),
    );
    const stream = Buffer.concat(payloads.map((p) => encodeFrame(p)));
    const kept: Uint8Array[] = [];
    // The handler keeps the arrays themselves, so a later write into shared slab memory would show
    // in the comparison at the end.
    const reader = new FrameReader((p) => kept.push(p));
    for (let at = 0; at < stream.length; at += 97) reader.push(new Uint8Array(stream.subarray(at, at + 97)));
    expect(kept.map(hex)).toEqual(payloads.map(hex));
  });

  it('delivers the same payloads, in order, each once, however the stream is cut into chunks', () => {
    const payloads = fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 12 });
    fc.assert(
      fc.property(payloads, fc.array(fc.nat(), { maxLength: 30 }), (ps, cutsRaw) => {
        const stream = Buffer.concat(ps.map((p) => encodeFrame(p)));
        // The modulo puts cuts in 0 to the stream length; a cut at either end yields an empty
        // chunk, which must be harmless.
        const cuts = [...new Set(cutsRaw.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
        const { got, reader } = collect();
        let at = 0;
        for (const cut of [...cuts, stream.length]) {
          reader.push(new Uint8Array(stream.subarray(at, cut)));
          at = cut;
        }
        expect(got).toEqual(ps.filter((p) => p.length > 0).map(hex));
        expect(reader.buffered).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });
});
