// The converter behind the generated models' `fromJson`: lenient per member, never throwing.
import { devLog } from '../../../../platform/log';
import type { ScalarType } from './json_field';

export type JsonObject = Record<string, unknown>;

export interface JsonModelClass {
  /** Kept explicitly: class names do not survive minification. */
  readonly typeName: string;
  fromJson(json: JsonObject): unknown;
}

/** Model classes by name, in registration order. */
export class JsonConvertClassCollection {
  private readonly map = new Map<string, (json: JsonObject) => unknown>();

  constructor(models: readonly JsonModelClass[]) {
    for (const m of models) this.map.set(m.typeName, (json) => m.fromJson(json));
  }

  containsKey(name: string): boolean {
    return this.map.has(name);
  }

  get(name: string): ((json: JsonObject) => unknown) | undefined {
    return this.map.get(name);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Text form of a JSON value: numbers in decimal, booleans as "true"/"false", objects and arrays as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

const INT_RE = /^[+-]?\d+$/;
const HEX_RE = /^([+-]?)0x([0-9a-f]+)$/i;
const DOUBLE_RE = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Integer text (decimal or 0x hexadecimal, surrounding blanks allowed); null when it is none. */
export function tryParseInt(s: string): number | null {
  const t = s.trim();
  if (INT_RE.test(t)) return Number(t);
  const h = HEX_RE.exec(t);
  if (h) return (h[1] === '-' ? -1 : 1) * parseInt(h[2], 16);
  return null;
}

/** Decimal number text including "NaN" and "Infinity"; null when it is none. */
export function tryParseDouble(s: string): number | null {
  const t = s.trim();
  return DOUBLE_RE.test(t) ? Number(t) : null;
}

export class JsonConvert {
  private static _instance: JsonConvert | undefined;
  private static _models: (() => readonly JsonModelClass[]) | undefined;
  readonly convertFuncMap: JsonConvertClassCollection;

  private constructor(models: readonly JsonModelClass[]) {
    this.convertFuncMap = new JsonConvertClassCollection(models);
  }

  /**
   * The model file hands its classes in (the first call wins), so the converter imports no model and
   * the models' `fromJson`, which use the converter, form no import cycle with it.
   */
  static provideModels(models: () => readonly JsonModelClass[]): void {
    JsonConvert._models ??= models;
  }

  /** The one converter, made on first use with the models handed in. */
  static instance(): JsonConvert {
    return (JsonConvert._instance ??= new JsonConvert(JsonConvert._models?.() ?? []));
  }

  /** The value as T, or null; failures are printed, never thrown. */
  convert<T = unknown>(value: unknown, type: ScalarType | 'Map' | (string & {})): T | null {
    if (value === null || value === undefined) return null;
    if (this.isA(value, type)) return value as T;
    try {
      return this.asT(value, type) as T | null;
    } catch (e) {
      devLog('Print', `asT<${type}> ${String(e)} ${(e as Error)?.stack ?? ''}`);
      return null;
    }
  }

  private isA(value: unknown, type: string): boolean {
    switch (type) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
      default:
        return false;
    }
  }

  private asT(value: unknown, type: string): unknown {
    const s = textOf(value);
    switch (type) {
      case 'String':
        return s;
      case 'int': {
        const i = tryParseInt(s);
        if (i !== null) return i;
        const d = tryParseDouble(s);
        if (d === null) return null;
        if (!Number.isFinite(d)) throw new Error(`Unsupported operation: ${d}`);
        return Math.trunc(d) + 0;
      }
      case 'double': {
        const d = tryParseDouble(s);
        if (d === null) throw new Error(`FormatException: Invalid double ${s}`);
        return d;
      }
      case 'DateTime': {
        const t = Date.parse(s);
        if (Number.isNaN(t)) throw new Error(`FormatException: Invalid date format ${s}`);
        return new Date(t);
      }
      case 'bool':
        if (s === '0' || s === '1') return s === '1';
        return s === 'true';
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonObject(value)) throw new TypeError(`${textOf(value)} is not a Map`);
      return value;
    }
    const fromJson = this.convertFuncMap.get(type);
    if (fromJson) {
      if (!isJsonObject(value)) throw new TypeError(`${textOf(value)} is not a JSON object`);
      return fromJson(value);
    }
    throw new Error(`${type} unimplemented,you can try running the app again`);
  }
}

export function jsonConvert(): JsonConvert {
  return JsonConvert.instance();
}
