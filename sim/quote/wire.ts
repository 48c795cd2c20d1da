// The server's side of the wire: QUOTE frames written field by field (so a test can push a quote
// without an id, or with any subset of fields), and frame parsing of what the app sends.
import { ensureNotNull } from '../../platform/checks';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { QuotesSchema } from '../../quote_system/model/gen/finance_pb.js';
import { MessageType } from '../../quote_system/model/quote_messages';
import { encodeFrame } from '../../tcp_client/frame_reader';

const quoteTags = new Map(
  QuotesSchema.fields.map((f) => [f.name, { no: f.number, repeated: f.fieldKind === 'list' }]),
);
const tagOrder = QuotesSchema.fields.map((f) => f.name);

/** A QUOTE message payload with the given fields (texts, or lists for repeated fields); unknown keys are left out. */
export function encodeQuotePayload(fields: Record<string, unknown>): Uint8Array {
  const body = new BinaryWriter();
  for (const name of tagOrder) {
    const v = fields[name];
    if (v === undefined || v === null) continue;
    const { no, repeated } = ensureNotNull(quoteTags.get(name), 'the quote field tag');
    const values = repeated && Array.isArray(v) ? v : [v];
    for (const item of values) body.tag(no, WireType.LengthDelimited).string(String(item));
  }
  return new BinaryWriter()
    .tag(1, WireType.Varint)
    .int32(MessageType.QUOTE)
    .tag(2, WireType.LengthDelimited)
    .bytes(body.finish())
    .finish();
}

export function encodeQuoteFrame(fields: Record<string, unknown>): Uint8Array {
  return encodeFrame(encodeQuotePayload(fields));
}

export { encodeFrame };
