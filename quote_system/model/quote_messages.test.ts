/*
 * Pins the wire format and the body maps to written-out bytes and values. Outgoing messages are
 * compared as hex, while each incoming payload goes through the generated decoder and through
 * `decodeFrame`, which must both give the result stated in the same table row.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FractionalPriceItemSchema, FractionalPriceSchema } from './gen/fractional_price_pb.js';
import { MessageSchema, QuotesSchema } from './gen/finance_pb.js';
import {
  decodeMessage,
  encodeHeartBeat,
  encodeSubscribe,
  messageBodyMap,
  MessageType,
} from './quote_messages';
import { decodeFrame } from './quote_decoder';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Spaces only group the bytes for reading and must go first: Buffer's hex decoding stops at the
 * first character that is not hex, so "08 02" would give just 08.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/ /g, ''), 'hex'));

describe('messages the app sends', () => {
  it('encodes the heartbeat as 08 00', () => {
    expect(hex(encodeHeartBeat())).toBe('0800');
  });

  // Lengths count bytes, not characters. In the last row the one-character token takes three UTF-8
  // bytes, so the body is 2 + 3 for the token and 2 + 2 for the id, which is 09.
  it.each([
    // token "tok", ids "a", "bc": 08 01 | 1A len | 0A 03 "tok" | 12 01 "a" | 12 02 "bc"
    ['tok', ['a', 'bc'], '08 01 1a 0c 0a 03 746f6b 12 01 61 12 02 6263'],
    ['tok', [], '08 01 1a 05 0a 03 746f6b'],
    ['价', ['12'], '08 01 1a 09 0a 03 e4bbb7 12 02 3132'],
  ])('encodes SUBSCRIBE(%s, %j)', (auth, ids, expected) => {
    expect(hex(encodeSubscribe(auth, ids))).toBe(expected.replace(/ /g, ''));
  });
});

/**
 * Only the keys in `init` become present fields, and an empty text given there still counts as
 * present.
 */
function quotePayload(init: Record<string, unknown>): Uint8Array {
  return toBinary(
    MessageSchema,
    create(MessageSchema, { messageType: MessageType.QUOTE, quote: create(QuotesSchema, init as any) }),
  );
}

describe('body to map', () => {
  // `decodeFrame` hands this type to the generated code, so this row checks that hand-over and the
  // nested item maps.
  const fractional = toBinary(
    MessageSchema,
    create(MessageSchema, {
      messageType: MessageType.FRACTIONAL_PRICE,
      fractionalPrice: create(FractionalPriceSchema, {
        totalTradeDayVol: '900',
        qid: 12,
        items: [
          create(FractionalPriceItemSchema, { price: '1.5', buyVol: '1', sellVol: '2', exchangeVol: '3' }),
        ],
      }),
    }),
  );
  // Hex rows spell out tags by hand. f2 02 is 114 + 2 * 128 = 370, so field 46 with wire type 2, a
  // text. b8 03 is 56 + 3 * 128 = 440, so field 55 with wire type 0, whose value 96 01 has to be
  // skipped.
  const cases: [string, Uint8Array, MessageType, unknown][] = [
    [
      'only the keys present',
      quotePayload({ id: '12', nowPrice: '3.5' }),
      MessageType.QUOTE,
      { id: '12', nowPrice: '3.5' },
    ],
    ['a present empty text', quotePayload({ id: '12', name: '' }), MessageType.QUOTE, { id: '12', name: '' }],
    [
      'repeated lists in order',
      quotePayload({ id: '1', buyPairPrice: ['2.1', '2.0'] }),
      MessageType.QUOTE,
      { id: '1', buyPairPrice: ['2.1', '2.0'] },
    ],
    [
      'tags above 66',
      quotePayload({ id: '1', stockState: '0', peRatioTTM: '9' }),
      MessageType.QUOTE,
      { id: '1', peRatioTTM: '9', stockState: '0' },
    ],
    ['QUOTE without a body', bytes('08 02'), MessageType.QUOTE, {}],
    ['Quotes without an id', bytes('08 02 12 04 f202 0131'), MessageType.QUOTE, { nowPrice: '1' }],
    [
      'an unknown field is left out',
      bytes('08 02 12 07 0a 01 31 b8 03 96 01'),
      MessageType.QUOTE,
      { id: '1' },
    ],
    [
      'volume by price',
      fractional,
      MessageType.FRACTIONAL_PRICE,
      {
        totalTradeDayVol: '900',
        items: [{ price: '1.5', buyVol: '1', sellVol: '2', exchangeVol: '3' }],
        qid: 12,
      },
    ],
    ['an empty payload reads as HEART_BEAT', new Uint8Array(0), MessageType.HEART_BEAT, null],
    ['08 00', bytes('08 00'), MessageType.HEART_BEAT, null],
    ['an unknown enum value keeps the default', bytes('08 07'), MessageType.HEART_BEAT, null],
    ['BBR is not mapped', bytes('08 03'), MessageType.BBR, null],
  ];

  it.each(cases)('%s', (_name, payload, type, map) => {
    const message = decodeMessage(payload);
    expect(message.messageType).toBe(type);
    expect(messageBodyMap(message)).toEqual(map);
    expect(decodeFrame(payload)).toEqual({ type, map });
  });

  // The first body claims 9 bytes but 3 follow, so reading runs past the end after the id. The
  // second starts with field number 0, which is not allowed.
  it.each([
    ['a truncated length', bytes('08 02 12 09 0a 01 31')],
    ['a bad tag', bytes('00 01')],
  ])('rejects %s', (_n, payload) => {
    expect(() => decodeMessage(payload)).toThrow();
    expect(() => decodeFrame(payload)).toThrow();
  });
});
