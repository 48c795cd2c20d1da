// The stream's messages through the generated code: the two messages the app sends, the reference
// decoder, and the rule that turns a decoded body into a key-value map.
import {
  create,
  fromBinary,
  isFieldSet,
  ScalarType,
  toBinary,
  type DescField,
  type DescMessage,
  type JsonValue,
  type MessageShape,
} from '@bufbuild/protobuf';
import {
  MessageSchema,
  Message_MessageType,
  QuotesSchema,
  SubscribeSchema,
  type Message,
  type Quotes,
} from './gen/finance_pb.js';
import { FractionalPriceSchema, type FractionalPrice } from './gen/fractional_price_pb.js';

export { Message_MessageType as MessageType };

/** A pushed quote (or a row of a batch read): `Quotes` field names to texts, the quote id under "id". */
export type QuoteMap = Record<string, unknown>;

export function encodeHeartBeat(): Uint8Array {
  return toBinary(MessageSchema, create(MessageSchema, { messageType: Message_MessageType.HEART_BEAT }));
}

export function encodeSubscribe(auth: string, ids: readonly string[]): Uint8Array {
  return toBinary(
    MessageSchema,
    create(MessageSchema, {
      messageType: Message_MessageType.SUBSCRIBE,
      subscribe: create(SubscribeSchema, { auth, id: [...ids] }),
    }),
  );
}

/** Throws on bytes that are not a valid encoding; a missing required field is not an error. */
export function decodeMessage(payload: Uint8Array): Message {
  return fromBinary(MessageSchema, payload);
}

type FieldOf<K extends DescField['fieldKind']> = Extract<DescField, { fieldKind: K }>;

function scalarValue(type: ScalarType, v: unknown): JsonValue {
  switch (type) {
    case ScalarType.STRING:
    case ScalarType.BOOL:
    case ScalarType.INT32:
    case ScalarType.UINT32:
    case ScalarType.SINT32:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
    case ScalarType.FLOAT:
    case ScalarType.DOUBLE:
      return v as JsonValue;
    default:
      // 64-bit integers and bytes do not occur in this schema; texts keep them exact.
      return String(v);
  }
}

function enumValue(field: FieldOf<'enum'> | FieldOf<'list'>, v: number): JsonValue {
  return field.enum?.value[v]?.name ?? v;
}

/**
 * One entry per field present in the body, in tag order, keyed by the field's own name: texts as texts,
 * repeated fields as lists (left out when empty), int32 as numbers, enums by name, nested messages as maps.
 * Unknown fields are left out, and so are required fields that were not sent (no error on reading).
 */
export function bodyToMap<D extends DescMessage>(
  schema: D,
  body: MessageShape<D>,
): Record<string, JsonValue> {
  const out: Record<string, JsonValue> = {};
  const fields = body as unknown as Record<string, unknown>;
  for (const field of schema.fields) {
    if (!isFieldSet(body, field)) continue;
    const v = fields[field.localName];
    switch (field.fieldKind) {
      case 'scalar':
        out[field.name] = scalarValue(field.scalar, v);
        break;
      case 'enum':
        out[field.name] = enumValue(field, v as number);
        break;
      case 'message':
        out[field.name] = bodyToMap(field.message, v as MessageShape<DescMessage>);
        break;
      case 'list': {
        const list = v as unknown[];
        if (field.listKind === 'message')
          out[field.name] = list.map((m) => bodyToMap(field.message, m as MessageShape<DescMessage>));
        else if (field.listKind === 'enum') out[field.name] = list.map((e) => enumValue(field, e as number));
        else out[field.name] = list.map((e) => scalarValue(field.scalar, e));
        break;
      }
      case 'map':
        // No map fields in this schema.
        break;
    }
  }
  return out;
}

export function quoteToMap(quote: Quotes): QuoteMap {
  return bodyToMap(QuotesSchema, quote);
}

export function fractionalPriceToMap(body: FractionalPrice): QuoteMap {
  return bodyToMap(FractionalPriceSchema, body);
}

/** The map a frame hands on: the quote or volume-by-price map (empty without a body), null for other types. */
export function messageBodyMap(message: Message): QuoteMap | null {
  switch (message.messageType) {
    case Message_MessageType.QUOTE:
      return message.quote ? quoteToMap(message.quote) : {};
    case Message_MessageType.FRACTIONAL_PRICE:
      return message.fractionalPrice ? fractionalPriceToMap(message.fractionalPrice) : {};
    default:
      return null;
  }
}
