// The chart's own copy of platform/checks' ensureNotNull: the chart imports nothing outside itself.
export function ensureNotNull<T>(value: T, what: string): NonNullable<T> {
  if (value === null || value === undefined)
    throw new Error(`${what} is ${value === null ? 'null' : 'undefined'}`);
  return value;
}
