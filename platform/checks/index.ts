// A value the code cannot go on without: a clear error names what was missing, instead of a TypeError
// further on. Falsy values other than null and undefined (0, '', false) pass.
export function ensureNotNull<T>(value: T, what: string): NonNullable<T> {
  if (value === null || value === undefined)
    throw new Error(`${what} is ${value === null ? 'null' : 'undefined'}`);
  return value;
}
