// Strict readers for REST replies: a present value of another type than the one declared makes the
// whole conversion fail, so no caller ever sees a half-filled record. A parsed reply cannot tell 1.0 from 1,
// so an integral number reads as an integer either way.

export type JsonMap = Record<string, unknown>;

/** A reply value that does not have the type its record declares. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

const INT_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The decimal integer a text holds, or null. */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The finite decimal number a text holds, or null. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The map itself; anything else fails. */
export function requireMap(value: unknown, key = '(root)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(key, 'an object', value);
  return value;
}

export function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

export function int(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

export function flag(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a flag', v);
  return v;
}

/** An integer unchanged, a text parsed as an integer (0 when it is not one), 0 when absent; any other type fails. */
export function intOrText(map: JsonMap, key: string): number {
  const v = map[key];
  if (absent(v)) return 0;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  throw new JsonTypeError(key, 'an integer or a text', v);
}

export function object(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (absent(v)) return null;
  return requireMap(v, key);
}

export function list(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'a list', v);
  return v as unknown[];
}

export function textList(map: JsonMap, key: string): string[] | null {
  const l = list(map, key);
  if (!l) return null;
  return l.map((e, i) => {
    if (typeof e !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list of objects, each converted; an absent key gives null. */
export function objectList<T>(map: JsonMap, key: string, convert: (m: JsonMap) => T): T[] | null {
  const l = list(map, key);
  if (!l) return null;
  return l.map((e, i) => convert(requireMap(e, `${key}[${i}]`)));
}

/** Like `objectList`, but the key must be present. */
export function requiredObjectList<T>(map: JsonMap, key: string, convert: (m: JsonMap) => T): T[] {
  const l = objectList(map, key, convert);
  if (!l) throw new JsonTypeError(key, 'a list', map[key]);
  return l;
}
