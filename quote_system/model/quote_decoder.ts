// Hot-path decoder: reads a frame payload straight into the quote map, without building the generated
// message first. Only QUOTE bodies are read here; any other message type goes through the generated
// code. quote_decoder.test.ts holds this equal to `messageBodyMap(decodeMessage(...))`.
import { ensureNotNull } from '../../platform/checks';
import { BinaryReader } from '@bufbuild/protobuf/wire';
import { QuotesSchema } from './gen/finance_pb.js';
import { decodeMessage, messageBodyMap, MessageType, type QuoteMap } from './quote_messages';

export interface DecodedFrame {
  type: MessageType;
  /** QUOTE and FRACTIONAL_PRICE: the body's map ({} without a body); other types: null. */
  map: QuoteMap | null;
}

const MESSAGE_TYPE_TAG = 1;
const QUOTE_TAG = 2;
const KNOWN_TYPES = new Set<number>([0, 1, 2, 3, 4]);

// Field number -> name and whether the field is repeated, taken from the generated descriptor so
// the two decoders cannot drift apart. Keys are written in tag order afterwards.
const quoteNames: (string | undefined)[] = [];
const quoteRepeated: boolean[] = [];
for (const f of QuotesSchema.fields) {
  quoteNames[f.number] = f.name;
  quoteRepeated[f.number] = f.fieldKind === 'list';
}
const quoteTagOrder = QuotesSchema.fields.map((f) => f.number).sort((a, b) => a - b);

/** Reads a tag as BinaryReader.tag() does (same checks), without allocating a pair. */
function readTag(reader: BinaryReader, buf: Uint8Array): number {
  const start = reader.pos;
  const tag = reader.uint32();
  const n = reader.pos - start;
  if (n > 5 || (n === 5 && buf[reader.pos - 1] > 0x0f))
    throw new Error('illegal tag: varint overflows uint32');
  if (tag >>> 3 <= 0 || (tag & 7) > 5)
    throw new Error('illegal tag: field no ' + (tag >>> 3) + ' wire type ' + (tag & 7));
  return tag;
}

/**
 * Reads one `Quotes` body of `length` bytes at the reader's position into `map`. Fields arrive in tag
 * order from the server, so keys are inserted in that order; returns false when they did not.
 */
function readQuotes(
  reader: BinaryReader,
  buf: Uint8Array,
  length: number,
  map: QuoteMap,
  lastTag: { no: number },
): boolean {
  const end = reader.pos + length;
  let ordered = true;
  while (reader.pos < end) {
    const tag = readTag(reader, buf);
    const no = tag >>> 3;
    const name = no < quoteNames.length ? quoteNames[no] : undefined;
    if (name === undefined) {
      reader.skip(tag & 7, no);
      continue;
    }
    if (no < lastTag.no) ordered = false;
    lastTag.no = no;
    const text = reader.string();
    if (quoteRepeated[no]) {
      const list = map[name] as string[] | undefined;
      if (list) list.push(text);
      else map[name] = [text];
    } else {
      if (ordered && name in map) ordered = false;
      map[name] = text;
    }
  }
  return ordered;
}

function inTagOrder(map: QuoteMap): QuoteMap {
  const out: QuoteMap = {};
  for (const no of quoteTagOrder) {
    const name = ensureNotNull(quoteNames[no], 'the quote field name');
    if (name in map) out[name] = map[name];
  }
  return out;
}

/** Decodes one frame payload; throws on bytes that are not a valid encoding, as the generated code does. */
export function decodeFrame(payload: Uint8Array): DecodedFrame {
  const reader = new BinaryReader(payload);
  let type: MessageType = MessageType.HEART_BEAT;
  let map: QuoteMap | null = null;
  let ordered = true;
  const lastTag = { no: 0 };
  while (reader.pos < reader.len) {
    const tag = readTag(reader, payload);
    const no = tag >>> 3;
    if (no === MESSAGE_TYPE_TAG) {
      const v = reader.int32();
      if (KNOWN_TYPES.has(v)) type = v;
    } else if (no === QUOTE_TAG) {
      map ??= {};
      if (!readQuotes(reader, payload, reader.uint32(), map, lastTag)) ordered = false;
    } else {
      // Other bodies and unknown fields: skipped; a volume-by-price message is read by the generated code.
      reader.skip(tag & 7, no);
    }
  }
  if (type === MessageType.QUOTE) return { type, map: map ? (ordered ? map : inTagOrder(map)) : {} };
  if (type === MessageType.FRACTIONAL_PRICE) return { type, map: messageBodyMap(decodeMessage(payload)) };
  return { type, map: null };
}
