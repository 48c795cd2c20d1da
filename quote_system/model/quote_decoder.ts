// Hot-path decoder: reads a frame payload straight into the quote map, without building the generated
// message first. Only QUOTE bodies are read here; any other message type goes through the generated
// code. quote_decoder.test.ts holds this equal to `messageBodyMap(decodeMessage(...))`.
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

/** Reads one `Quotes` body of `length` bytes at the reader's position into `values` (by tag). */
function readQuotes(reader: BinaryReader, length: number, values: (string | string[] | undefined)[]): void {
  const end = reader.pos + length;
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    const name = no < quoteNames.length ? quoteNames[no] : undefined;
    if (name === undefined) {
      reader.skip(wireType, no);
      continue;
    }
    const text = reader.string();
    if (quoteRepeated[no]) {
      const list = values[no] as string[] | undefined;
      if (list) list.push(text);
      else values[no] = [text];
    } else {
      values[no] = text;
    }
  }
}

function toMap(values: (string | string[] | undefined)[]): QuoteMap {
  const map: QuoteMap = {};
  for (const no of quoteTagOrder) {
    const v = values[no];
    if (v !== undefined) map[quoteNames[no]!] = v;
  }
  return map;
}

/** Decodes one frame payload; throws on bytes that are not a valid encoding, as the generated code does. */
export function decodeFrame(payload: Uint8Array): DecodedFrame {
  const reader = new BinaryReader(payload);
  let type: MessageType = MessageType.HEART_BEAT;
  let values: (string | string[] | undefined)[] | null = null;
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    if (no === MESSAGE_TYPE_TAG) {
      const v = reader.int32();
      if (KNOWN_TYPES.has(v)) type = v;
    } else if (no === QUOTE_TAG) {
      values ??= [];
      readQuotes(reader, reader.uint32(), values);
    } else {
      // Other bodies and unknown fields: skipped; a volume-by-price message is read by the generated code.
      reader.skip(wireType, no);
    }
  }
  if (type === MessageType.QUOTE) return { type, map: values ? toMap(values) : {} };
  if (type === MessageType.FRACTIONAL_PRICE) return { type, map: messageBodyMap(decodeMessage(payload)) };
  return { type, map: null };
}
