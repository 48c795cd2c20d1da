// The hand-written decoder must give what the generated code gives, for any payload the server can
// send: fields in any order, repeated and duplicated fields, several bodies, unknown fields.
import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BBRDataSchema, QuotesSchema, SubscribeSchema } from './gen/finance_pb.js';
import { FractionalPriceItemSchema, FractionalPriceSchema } from './gen/fractional_price_pb.js';
import { decodeFrame } from './quote_decoder';
import { decodeMessage, messageBodyMap } from './quote_messages';

/**
 * Taken from the descriptor, so a field added to the schema is generated here without a change to
 * the test.
 */
const quoteTags = QuotesSchema.fields.map((f) => f.number);
/**
 * The binary unit draws from all code points except lone surrogates, so texts include multi-byte
 * characters yet survive UTF-8 encoding. Empty texts occur too.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });

/**
 * A deferred write of one whole field, tag and value, so that generated fields can be put together
 * in a list and played into one writer later.
 */
type Write = (w: BinaryWriter) => void;

/**
 * Covers four wire types, because skipping steps over each by a different rule. The number ranges
 * must stay clear of the fields in `Quotes`, whose numbers are read as texts. `fc.integer()` can
 * be negative, so `v >>> 0` turns -1 into 4294967295, which fits a fixed32.
 */
const unknownField: fc.Arbitrary<Write> = fc.oneof(
  fc.tuple(fc.integer({ min: 47, max: 66 }), fc.nat()).map(
    ([no, v]): Write =>
      (w) =>
        w.tag(no, WireType.Varint).uint32(v),
  ),
  fc.tuple(fc.integer({ min: 86, max: 4000 }), fc.uint8Array({ maxLength: 6 })).map(
    ([no, b]): Write =>
      (w) =>
        w.tag(no, WireType.LengthDelimited).bytes(b),
  ),
  fc.tuple(fc.integer({ min: 47, max: 66 }), fc.integer()).map(
    ([no, v]): Write =>
      (w) =>
        w.tag(no, WireType.Bit32).fixed32(v >>> 0),
  ),
  fc.tuple(fc.integer({ min: 86, max: 300 }), fc.bigInt({ min: 0n, max: (1n << 64n) - 1n })).map(
    ([no, v]): Write =>
      (w) =>
        w.tag(no, WireType.Bit64).fixed64(v),
  ),
);

/**
 * Tags are drawn independently, so one may repeat or follow a higher one. That exercises list
 * appending, last-value-wins and the reordering by `inTagOrder`.
 */
const quoteField: fc.Arbitrary<Write> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(fc.constantFrom(...quoteTags), text).map(
      ([no, s]): Write =>
        (w) =>
          w.tag(no, WireType.LengthDelimited).string(s),
    ),
  },
  { weight: 1, arbitrary: unknownField },
);

/**
 * Writes the fields as a nested message: `fork` opens a separate buffer and `join` puts its byte
 * length in front. The caller must have written the tag just before; with no fields the length is
 * 0.
 */
const body = (fields: Write[]) => (w: BinaryWriter) => {
  w.fork();
  for (const f of fields) f(w);
  w.join();
};

/**
 * Types run from -2 to 6, so -2, -1, 5 and 6 fall outside the known ones and must leave the type
 * as it was. Several quote bodies may occur in one payload and have to merge into one map.
 */
const topField: fc.Arbitrary<Write> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.integer({ min: -2, max: 6 }).map(
      (t): Write =>
        (w) =>
          w.tag(1, WireType.Varint).int32(t),
    ),
  },
  {
    weight: 4,
    arbitrary: fc.array(quoteField, { maxLength: 20 }).map(
      (fs): Write =>
        (w) =>
          body(fs)(w.tag(2, WireType.LengthDelimited)),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(text, fc.array(text, { maxLength: 3 })).map(
      ([auth, id]): Write =>
        (w) =>
          w
            .tag(3, WireType.LengthDelimited)
            .bytes(toBinary(SubscribeSchema, create(SubscribeSchema, { auth, id }))),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(text, fc.integer()).map(
      ([s, n]): Write =>
        (w) =>
          w
            .tag(4, WireType.LengthDelimited)
            .bytes(
              toBinary(
                BBRDataSchema,
                create(BBRDataSchema, { qid: s, date: s, bullNum: s, bearNum: s, lastHoldNum: s, iskd: n }),
              ),
            ),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(text, fc.integer(), fc.array(text, { maxLength: 3 })).map(
      ([s, qid, prices]): Write =>
        (w) =>
          w.tag(5, WireType.LengthDelimited).bytes(
            toBinary(
              FractionalPriceSchema,
              create(FractionalPriceSchema, {
                totalTradeDayVol: s,
                qid,
                items: prices.map((price) => create(FractionalPriceItemSchema, { price })),
              }),
            ),
          ),
    ),
  },
  { weight: 1, arbitrary: unknownField },
);

/**
 * Nothing fixes the order here: the type may follow the bodies, repeat or be absent, and an empty
 * list gives an empty payload.
 */
const payload = fc.array(topField, { maxLength: 8 }).map((fields) => {
  const w = new BinaryWriter();
  for (const f of fields) f(w);
  return w.finish();
});

/** A QUOTE payload: the type first, then one body of known fields. */
const quotePayload = fc.array(quoteField, { maxLength: 30 }).map((fs) => {
  const w = new BinaryWriter().tag(1, WireType.Varint).int32(2);
  body(fs)(w.tag(2, WireType.LengthDelimited));
  return w.finish();
});

/**
 * The expected result, built by the generated code and shaped like `DecodedFrame` so that the two
 * can be compared whole.
 */
function reference(p: Uint8Array) {
  const m = decodeMessage(p);
  return { type: m.messageType, map: messageBodyMap(m) };
}

describe('decodeFrame', () => {
  it('equals the generated decoder on any valid payload', () => {
    fc.assert(
      fc.property(payload, (p) => {
        expect(decodeFrame(p)).toEqual(reference(p));
      }),
      { numRuns: 2000 },
    );
  });

  it('equals the generated decoder on quote payloads, keys in tag order', () => {
    fc.assert(
      fc.property(quotePayload, (p) => {
        const got = decodeFrame(p);
        const want = reference(p);
        expect(got).toEqual(want);
        // `toEqual` ignores key order, so the order is compared separately. The maps are never
        // null here, since the payload's type is QUOTE.
        expect(Object.keys(got.map!)).toEqual(Object.keys(want.map!));
      }),
      { numRuns: 2000 },
    );
  });

  it('fails where the generated decoder fails, on truncated payloads', () => {
    fc.assert(
      fc.property(quotePayload, fc.nat(), (p, cut) => {
        // The remainder maps any number to a cut from 0 to the full length: with 10 bytes, 25
        // becomes 25 % 11 = 3. The empty and the complete payload are therefore covered as well.
        const q = p.subarray(0, cut % (p.length + 1));
        let want: unknown;
        try {
          want = reference(q);
        } catch {
          // Failures are reduced to one word, so the decoders must agree on whether they fail, not
          // on the error text.
          want = 'error';
        }
        let got: unknown;
        try {
          got = decodeFrame(q);
        } catch {
          got = 'error';
        }
        // Not every cut is an error. After two bytes only the type is left and both give an empty
        // map; after one byte its value is missing and both throw.
        expect(got).toEqual(want);
      }),
      { numRuns: 1000 },
    );
  });
});
