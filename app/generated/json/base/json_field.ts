// Field tables of the generated JSON models: one row per member, in the model's order.

export type ScalarType = 'String' | 'int' | 'double' | 'bool' | 'DateTime';

export type FieldKind =
  | { kind: 'scalar'; type: ScalarType }
  | { kind: 'model'; type: string }
  | { kind: 'modelList'; type: string }
  | { kind: 'rawList' };

export interface JsonField {
  /** Key in the JSON object. */
  key: string;
  /** Member name on the model. */
  member: string;
  type: FieldKind;
  /** `toJson` writes null for this member when it is unset instead of failing. */
  nullable?: boolean;
}

export const S = (key: string, member = key): JsonField => ({
  key,
  member,
  type: { kind: 'scalar', type: 'String' },
});
export const I = (key: string, member = key): JsonField => ({
  key,
  member,
  type: { kind: 'scalar', type: 'int' },
});
export const M = (key: string, member: string, type: string): JsonField => ({
  key,
  member,
  type: { kind: 'model', type },
});
export const L = (key: string, member: string, type: string): JsonField => ({
  key,
  member,
  type: { kind: 'modelList', type },
});
